package dev.zentravix.core;

import io.grpc.MethodDescriptor;
import io.grpc.Status;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;

/** Moves messages as raw bytes: the web layer does all Protocol Buffers work. */
final class ByteArrayMarshaller implements MethodDescriptor.Marshaller<byte[]> {
  private final int maxBytes;

  ByteArrayMarshaller(int maxBytes) {
    this.maxBytes = maxBytes;
  }

  @Override
  public InputStream stream(byte[] value) {
    return new ByteArrayInputStream(value);
  }

  @Override
  public byte[] parse(InputStream stream) {
    // The channel already limits inbound messages; this keeps the limit when a channel is built without it.
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    byte[] buffer = new byte[8192];
    try {
      int total = 0;
      for (int n; (n = stream.read(buffer)) != -1; ) {
        total += n;
        if (total > maxBytes) {
          throw Status.RESOURCE_EXHAUSTED
              .withDescription("response larger than " + maxBytes + " bytes")
              .asRuntimeException();
        }
        out.write(buffer, 0, n);
      }
    } catch (IOException e) {
      throw Status.INTERNAL.withDescription("could not read the response").withCause(e).asRuntimeException();
    }
    return out.toByteArray();
  }
}
