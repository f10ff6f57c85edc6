/*
 * Checks brand creation end to end, then the placeholder pictures pixel by pixel. The creation
 * tests work in a temporary root seeded with the sample brand: newBrandProfile writes there,
 * makeAssets may draw again, and loadBrand and ownPicturesProblems judge what is on disk. The
 * picture tests need no disk output; they draw from an in-memory brand and decode the PNG bytes to
 * measure shape and colour.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { execFileSync } from 'node:child_process';

import { loadBrand } from '../../src/config/brand-loader';
import { DEFAULT_BRAND_ID, FILL_IN } from '../../src/config/brand-schema';
import { ownPicturesProblems } from '../../src/config/own-pictures';
import { ADAPTIVE_EMBLEM_SIZE, drawBrandPictures, drawIcon, svg } from './brand-pictures';
import { newBrandProfile } from './brand-new';
import { makeAssets } from './make-assets';

/**
 * Decoding gives four bytes per pixel, RGBA, whatever colour type the file has; the index
 * arithmetic in the pixel loops depends on it.
 */
const png = (bytes: Buffer) => PNG.sync.read(bytes);

const IRISH = { country: 'IE', currency: 'EUR' };
const LOGO = join(__dirname, '../fixtures/logo/transparent.svg');

describe('brand:new', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'brand-new-'));
    // newBrandProfile loads the default brand from the root it is given, so the sample must be
    // there before any call.
    cpSync(join(__dirname, '../../brands/pelmarook'), join(root, 'brands/pelmarook'), {
      recursive: true,
    });
    // A logo that would make a blob of a notification icon: a plain disc.
    writeFileSync(
      join(root, 'disc.svg'),
      svg(100, 100, '<circle cx="50" cy="50" r="50" fill="#1E3A8A"/>'),
    );
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('starts a formatted profile that builds at once, with nothing of the sample a store build would ship', () => {
    const made = newBrandProfile(root, 'casa-nova', IRISH);
    const sample = loadBrand(root, 'pelmarook');
    expect(loadBrand(root, 'casa-nova')).toEqual(made);
    expect(made).toMatchObject({
      id: 'casa-nova',
      scheme: 'casanova',
      packageId: 'com.example.casanova',
      assetsDir: 'brands/casa-nova/assets',
      restaurantAccessCode: FILL_IN,
      wallet: { itemLabel: FILL_IN, merchantName: FILL_IN },
      contact: { phone: FILL_IN, email: FILL_IN },
      drawing: { letter: 'C', wordmark: 'casa-nova' },
      // Where the restaurant trades, as it said: not the sample's.
      country: 'IE',
      currency: 'EUR',
      appStoreCountry: 'ie',
    });
    // The channel id comes from the brand's id, here casa-nova-orders; one shared with the sample
    // would mean the spread of its profile had not been overridden.
    expect(made.notificationChannel.id).not.toBe(sample.notificationChannel.id);
    const file = join(root, 'brands/casa-nova/brand.json');
    // The repository's formatter leaves it as it is (npm run check runs it).
    const prettier = join(__dirname, '../../node_modules/.bin/prettier');
    // Prettier reads the text from stdin and uses the path just to pick parser and configuration.
    // The path lies in the repository, as the temporary root is outside the reach of its
    // configuration.
    const formatted = execFileSync(
      prettier,
      ['--stdin-filepath', join(__dirname, '../../brands/x/brand.json')],
      {
        input: readFileSync(file, 'utf8'),
        encoding: 'utf8',
      },
    );
    expect(formatted).toBe(readFileSync(file, 'utf8'));
    // Its own pictures, drawn from its letter.
    const icon = readFileSync(join(root, 'brands/casa-nova/assets/icon.png'));
    expect(icon.equals(readFileSync(join(__dirname, '../../assets/icon.png')))).toBe(false);
  });

  it("takes the restaurant's name and logo: its app's name, wordmark and every picture", () => {
    // The name is trimmed and its inner run of spaces collapsed to one, while slug and id still
    // come from the id argument.
    const made = newBrandProfile(root, 'casa-nova', IRISH, { name: ' Casa  Nova ', logo: LOGO });
    expect(made).toMatchObject({
      id: 'casa-nova',
      slug: 'casa-nova',
      displayName: 'Casa Nova',
      drawing: { wordmark: 'Casa Nova', letter: 'C' },
      notificationChannel: { name: 'Casa Nova orders' },
    });
    expect(readFileSync(join(root, 'brands/casa-nova/logo.svg'))).toEqual(readFileSync(LOGO));
    // What a store build asks of its pictures holds at once.
    expect(ownPicturesProblems(root, made)).toEqual([]);
  });

  it('make-assets takes a logo given later, or the kept one given again', () => {
    const brand = newBrandProfile(root, 'casa-nova', IRISH);
    const kept = (name: string) => existsSync(join(root, 'brands/casa-nova', name));
    makeAssets(root, brand, { logo: join(__dirname, '../fixtures/logo/white-ground.png') });
    // The logo given here is the stored copy itself, so source and destination are one path and
    // the file must survive that.
    makeAssets(root, brand, { logo: join(root, 'brands/casa-nova/logo.png') });
    expect([kept('logo.png'), kept('logo.svg')]).toEqual([true, false]);
    expect(ownPicturesProblems(root, brand)).toEqual([]);
    // An SVG replaces the PNG: one logo, the one the pictures are drawn from.
    makeAssets(root, brand, { logo: LOGO });
    expect([kept('logo.png'), kept('logo.svg')]).toEqual([false, true]);
    expect(ownPicturesProblems(root, brand)).toEqual([]);
  });

  // The long name is 31 characters, one over the limit. The blank one trims to an empty string,
  // which is refused: the fallback to the id applies just when no name is given.
  it.each([
    ['an id in use', 'pelmarook', IRISH, {}, /exists already/],
    ['an unfit id', 'Casa Nova', IRISH, {}, /Usage: npm run brand:new -- <id>/],
    ['no country', 'casa-nova', { country: '', currency: 'EUR' }, {}, /<country> <currency>/],
    ['a currency name', 'casa-nova', { country: 'IE', currency: 'euro' }, {}, /<country>/],
    ['a name too long for the launcher', 'casa-nova', IRISH, { name: 'C'.repeat(31) }, /Usage/],
    ['a blank name', 'casa-nova', IRISH, { name: '  ' }, /Usage/],
    [
      'a logo that is no picture',
      'casa-nova',
      IRISH,
      { logo: __filename },
      /must be an \.svg or a \.png/,
    ],
    [
      'a logo whose notification icon would be a blob',
      'casa-nova',
      IRISH,
      { logo: 'disc.svg' },
      /Wrote nothing: the notification icon .* run brand:new again with --notification-logo/,
    ],
  ])('writes nothing for %s', (_what, id, place, own, message) => {
    // The table is built before beforeEach has made a root, so disc.svg stands in it as a marker
    // and gets its real path here.
    const given = 'logo' in own && own.logo === 'disc.svg' ? { logo: join(root, 'disc.svg') } : own;
    expect(() => newBrandProfile(root, id, place, given)).toThrow(message);
    expect(loadBrand(root, 'pelmarook').displayName).toBe('pelmarook');
    // In the two logo cases the folder and profile are written before the logo is refused, so this
    // proves the clean-up; in the others it is never created.
    expect(existsSync(join(root, 'brands/casa-nova'))).toBe(false);
  });
});

describe("a brand's placeholder pictures", () => {
  // The default restaurant in green: the letter test below looks for a dark emblem colour.
  const theDefault = loadBrand(join(__dirname, '../..'), DEFAULT_BRAND_ID);
  const brand = { ...theDefault, colors: { ...theDefault.colors, emblem: '#1B5E20' } };
  // Drawn once while the tests are being collected and shared by those below, keyed by file name.
  const pictures = Object.fromEntries(drawBrandPictures(brand).map((p) => [p.file, p.png]));

  // The colour type is read from the raw bytes because decoding would hide it. Its offset is 25: 8
  // bytes of signature, 8 of chunk length and type, 8 of width and height, 1 of bit depth.
  it('gives iOS an icon with no alpha channel', () => {
    // Colour type 2: RGB, no alpha (the App Store refuses an icon with one).
    expect(pictures['icon.png']!.readUInt8(25)).toBe(2);
    expect(png(pictures['icon.png']!).width).toBe(1024);
  });

  it("keeps Android's adaptive icon inside the launcher's safe zone", () => {
    const { width, height, data } = png(pictures['adaptive-icon.png']!);
    // The safe zone: a circle of 66 of the 108 dp, centred; the launcher may mask all outside.
    const safe = (66 / 108 / 2) * width;
    let drawn = 0;
    let farthest = 0;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        if (data[(y * width + x) * 4 + 3]! > 0) {
          drawn += 1;
          // Adding 0.5 measures from the pixel's centre rather than its corner.
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
        }
      }
    }
    // An empty picture would leave farthest at 0 and pass the upper limit below.
    expect(drawn).toBeGreaterThan(0);
    expect(farthest).toBeLessThanOrEqual(safe);
    // The disc's radius is 448 * 600 / 1024 = 262.5 px, between this floor of 240 and the safe
    // limit of about 313, so an emblem shrunk too far fails too.
    expect(farthest).toBeGreaterThan((ADAPTIVE_EMBLEM_SIZE / 2) * 0.8);
  });

  it("draws the brand's letter from the packaged font", () => {
    // The dome's middle is white cloche unless a letter is drawn on it in the emblem colour.
    const lettered = (letter: string) => {
      const { width, data } = png(drawIcon({ ...brand, drawing: { ...brand.drawing, letter } }));
      let emblemColoured = 0;
      // The window surrounds the letter's centre at (512, 562) and lies wholly inside the dome, so
      // the gradient behind cannot be counted. Every second pixel each way gives 7650 samples.
      for (let y = 480; y < 650; y += 2) {
        for (let x = 420; x < 600; x += 2) {
          const i = (y * width + x) * 4;
          // The emblem's #1B5E20 is red 27, green 94 and passes; the dome's white, 255 in both,
          // does not.
          if (data[i]! < 100 && data[i + 1]! < 150) emblemColoured += 1;
        }
      }
      return emblemColoured;
    };
    const v = lettered('V');
    const i = lettered('I');
    expect(v).toBeGreaterThan(300);
    expect(i).toBeGreaterThan(100);
    expect(v).not.toBe(i);
  });
});
