package dev.zentravix.core;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/** Just enough Protocol Buffers for the tests: string fields out, top-level fields in. */
final class Proto {
  private final ByteArrayOutputStream out = new ByteArrayOutputStream();

  Proto string(int field, String value) {
    byte[] bytes = value.getBytes(StandardCharsets.UTF_8);
    varint((field << 3) | 2);
    varint(bytes.length);
    out.write(bytes, 0, bytes.length);
    return this;
  }

  byte[] bytes() {
    return out.toByteArray();
  }

  private void varint(long value) {
    while ((value & ~0x7FL) != 0) {
      out.write((int) ((value & 0x7F) | 0x80));
      value >>>= 7;
    }
    out.write((int) value);
  }

  /** A top-level field: its number, and its varint value or length-delimited bytes. */
  static final class Field {
    final int number;
    final long varint;
    final byte[] bytes;

    Field(int number, long varint, byte[] bytes) {
      this.number = number;
      this.varint = varint;
      this.bytes = bytes;
    }

    String text() {
      return new String(bytes, StandardCharsets.UTF_8);
    }
  }

  static List<Field> read(byte[] data) {
    List<Field> fields = new ArrayList<>();
    int[] pos = {0};
    while (pos[0] < data.length) {
      long key = readVarint(data, pos);
      int number = (int) (key >>> 3);
      int type = (int) (key & 7);
      if (type == 0) {
        fields.add(new Field(number, readVarint(data, pos), null));
      } else if (type == 2) {
        int length = (int) readVarint(data, pos);
        byte[] bytes = new byte[length];
        System.arraycopy(data, pos[0], bytes, 0, length);
        pos[0] += length;
        fields.add(new Field(number, 0, bytes));
      } else {
        throw new IllegalArgumentException("wire type " + type + " not used by these tests");
      }
    }
    return fields;
  }

  static Field first(List<Field> fields, int number) {
    for (Field f : fields) if (f.number == number) return f;
    return null;
  }

  private static long readVarint(byte[] data, int[] pos) {
    long result = 0;
    for (int shift = 0; ; shift += 7) {
      byte b = data[pos[0]++];
      result |= (long) (b & 0x7F) << shift;
      if ((b & 0x80) == 0) return result;
    }
  }
}
