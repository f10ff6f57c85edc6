/**
 * The restaurant's logo as the pictures are drawn from it: an SVG, or a PNG of at least 512 px,
 * read once and rendered to pixels; a logo on a white or coloured ground has that ground (the
 * colour of its four corners) taken out where a picture must show the mark alone.
 */
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';

export class LogoError extends Error {}

/** The smallest side of a PNG logo: the launcher icon is drawn at 1024 px from it. */
export const LOGO_MIN_PNG_SIDE = 512;

/** A logo file, checked: its bytes, its kind and its size (an SVG's own, a PNG's pixels). */
export interface Logo {
  file: string;
  bytes: Buffer;
  kind: 'svg' | 'png';
  width: number;
  height: number;
}

/** Reads and checks a logo file; a LogoError says what is wrong with it. */
export function readLogo(file: string): Logo {
  const kind = extname(file).toLowerCase() === '.svg' ? 'svg' : 'png';
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    throw new LogoError(`the logo "${file}" cannot be read`);
  }
  if (kind === 'svg') {
    let size: { width: number; height: number };
    try {
      const svg = new Resvg(bytes, { font: { loadSystemFonts: false } });
      size = { width: svg.width, height: svg.height };
    } catch (error) {
      throw new LogoError(
        `the logo "${file}" is not an SVG resvg can draw (${(error as Error).message})`,
      );
    }
    if (!(size.width > 0 && size.height > 0)) {
      throw new LogoError(`the logo "${file}" has no size (give its <svg> a viewBox)`);
    }
    return { file, bytes, kind, ...size };
  }
  if (extname(file).toLowerCase() !== '.png') {
    throw new LogoError(`the logo "${file}" must be an .svg or a .png file`);
  }
  let png: PNG;
  try {
    png = PNG.sync.read(bytes);
  } catch {
    throw new LogoError(`the logo "${file}" is not a PNG file`);
  }
  if (Math.min(png.width, png.height) < LOGO_MIN_PNG_SIDE) {
    throw new LogoError(
      `the logo "${file}" is ${png.width}x${png.height} px: a PNG logo needs at least ` +
        `${LOGO_MIN_PNG_SIDE} px on each side (or give an SVG)`,
    );
  }
  return { file, bytes, kind, width: png.width, height: png.height };
}

/** RGBA pixels of a picture, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}

/** An SVG <image> of the picture, in the box (x, y, w, h) of the SVG it goes in. */
export function imageElement(
  href: { kind: 'svg' | 'png'; bytes: Buffer },
  x: number,
  y: number,
  w: number,
  h: number,
): string {
  const mime = href.kind === 'svg' ? 'image/svg+xml' : 'image/png';
  return `<image href="data:${mime};base64,${href.bytes.toString('base64')}" x="${x}" y="${y}" width="${w}" height="${h}"/>`;
}

/** The logo's pixels, its longer side `size` px, at the logo's own proportions. */
export function logoPixels(logo: Logo, size: number): Pixels {
  const scale = size / Math.max(logo.width, logo.height);
  const width = Math.max(1, Math.round(logo.width * scale));
  const height = Math.max(1, Math.round(logo.height * scale));
  // Stretched to the whole canvas (rounding moves it under a pixel): no margin of its own.
  const image = imageElement(logo, 0, 0, width, height).replace(
    '<image ',
    '<image preserveAspectRatio="none" ',
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${image}</svg>`;
  const rendered = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return { width: rendered.width, height: rendered.height, data: Buffer.from(rendered.pixels) };
}

/**
 * The logo's ground: the colour of its four corners (just inside its edge, which resvg
 * smooths) when they are opaque and alike, else none (a logo on transparency). resvg's pixels
 * are premultiplied, so only opaque ones are read.
 */
export function groundOf({ width, height, data }: Pixels): [number, number, number] | null {
  const [left, top] = [Math.min(2, width - 1), Math.min(2, height - 1)];
  const corners = [
    [left, top],
    [width - 1 - left, top],
    [left, height - 1 - top],
    [width - 1 - left, height - 1 - top],
  ].map(([x, y]) => data.subarray((y! * width + x!) * 4, (y! * width + x!) * 4 + 4));
  if (corners.some((c) => c[3]! < 250)) return null;
  const mean = [0, 1, 2].map((k) => corners.reduce((sum, c) => sum + c[k]!, 0) / 4) as [
    number,
    number,
    number,
  ];
  const alike = corners.every(
    (c) => Math.hypot(c[0]! - mean[0], c[1]! - mean[1], c[2]! - mean[2]) < 24,
  );
  return alike ? mean : null;
}

/**
 * How far a pixel's colour is from the ground: below NEAR it is ground; the ground reaching
 * the edges spreads through pixels below FAR (its own shades, the mark's smoothed edge).
 */
const NEAR = 24;
const FAR = 72;

/**
 * The logo without its ground. `everywhere`: every pixel of the ground's colour goes (the
 * mark's inner details become holes, as a one-colour icon needs); else only the ground that
 * reaches the edges, so a white letter inside a coloured mark stays.
 */
export function withoutGround(pixels: Pixels, everywhere: boolean): Pixels {
  const ground = groundOf(pixels);
  const { width, height } = pixels;
  const data = Buffer.from(pixels.data);
  if (!ground) return { width, height, data };
  const n = width * height;
  const distance = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    const a = data[i * 4 + 3]! / 255;
    // Premultiplied: a half-covered edge pixel over the ground is compared at full colour.
    distance[i] =
      a === 0
        ? 0
        : Math.hypot(
            data[i * 4]! / a - ground[0],
            data[i * 4 + 1]! / a - ground[1],
            data[i * 4 + 2]! / a - ground[2],
          );
  }
  const reached = new Uint8Array(n);
  if (everywhere) reached.fill(1);
  else {
    const queue: number[] = [];
    const visit = (i: number) => {
      if (!reached[i] && distance[i]! < FAR) {
        reached[i] = 1;
        queue.push(i);
      }
    };
    for (let x = 0; x < width; x += 1) {
      visit(x);
      visit((height - 1) * width + x);
    }
    for (let y = 0; y < height; y += 1) {
      visit(y * width);
      visit(y * width + width - 1);
    }
    while (queue.length > 0) {
      const i = queue.pop()!;
      const x = i % width;
      const y = (i - x) / width;
      if (x > 0) visit(i - 1);
      if (x < width - 1) visit(i + 1);
      if (y > 0) visit(i - width);
      if (y < height - 1) visit(i + width);
    }
  }
  // The mark's smoothed edge, two pixels next to the ground taken out: partly ground, which
  // would show as a light fringe on the brand's colour.
  const edge = new Uint8Array(n);
  if (!everywhere) {
    for (let ring = 1; ring <= 2; ring += 1) {
      for (let i = 0; i < n; i += 1) {
        if (reached[i] || edge[i]) continue;
        const x = i % width;
        const near = (j: number) => (ring === 1 ? reached[j] === 1 : edge[j] === 1);
        if (
          (x > 0 && near(i - 1)) ||
          (x < width - 1 && near(i + 1)) ||
          (i >= width && near(i - width)) ||
          (i < n - width && near(i + width))
        ) {
          edge[i] = ring;
        }
      }
    }
  }
  for (let i = 0; i < n; i += 1) {
    if (reached[i] && distance[i]! < NEAR) data.fill(0, i * 4, i * 4 + 4);
    else if (reached[i] || edge[i]) unmix(data, i * 4, ground);
  }
  return { width, height, data };
}

/**
 * A pixel of the mark's edge without the ground mixed into it: the least coverage that
 * explains its colour as the mark's over the ground, and the mark's colour alone.
 */
function unmix(data: Buffer, at: number, ground: [number, number, number]): void {
  const alpha = data[at + 3]! / 255;
  if (alpha === 0) return;
  let cover = 0;
  for (let k = 0; k < 3; k += 1) {
    const c = data[at + k]! / alpha;
    const g = ground[k]!;
    const share = c > g ? (c - g) / Math.max(1, 255 - g) : (g - c) / Math.max(1, g);
    cover = Math.max(cover, Math.min(1, share));
  }
  for (let k = 0; k < 3; k += 1) {
    const mark = data[at + k]! - alpha * (1 - cover) * ground[k]!;
    data[at + k] = Math.round(Math.min(alpha * cover * 255, Math.max(0, mark)));
  }
  data[at + 3] = Math.round(alpha * cover * 255);
}

/** The same shape in white: a one-colour icon is drawn from its coverage alone. */
export function whiteShape({ width, height, data }: Pixels): Pixels {
  const out = Buffer.alloc(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]!;
    out[i] = a;
    out[i + 1] = a;
    out[i + 2] = a;
    out[i + 3] = a;
  }
  return { width, height, data: out };
}

/** The part of the picture that is drawn (alpha above a trace); the whole when nothing is. */
export function cropped(pixels: Pixels): Pixels {
  const { width, height, data } = pixels;
  // Plain variables in the loops: they run over every pixel, where a destructured
  // assignment, once transpiled, costs far more than the test it holds.
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (data[(y * width + x) * 4 + 3]! > 8) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        y1 = y;
      }
    }
  }
  if (x1 < 0) return pixels;
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  const out = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y += 1) {
    data.copy(out, y * w * 4, ((y0 + y) * width + x0) * 4, ((y0 + y) * width + x1 + 1) * 4);
  }
  return { width: w, height: h, data: out };
}

/** Share of the picture's pixels that are at least half covered. */
export function coverage({ width, height, data }: Pixels): number {
  let covered = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! >= 128) covered += 1;
  return covered / (width * height);
}

/**
 * Pixels as a PNG to draw with (resvg's are premultiplied; a PNG's are not). Written here:
 * only ever read back by resvg, so no filter and a quick deflate (pngjs's encoder takes
 * seconds for a 1024 px logo under the tests' module loader).
 */
export function pngOf({ width, height, data }: Pixels): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1) + 1; // each line starts with its filter byte, 0: none
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const a = data[i + 3]!;
      for (let k = 0; k < 3; k += 1) {
        raw[row + x * 4 + k] = a === 0 ? 0 : Math.min(255, Math.round((data[i + k]! * 255) / a));
      }
      raw[row + x * 4 + 3] = a;
    }
  }
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([head, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
