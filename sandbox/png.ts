/** A tiny PNG encoder (RGBA, no interlace) and the generated restaurant logo. */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes RGBA pixels (width * height * 4 bytes) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      raw,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5x7 bitmaps of the letters a logo may show.
const GLYPHS: Record<string, string[]> = {
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
};

function hexToRgb(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return [229, 57, 53];
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

/** A size x size logo: a filled circle in `colour` with a white letter, transparent corners. */
export function makeLogoPng(letter: string, colour: string, size = 180): Buffer {
  const [r, g, b] = hexToRgb(colour);
  const glyph = GLYPHS[letter.toUpperCase()] ?? GLYPHS.C!;
  const px = new Uint8Array(size * size * 4);
  const c = (size - 1) / 2;
  const radius = size / 2 - 1;
  const cell = Math.floor(size / 14); // glyph cell size in pixels
  const gx = Math.round(c - (5 * cell) / 2);
  const gy = Math.round(c - (7 * cell) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const d = Math.hypot(x - c, y - c);
      const alpha = Math.max(0, Math.min(1, radius - d + 0.5)); // anti-aliased edge
      const col = Math.floor((x - gx) / cell);
      const row = Math.floor((y - gy) / cell);
      const inGlyph = x >= gx && y >= gy && glyph[row]?.[col] === '#';
      px[i] = inGlyph ? 255 : r;
      px[i + 1] = inGlyph ? 255 : g;
      px[i + 2] = inGlyph ? 255 : b;
      px[i + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(size, size, px);
}

/**
 * A photo-like picture of `width` x `height`: a colour gradient with per-pixel grain, which
 * compresses about as badly as a real photo, so that a page of them weighs what a real
 * menu does. The grain is seeded, so the same seed gives the same bytes.
 */
export function makeGrainPng(width: number, height: number, seed: number): Buffer {
  const px = new Uint8Array(width * height * 4);
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) & 0x3f;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      px[i] = Math.min(255, 120 + Math.round((x / width) * 100) + next());
      px[i + 1] = Math.min(255, 60 + Math.round((y / height) * 80) + next());
      px[i + 2] = Math.min(255, 30 + next());
      px[i + 3] = 255;
    }
  }
  return encodePng(width, height, px);
}
