// Draws the Android launcher icons and splash pictures from src/assets/logo_mark.png, with no
// image library: PNG in and out through zlib. Run it after the logo changes (npm run android:icons).
/* global console */
import { Buffer } from 'node:buffer';
import { deflateSync, inflateSync } from 'node:zlib';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const BACKGROUND = [0x0a, 0x0e, 0x14]; // the app's page colour

/**
 * Bitwise CRC-32 as PNG chunks need it: the register starts as all ones and is inverted at the
 * end. The final >>> 0 makes the result unsigned, because writeUInt32BE rejects negative numbers.
 */
function crc32(bytes) {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // -(c & 1) is all ones when the low bit is set and 0 otherwise, so the polynomial is mixed in
    // only for a set bit.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function decode(file) {
  const data = readFileSync(file);
  // Chunks start after the 8-byte PNG signature.
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat = [];
  while (pos < data.length) {
    const length = data.readUInt32BE(pos);
    const type = data.toString('latin1', pos + 4, pos + 8);
    const body = data.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bytes 8, 9 and 12 of IHDR are bit depth, colour type and interlace method. The fixed 4
      // bytes per pixel below rely on this check.
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0)
        throw new Error('want 8-bit RGBA, not interlaced');
    }
    if (type === 'IDAT') idat.push(body);
    // 12 is the length, type and CRC fields at 4 bytes each; the CRC is skipped, not checked.
    pos += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const i = y * (stride + 1) + 1 + x;
      // a, b and c are the left, upper and upper-left bytes, 0 outside the picture. They come from
      // pixels already restored, so rows must run top down and bytes left to right.
      const a = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Paeth takes the neighbour closest to a + b - c, ties going to a, then b. With a=10, b=20,
      // c=15 the estimate is 15, so c is chosen.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // Filter sums wrap at a byte: 200 + 100 gives 44.
      pixels[y * stride + x] = (raw[i] + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

function encode(file, { width, height, pixels }) {
  const stride = width * 4;
  // The extra byte in front of each row stays 0, which is PNG's "no filter" type.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++)
    pixels.subarray(y * stride, (y + 1) * stride).forEach((v, x) => (raw[y * (stride + 1) + 1 + x] = v));
  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The CRC covers the type and the body but not the length.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  writeFileSync(
    file,
    Buffer.concat([
      signature,
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** Area-averaged scale of the logo to size×size, with premultiplied alpha so edges stay clean. */
function scaled(logo, size) {
  const out = new Float64Array(size * size * 4);
  // The width sets the factor for both axes, so the logo is expected to be square.
  const f = logo.width / size;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      let n = 0;
      // Source pixels that are only partly covered count in full. From 100 to 48 pixels, target 0
      // averages sources 0 to 2 and target 1 averages 2 to 4.
      for (let sy = Math.floor(y * f); sy < Math.ceil((y + 1) * f); sy++)
        for (let sx = Math.floor(x * f); sx < Math.ceil((x + 1) * f); sx++) {
          const i = (sy * logo.width + sx) * 4;
          const alpha = logo.pixels[i + 3] / 255;
          for (let k = 0; k < 3; k++) acc[k] += logo.pixels[i + k] * alpha;
          acc[3] += alpha;
          n++;
        }
      // Colour leaves here multiplied by alpha on a 0–255 scale, while alpha itself runs from 0 to
      // 1; picture() depends on both.
      for (let k = 0; k < 4; k++) out[(y * size + x) * 4 + k] = acc[k] / n;
    }
  return out;
}

/** A canvas of width×height, the logo at `logoSize` in its middle, over `background` (or clear). */
function picture(logo, width, height, logoSize, { background = null, round = false } = {}) {
  const pixels = new Uint8Array(width * height * 4);
  const mark = scaled(logo, logoSize);
  const ox = Math.floor((width - logoSize) / 2);
  const oy = Math.floor((height - logoSize) / 2);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      let [r, g, b, a] = background ? [...background.map((v) => v / 1), 1] : [0, 0, 0, 0];
      const lx = x - ox;
      const ly = y - oy;
      if (lx >= 0 && ly >= 0 && lx < logoSize && ly < logoSize) {
        const j = (ly * logoSize + lx) * 4;
        const ma = mark[j + 3];
        // "over": premultiplied mark on top of the (opaque or clear) ground
        r = mark[j] + r * a * (1 - ma);
        g = mark[j + 1] + g * a * (1 - ma);
        b = mark[j + 2] + b * a * (1 - ma);
        a = ma + a * (1 - ma);
        // PNG stores colour without alpha multiplied in, so it is divided out again; the guard
        // avoids 0/0 on clear pixels.
        if (a > 0) [r, g, b] = [r / a, g / a, b / a];
      }
      if (round) {
        const d = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
        // Fades the rim over one pixel: at width 48, a pixel centre 23.4 from the middle keeps 0.6
        // of its alpha.
        a *= Math.max(0, Math.min(1, width / 2 - d));
      }
      pixels.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], i);
    }
  return { width, height, pixels };
}

const logo = decode(join(root, 'src/assets/logo_mark.png'));
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${name}`);
  const legacy = Math.round(48 * scale);
  const mark = Math.round(legacy * 0.72);
  encode(join(dir, 'ic_launcher.png'), picture(logo, legacy, legacy, mark, { background: BACKGROUND }));
  encode(
    join(dir, 'ic_launcher_round.png'),
    picture(logo, legacy, legacy, mark, { background: BACKGROUND, round: true }),
  );
  // Adaptive icon: 108 dp layer, of which the middle 66 dp is always shown.
  const layer = Math.round(108 * scale);
  // No background is passed, so the layer stays clear around the mark, and 60 dp fits inside the
  // 66 dp. At hdpi that is a 90 pixel mark on 162.
  encode(join(dir, 'ic_launcher_foreground.png'), picture(logo, layer, layer, Math.round(60 * scale)));
}
const splashes = ['drawable'].concat(
  ...['port', 'land'].map((o) => Object.keys(densities).map((d) => `drawable-${o}-${d}`)),
);
for (const dir of splashes) {
  const file = join(res, dir, 'splash.png');
  // Bytes 16 to 23 hold the width and height in IHDR. Each splash file must already exist: its
  // size is read here, before it is overwritten at that same size.
  const head = readFileSync(file).subarray(16, 24);
  const width = head.readUInt32BE(0);
  const height = head.readUInt32BE(4);
  // The mark is 30% of the shorter side, so 480x800 gets 144 pixels in either orientation.
  const mark = Math.round(Math.min(width, height) * 0.3);
  encode(file, picture(logo, width, height, mark, { background: BACKGROUND }));
}
console.log('android icons and splash pictures written');
