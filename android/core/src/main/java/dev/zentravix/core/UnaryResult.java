package dev.zentravix.core;

import io.grpc.Status;

/** The outcome of one unary call: the response bytes, or a gRPC status code with its message. */
public final class UnaryResult {
  private final byte[] response;
  private final int code;
  private final String message;

  private UnaryResult(byte[] response, int code, String message) {
    this.response = response;
    this.code = code;
    this.message = message;
  }

  public static UnaryResult ok(byte[] response) {
    if (response == null) throw new IllegalArgumentException("response is null");
    return new UnaryResult(response, 0, "");
  }

  /** A failed call; the status code is grpc's number (1 to 16), the same numbering as the web side. */
  public static UnaryResult failure(Status status) {
    Status.Code code = status.getCode();
    // OK without an answer means the server closed the call without a message: no usable response.
    if (code == Status.Code.OK) {
      return new UnaryResult(null, Status.Code.INTERNAL.value(), "the server sent no response");
    }
    String description = status.getDescription();
    if (description == null || description.isEmpty()) {
      description = status.getCause() != null ? String.valueOf(status.getCause().getMessage()) : code.name();
    }
    return new UnaryResult(null, code.value(), description);
  }

  public static UnaryResult failure(Throwable error) {
    return failure(Status.fromThrowable(error));
  }

  public boolean isOk() {
    return response != null;
  }

  /** The response bytes; only for a successful call. */
  public byte[] response() {
    if (response == null) throw new IllegalStateException("the call failed");
    return response;
  }

  /** 0 for success, else the gRPC status code. */
  public int code() {
    return code;
  }

  /** The status's name ("UNAVAILABLE"), for logs and the web side's error text. */
  public String codeName() {
    return Status.fromCodeValue(code).getCode().name();
  }

  public String message() {
    return message;
  }
}
