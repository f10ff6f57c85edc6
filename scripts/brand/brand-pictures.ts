/**
 * Draws a brand's own pictures (launcher icons, launch picture, notification icon, favicon,
 * the splash mark): from the restaurant's logo when it has one (logo.ts), else from its
 * profile alone, the development placeholder: the emblem (a serving cloche on a disc) with the
 * brand's letter, in its colours. Everything comes from npm packages: the letters are outlines
 * taken from the DejaVu Sans font package (never the machine's fonts), resvg renders, pngjs
 * writes the iOS icon without an alpha channel (the App Store refuses one).
 */
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { parse, Path, type Font, type Glyph } from 'opentype.js';
import { PNG } from 'pngjs';

import type { Brand } from '../../src/config/brand-types';
import {
  coverage,
  cropped,
  imageElement,
  logoPixels,
  pngOf,
  whiteShape,
  withoutGround,
  type Logo,
  type Pixels,
} from './logo';

const FONT_FILE =
  require.resolve('@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff');

let font: Font | null = null;
function boldFont(): Font {
  if (!font) {
    const bytes = readFileSync(FONT_FILE);
    font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  }
  return font;
}

/** The outline of `text` in the bold font at (x, y), glyph by glyph with the font's kerning. */
function glyphsPath(text: string, size: number, x: number, y: number): Path {
  const f = boldFont();
  const scale = size / f.unitsPerEm;
  const path = new Path();
  let pen = x;
  let previous: Glyph | null = null;
  for (const char of text) {
    const glyph = f.charToGlyph(char);
    if (previous) pen += f.getKerningValue(previous, glyph) * scale;
    path.extend(glyph.getPath(pen, y, size));
    pen += (glyph.advanceWidth ?? 0) * scale;
    previous = glyph;
  }
  return path;
}

/** SVG path data of `text` in the bold font, its box centred at (cx, cy), `size` px to the em. */
export function textPath(text: string, size: number, cx: number, cy: number): string {
  const box = glyphsPath(text, size, 0, 0).getBoundingBox();
  const path = glyphsPath(text, size, cx - (box.x1 + box.x2) / 2, cy - (box.y1 + box.y2) / 2);
  // Written here, not by toPathData: its rounding turns a coordinate a hair off a whole
  // number (1e-15 and the like) into NaN, and the glyph after it disappears.
  const n = (v: number) => (Math.round(v * 100) / 100).toFixed(2);
  return path.commands
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${n(c.x)} ${n(c.y)}`;
        case 'Q':
          return `Q${n(c.x1)} ${n(c.y1)} ${n(c.x)} ${n(c.y)}`;
        case 'C':
          return `C${n(c.x1)} ${n(c.y1)} ${n(c.x2)} ${n(c.y2)} ${n(c.x)} ${n(c.y)}`;
        default:
          return 'Z';
      }
    })
    .join('');
}

/** The wordmark under the splash mark's picture, in the emblem colour, narrowed to fit 380 px. */
function wordmark(brand: Brand): string {
  const text = brand.drawing.wordmark;
  const box = glyphsPath(text, 54, 0, 0).getBoundingBox();
  const size = Math.min(54, (54 * 380) / Math.max(1, box.x2 - box.x1));
  return `<path d="${textPath(text, size, 200, 252)}" fill="${brand.colors.emblem}"/>`;
}

/** The cloche on the 1024 grid: knob, stem, dome, tray rim and tray. */
function cloche(fill: string): string {
  return `<g fill="${fill}">
    <circle cx="512" cy="322" r="38"/>
    <rect x="494" y="340" width="36" height="70"/>
    <path d="M230 680 A282 282 0 0 1 794 680 Z"/>
    <rect x="196" y="668" width="632" height="54" rx="27"/>
    <rect x="300" y="742" width="424" height="24" rx="12"/>
  </g>`;
}

/** The letter on the cloche's dome, in the emblem colour. */
function letterOnDome(brand: Brand): string {
  return `<path d="${textPath(brand.drawing.letter, 250, 512, 562)}" fill="${brand.colors.emblem}"/>`;
}

/** The emblem on the 1024 grid (transparent around the disc); `ring` adds a white outer ring. */
function emblem(brand: Brand, options: { ring?: boolean; letter?: boolean } = {}): string {
  return `${options.ring ? '<circle cx="512" cy="512" r="472" fill="#FFFFFF"/>' : ''}
    <circle cx="512" cy="512" r="448" fill="${brand.colors.emblem}"/>
    ${cloche('#FFFFFF')}
    ${options.letter === false ? '' : letterOnDome(brand)}`;
}

export const svg = (
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

/** Renders an SVG to an RGBA PNG of the given width, with no font of the machine's. */
export function render(source: string, width: number): Buffer {
  return new Resvg(source, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

/** The same picture as an RGB PNG: no alpha channel (the picture must be opaque). */
export function withoutAlpha(rgba: Buffer): Buffer {
  const image = PNG.sync.read(rgba);
  return PNG.sync.write(image, {
    colorType: 2,
    inputColorType: 6,
    inputHasAlpha: true,
    // One filter for every line: trying all five per line is slow and gains little here.
    filterType: 4,
  });
}

/** One drawn picture: its path under the brand's assetsDir and its PNG bytes. */
export interface Picture {
  file: string;
  png: Buffer;
}

/** Scale of the adaptive icon's emblem: its disc stays inside the launcher's 66 % safe zone. */
export const ADAPTIVE_EMBLEM_SIZE = 600;

/** The launcher icon (iOS's too): opaque, the emblem's cloche and letter on a radial gradient. */
export function drawIcon(brand: Brand): Buffer {
  const [light, dark] = brand.drawing.iconGradient;
  const icon = svg(
    1024,
    1024,
    `<defs><radialGradient id="g" cx="50%" cy="50%" r="70.7%">
       <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/>
     </radialGradient></defs>
     <rect width="1024" height="1024" fill="url(#g)"/>
     ${cloche('#FFFFFF')}${letterOnDome(brand)}`,
  );
  return withoutAlpha(render(icon, 1024));
}

/** Every picture a brand draws for itself from its profile alone: the placeholder. */
export function drawBrandPictures(brand: Brand): Picture[] {
  const inset = (1024 - ADAPTIVE_EMBLEM_SIZE) / 2;
  const adaptive = svg(
    1024,
    1024,
    `<g transform="translate(${inset} ${inset}) scale(${ADAPTIVE_EMBLEM_SIZE / 1024})">${emblem(brand)}</g>`,
  );
  const splash = svg(
    512,
    512,
    `<g transform="translate(26 26) scale(${460 / 1024})">${emblem(brand, { ring: true })}</g>`,
  );
  // White on transparent: Android draws the small icon from its alpha only. The cloche spans
  // x 196..828, y 284..766 of the grid: scaled to 84 px wide in a 96 px square.
  const scale = 84 / 632;
  const notification = svg(
    96,
    96,
    `<g transform="translate(6 ${(96 - 482 * scale) / 2}) scale(${scale}) translate(-196 -284)">${cloche('#FFFFFF')}</g>`,
  );
  const favicon = svg(1024, 1024, emblem(brand, { letter: false }));
  const mark = svg(
    400,
    300,
    `<g transform="translate(100 12) scale(${200 / 1024})">${emblem(brand)}</g>
     ${wordmark(brand)}`,
  );
  return [
    { file: 'icon.png', png: drawIcon(brand) },
    { file: 'adaptive-icon.png', png: render(adaptive, 1024) },
    { file: 'splash.png', png: render(splash, 512) },
    { file: 'notification-icon.png', png: render(notification, 96) },
    { file: 'favicon.png', png: render(favicon, 48) },
    { file: 'images/splash_icon.png', png: render(mark, 400) },
  ];
}

/**
 * A picture the logo cannot give; its message says why, and `option` what to add to the
 * command that drew it.
 */
export class PictureError extends Error {
  constructor(
    message: string,
    readonly option: string,
  ) {
    super(message);
  }
}

/**
 * Above this share of its box covered, a one-colour icon reads as a blob (a disc covers 79 %,
 * a square all of it; a mark with its details cut out far less).
 */
export const NOTIFICATION_MAX_COVERAGE = 0.7;

/** The logos a brand's pictures are drawn from: its logo, and a mark for the notification. */
export interface BrandLogos {
  logo: Logo;
  notification?: Logo;
}

/** The pixels as an <image> centred at (cx, cy), as large as fits `boxW` x `boxH`. */
function placed(pixels: Pixels, cx: number, cy: number, boxW: number, boxH: number): string {
  const scale = Math.min(boxW / pixels.width, boxH / pixels.height);
  const [w, h] = [pixels.width * scale, pixels.height * scale];
  return imageElement({ kind: 'png', bytes: pngOf(pixels) }, cx - w / 2, cy - h / 2, w, h);
}

/** As large as fits in a circle of `radius` centred at (cx, cy): its farthest drawn pixel on it. */
function inCircle(pixels: Pixels, cx: number, cy: number, radius: number): string {
  const { width, height, data } = pixels;
  let farthest = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (data[(y * width + x) * 4 + 3]! > 8) {
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
      }
    }
  }
  const scale = radius / Math.max(1, farthest);
  return placed(pixels, cx, cy, width * scale, height * scale);
}

/**
 * The notification icon's shape: white where the mark is, its ground (if any) cut out, inner
 * details as holes. Refused when it would show as a blob or as nothing.
 */
export function notificationShape(logos: BrandLogos): Pixels {
  const source = logos.notification ?? logos.logo;
  const shape = cropped(whiteShape(withoutGround(logoPixels(source, 512), true)));
  const covered = coverage(shape);
  const option = "--notification-logo <the mark's file>";
  const fix =
    'give a one-colour mark of the logo for it, its details cut out (an SVG, or a PNG of ' +
    '512 px or more)';
  if (covered > NOTIFICATION_MAX_COVERAGE) {
    throw new PictureError(
      `the notification icon drawn from ${source.file} comes out ${Math.round(covered * 100)} % ` +
        `opaque, and Android shows only its shape: a blob; ${fix}`,
      option,
    );
  }
  if (covered < 0.02) {
    throw new PictureError(
      `the notification icon drawn from ${source.file} comes out empty (the logo is all ` +
        `ground); ${fix}`,
      option,
    );
  }
  return shape;
}

/**
 * Every picture a brand draws for itself, from the restaurant's logo: the icons on the brand's
 * colour with the logo's ground cut out, the launch picture and favicon with the logo as given.
 */
export function drawLogoPictures(brand: Brand, logos: BrandLogos): Picture[] {
  // First: the one picture that can be refused.
  const notification = svg(96, 96, placed(notificationShape(logos), 48, 48, 84, 84));
  const full = logoPixels(logos.logo, 1024);
  const asGiven = cropped(full);
  const mark = cropped(withoutGround(full, false));
  const icon = svg(
    1024,
    1024,
    `<rect width="1024" height="1024" fill="${brand.colors.emblem}"/>${placed(mark, 512, 512, 680, 680)}`,
  );
  // The launcher may mask everything outside the central 66 dp of 108: the mark's corners
  // stay a little inside that circle.
  const safeRadius = (1024 * 66) / 108 / 2;
  const adaptive = svg(1024, 1024, inCircle(mark, 512, 512, safeRadius * 0.92));
  // Android 12 and later mask the launch picture round: the same circle as the emblem's.
  const splash = svg(512, 512, inCircle(asGiven, 256, 256, 200));
  const favicon = svg(48, 48, placed(asGiven, 24, 24, 48, 48));
  const splashMark = svg(400, 300, `${placed(asGiven, 200, 112, 200, 200)}${wordmark(brand)}`);
  return [
    { file: 'icon.png', png: withoutAlpha(render(icon, 1024)) },
    { file: 'adaptive-icon.png', png: render(adaptive, 1024) },
    { file: 'splash.png', png: render(splash, 512) },
    { file: 'notification-icon.png', png: render(notification, 96) },
    { file: 'favicon.png', png: render(favicon, 48) },
    { file: 'images/splash_icon.png', png: render(splashMark, 400) },
  ];
}
