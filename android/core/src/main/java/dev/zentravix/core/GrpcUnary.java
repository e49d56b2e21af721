package dev.zentravix.core;

import io.grpc.CallOptions;
import io.grpc.Channel;
import io.grpc.ClientCall;
import io.grpc.MethodDescriptor;
import io.grpc.Status;
import io.grpc.stub.ClientCalls;
import io.grpc.stub.StreamObserver;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.function.Consumer;
import java.util.regex.Pattern;

/** One unary gRPC call with raw request and response bytes, over any grpc-java channel. */
public final class GrpcUnary {
  /** The largest response accepted; grpc's usual limit. */
  public static final int MAX_RESPONSE_BYTES = 4 * 1024 * 1024;
  /** Used when the caller gives no usable deadline. */
  public static final long DEFAULT_TIMEOUT_MS = 15_000;
  /** A deadline beyond this is a caller's mistake; it is cut back so that no call hangs for long. */
  public static final long MAX_TIMEOUT_MS = 120_000;

  private static final Pattern METHOD_PATH = Pattern.compile("/[A-Za-z_][\\w.]*/[A-Za-z_]\\w*");

  private GrpcUnary() {}

  /** True for a full method path such as "/zentravix.AuthService/Login". */
  public static boolean isMethodPath(String path) {
    return path != null && METHOD_PATH.matcher(path).matches();
  }

  /** The deadline actually used for a requested one (missing, zero or negative: the default). */
  public static long effectiveTimeoutMs(Long requestedMs) {
    if (requestedMs == null || requestedMs <= 0) return DEFAULT_TIMEOUT_MS;
    return Math.min(requestedMs, MAX_TIMEOUT_MS);
  }

  static MethodDescriptor<byte[], byte[]> method(String path) {
    ByteArrayMarshaller marshaller = new ByteArrayMarshaller(MAX_RESPONSE_BYTES);
    return MethodDescriptor.<byte[], byte[]>newBuilder()
        .setType(MethodDescriptor.MethodType.UNARY)
        .setFullMethodName(path.substring(1))
        .setRequestMarshaller(marshaller)
        .setResponseMarshaller(marshaller)
        .build();
  }

  /**
   * Starts the call; {@code done} is called exactly once, on a channel thread, with the response or
   * the status. Nothing is thrown: bad arguments end as INVALID_ARGUMENT.
   */
  public static void call(
      Channel channel, String path, byte[] request, Long timeoutMs, Consumer<UnaryResult> done) {
    AtomicBoolean finished = new AtomicBoolean(false);
    Consumer<UnaryResult> once =
        result -> {
          if (finished.compareAndSet(false, true)) done.accept(result);
        };
    if (!isMethodPath(path)) {
      once.accept(UnaryResult.failure(Status.INVALID_ARGUMENT.withDescription("not a method path: " + path)));
      return;
    }
    if (request == null) {
      once.accept(UnaryResult.failure(Status.INVALID_ARGUMENT.withDescription("no request bytes")));
      return;
    }
    try {
      CallOptions options =
          CallOptions.DEFAULT
              .withDeadlineAfter(effectiveTimeoutMs(timeoutMs), TimeUnit.MILLISECONDS)
              .withMaxInboundMessageSize(MAX_RESPONSE_BYTES);
      ClientCall<byte[], byte[]> call = channel.newCall(method(path), options);
      ClientCalls.asyncUnaryCall(call, request, new Observer(once));
    } catch (RuntimeException e) {
      once.accept(UnaryResult.failure(e));
    }
  }

  private static final class Observer implements StreamObserver<byte[]> {
    private final Consumer<UnaryResult> done;
    private byte[] response;

    Observer(Consumer<UnaryResult> done) {
      this.done = done;
    }

    @Override
    public void onNext(byte[] value) {
      response = value;
    }

    @Override
    public void onError(Throwable error) {
      done.accept(UnaryResult.failure(error));
    }

    @Override
    public void onCompleted() {
      done.accept(response != null ? UnaryResult.ok(response) : UnaryResult.failure(Status.OK));
    }
  }
}
