package dev.zentravix.core;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;

/**
 * The Heartbeat call's two messages, written and read here: it is the one call the app makes with no
 * WebView to do the Protocol Buffers work. Field numbers as in zentravix.proto.
 */
public final class HeartbeatWire {
  public static final String METHOD = "/zentravix.CoreService/Heartbeat";

  private HeartbeatWire() {}

  /** What the backend answered; only {@code success} makes the orders count. */
  public static final class Answer {
    public final boolean success;
    public final boolean forceLogout;
    public final boolean forceDisconnect;

    public Answer(boolean success, boolean forceLogout, boolean forceDisconnect) {
      this.success = success;
      this.forceLogout = forceLogout;
      this.forceDisconnect = forceDisconnect;
    }

    public boolean isOrder() {
      return success && (forceLogout || forceDisconnect);
    }
  }

  /** HeartbeatRequest { email = 1; deviceId = 2; loginToken = 3; } */
  public static byte[] request(String email, String deviceId, String loginToken) {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    string(out, 1, email);
    string(out, 2, deviceId);
    string(out, 3, loginToken);
    return out.toByteArray();
  }

  /**
   * HeartbeatResponse { success = 1; forceLogout = 2; forceDisconnect = 3; }, skipping fields it
   * does not know; null for bytes that are not a well-formed message.
   */
  public static Answer answer(byte[] data) {
    if (data == null) return null;
    boolean[] flags = new boolean[4];
    int[] pos = {0};
    while (pos[0] < data.length) {
      long key = varint(data, pos);
      if (key < 0) return null;
      long number = key >>> 3;
      int type = (int) (key & 7);
      if (number == 0) return null;
      long skip;
      switch (type) {
        case 0:
          long value = varint(data, pos);
          if (value < 0) return null;
          if (number <= 3) flags[(int) number] = value != 0;
          continue;
        case 1:
          skip = 8;
          break;
        case 2:
          skip = varint(data, pos);
          break;
        case 5:
          skip = 4;
          break;
        default:
          return null;
      }
      if (skip < 0 || skip > data.length - pos[0]) return null;
      pos[0] += (int) skip;
    }
    return new Answer(flags[1], flags[2], flags[3]);
  }

  private static void string(ByteArrayOutputStream out, int field, String value) {
    byte[] bytes = (value == null ? "" : value).getBytes(StandardCharsets.UTF_8);
    if (bytes.length == 0) return;
    writeVarint(out, (field << 3) | 2);
    writeVarint(out, bytes.length);
    out.write(bytes, 0, bytes.length);
  }

  private static void writeVarint(ByteArrayOutputStream out, long value) {
    while ((value & ~0x7FL) != 0) {
      out.write((int) ((value & 0x7F) | 0x80));
      value >>>= 7;
    }
    out.write((int) value);
  }

  /** The varint at pos (moved past it), or -1 when it runs off the end or past 63 bits. */
  private static long varint(byte[] data, int[] pos) {
    long result = 0;
    for (int shift = 0; shift < 63; shift += 7) {
      if (pos[0] >= data.length) return -1;
      byte b = data[pos[0]++];
      result |= (long) (b & 0x7F) << shift;
      if ((b & 0x80) == 0) return result;
    }
    return -1;
  }
}
