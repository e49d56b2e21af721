package dev.zentravix.core;

import io.grpc.ManagedChannel;
import java.util.function.Consumer;

/**
 * The gRPC bridge behind the plugin: one lazily made channel to the backend's host and port, and
 * unary calls on it. The plugin gives it a channel factory (OkHttp on Android, Netty in the tests).
 */
public final class GrpcBridge {
  public interface ChannelFactory {
    ManagedChannel create(String host, int port);
  }

  private final ChannelFactory factory;
  private String host;
  private int port;
  private LazyChannel channel;

  public GrpcBridge(ChannelFactory factory) {
    this.factory = factory;
  }

  /** Names the backend; the same host and port again keeps the channel, another replaces it. */
  public synchronized void initialize(String host, int port) {
    String h = host == null ? "" : host.trim();
    if (h.isEmpty()) throw new IllegalArgumentException("the backend host is empty");
    if (port < 1 || port > 65535) throw new IllegalArgumentException("not a port: " + port);
    if (channel != null && h.equals(this.host) && port == this.port) return;
    if (channel != null) channel.shutdown();
    this.host = h;
    this.port = port;
    channel = new LazyChannel(() -> factory.create(h, port));
  }

  /** Starts a call; {@code done} gets its result once. Before {@link #initialize} this throws. */
  public void call(String path, byte[] request, Long timeoutMs, Consumer<UnaryResult> done) {
    LazyChannel target;
    synchronized (this) {
      target = channel;
    }
    if (target == null) {
      throw new IllegalStateException("the gRPC bridge is not initialised; call initialize first");
    }
    ManagedChannel managed;
    try {
      managed = target.get();
    } catch (RuntimeException e) {
      done.accept(UnaryResult.failure(io.grpc.Status.UNAVAILABLE.withDescription(TunnelCore.reasonOf(e)).withCause(e)));
      return;
    }
    GrpcUnary.call(managed, path, request, timeoutMs, done);
  }

  public synchronized void shutdown() {
    if (channel != null) channel.shutdown();
    channel = null;
  }
}
