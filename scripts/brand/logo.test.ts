import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { loadBrand } from '../../src/config/brand-loader';
import { DEFAULT_BRAND_ID } from '../../src/config/brand-schema';
import { drawLogoPictures, PictureError, render, svg } from './brand-pictures';
import { readLogo } from './logo';

const ROOT = join(__dirname, '../..');
const FIXTURES = join(__dirname, '../fixtures/logo');
const brand = loadBrand(ROOT, DEFAULT_BRAND_ID);

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'logo-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A logo file written for one case. */
function logoFile(name: string, bytes: string | Buffer): string {
  const file = join(dir, name);
  writeFileSync(file, bytes);
  return file;
}

const pixels = (bytes: Buffer) => PNG.sync.read(bytes);
const at = (png: PNG, x: number, y: number) =>
  Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));

/** The drawn pixel farthest from the centre, in px. */
function reach(png: PNG): number {
  let farthest = 0;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      if (png.data[(y * png.width + x) * 4 + 3]! > 0) {
        farthest = Math.max(
          farthest,
          Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2),
        );
      }
    }
  }
  return farthest;
}

// The same mark twice: on transparency (an SVG) and on a white ground (a PNG), with a white
// window inside the house that does not touch the ground.
const picturesOf = (file: string) =>
  Object.fromEntries(
    drawLogoPictures(brand, { logo: readLogo(join(FIXTURES, file)) }).map((p) => [
      p.file,
      pixels(p.png),
    ]),
  );
const LOGOS = [
  ['on transparency', picturesOf('transparent.svg')],
  ['on a white ground', picturesOf('white-ground.png')],
] as const;

describe('pictures drawn from a logo', () => {
  it.each(LOGOS)('%s: the launcher icon is opaque, the logo on the brand colour', (_what, p) => {
    const icon = p['icon.png']!;
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    // The logo's ground is gone: the corners and the edges are the brand's colour.
    for (const [x, y] of [
      [0, 0],
      [1023, 1023],
      [512, 40],
    ]) {
      expect(at(icon, x!, y!)).toEqual([...hex(brand.colors.emblem), 255]);
    }
    // The window inside the house stays white: only the ground that reaches the edge goes.
    expect(at(icon, 512, 616).slice(0, 3)).toEqual([255, 255, 255]);
  });

  it.each(LOGOS)(
    "%s: Android's adaptive foreground stays inside the launcher's safe zone",
    (_what, p) => {
      const adaptive = p['adaptive-icon.png']!;
      const safe = (66 / 108 / 2) * adaptive.width;
      expect(reach(adaptive)).toBeLessThanOrEqual(safe);
      // And is not lost in it.
      expect(reach(adaptive)).toBeGreaterThan(safe * 0.75);
    },
  );

  it.each(LOGOS)('%s: the notification icon is the white shape, the ground cut out', (what, p) => {
    const icon = p['notification-icon.png']!;
    expect(at(icon, 0, 0)[3]).toBe(0);
    let drawn = 0;
    for (let i = 0; i < icon.data.length; i += 4) {
      if (icon.data[i + 3]! > 0) {
        drawn += 1;
        expect(Array.from(icon.data.subarray(i, i + 3))).toEqual([255, 255, 255]);
      }
    }
    expect(drawn).toBeGreaterThan(96 * 96 * 0.2);
    // On a white ground the white window is ground too: a hole in the one-colour icon.
    const window = at(icon, 48, 61)[3];
    expect(what === 'on a white ground' ? window : 255 - window!).toBe(0);
  });

  it('refuses a notification icon that would be a blob, naming the option that mends it', () => {
    const disc = logoFile(
      'disc.svg',
      svg(
        100,
        100,
        '<circle cx="50" cy="50" r="50" fill="#1E3A8A"/><circle cx="50" cy="50" r="8" fill="#FFF"/>',
      ),
    );
    const draw = (notification?: string) =>
      drawLogoPictures(brand, {
        logo: readLogo(disc),
        notification: notification ? readLogo(notification) : undefined,
      });
    let refused: unknown;
    try {
      draw();
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(PictureError);
    expect((refused as PictureError).message).toMatch(/disc\.svg comes out 7\d % opaque/);
    expect((refused as PictureError).option).toMatch(/^--notification-logo /);
    // A one-colour mark of it, for the notification icon alone.
    expect(draw(join(FIXTURES, 'transparent.svg'))).toHaveLength(6);
  });

  it.each([
    [
      'a small PNG',
      'small.png',
      render(svg(10, 10, '<rect width="10" height="10"/>'), 300),
      /300x300 px: a PNG logo needs at least 512/,
    ],
    [
      'a broken SVG',
      'broken.svg',
      '<svg xmlns="http://www.w3.org/2000/svg"><rect',
      /is not an SVG/,
    ],
    ['a PNG that is not one', 'fake.png', '<html>404</html>', /is not a PNG file/],
    ['another kind of file', 'logo.jpg', 'JFIF', /must be an \.svg or a \.png file/],
  ])('refuses %s as a logo', (_what, name, bytes, message) => {
    expect(() => readLogo(logoFile(name, bytes))).toThrow(message);
  });
});
