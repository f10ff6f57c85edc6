/**
 * `npm run make-assets [brand] [-- --logo <file>] [--notification-logo <file>]`: draws a brand's
 * own pictures into its profile's assetsDir (the brand: the argument, else APP_BRAND, else the
 * default restaurant), from the restaurant's logo, brands/<id>/logo.svg or logo.png (`--logo`
 * puts one there); without one, the letter-and-cloche placeholder, for development only.
 * `--notification-logo` gives a one-colour mark for the notification icon
 * (brands/<id>/notification-logo.*) where the logo's shape alone would be a blob. Nothing
 * beyond `npm ci` is needed. The default restaurant's folder is the repository's assets/,
 * which also gets the shared pictures (landing image and animations); another brand's gets
 * only its own. Writes nothing when a logo or a picture is refused.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { parseArgs } from 'node:util';

import { loadBrand } from '../../src/config/brand-loader';
import type { Brand } from '../../src/config/brand-types';
import {
  LOGO_NAMES,
  NOTIFICATION_LOGO_NAMES,
  PICTURES_RECORD,
  logoFile,
  picturesRecord,
} from '../../src/config/own-pictures';
import { PictureError, drawBrandPictures, drawLogoPictures } from './brand-pictures';
import { LogoError, readLogo } from './logo';
import { drawSharedPictures } from './shared-pictures';

/** Logo files from outside the repository, to be kept as the brand's own. */
export interface GivenLogos {
  logo?: string;
  notificationLogo?: string;
}

/**
 * Why no picture was drawn (a logo that cannot be used, or a picture it cannot give) and, for
 * the latter, the command that draws them: `command` with the option it lacks.
 */
export function refusal(error: unknown, command: string): string | null {
  if (error instanceof PictureError) return `${error.message}: ${command} ${error.option}`;
  return error instanceof LogoError ? error.message : null;
}

/**
 * Draws every picture first and writes only when all of them could be drawn: the given logos
 * into brands/<id>/, the pictures and their record into assetsDir. Returns the files written
 * (repository-relative).
 */
export function makeAssets(root: string, brand: Brand, given: GivenLogos = {}): string[] {
  const kept = (names: string[], file: string | undefined) => {
    if (file !== undefined) {
      const logo = readLogo(file);
      return {
        logo,
        into: `brands/${brand.id}/${names[extname(file).toLowerCase() === '.svg' ? 0 : 1]}`,
      };
    }
    const own = logoFile(root, brand.id, names);
    return own ? { logo: readLogo(join(root, own)), into: null } : null;
  };
  const logo = kept(LOGO_NAMES, given.logo);
  const notification = kept(NOTIFICATION_LOGO_NAMES, given.notificationLogo);
  if (notification && !logo) {
    throw new LogoError(
      `a notification mark is drawn beside the restaurant's logo: give that too (--logo <file>)`,
    );
  }
  const pictures = logo
    ? drawLogoPictures(brand, { logo: logo.logo, notification: notification?.logo })
    : drawBrandPictures(brand);
  const shared = brand.assetsDir === 'assets' ? drawSharedPictures(brand.colors.emblem) : [];

  const written: string[] = [];
  for (const [names, source] of [
    [LOGO_NAMES, logo],
    [NOTIFICATION_LOGO_NAMES, notification],
  ] as const) {
    if (!source?.into) continue;
    // One logo of a kind: a new SVG replaces an old PNG and the other way round.
    for (const name of names) rmSync(join(root, 'brands', brand.id, name), { force: true });
    mkdirSync(join(root, 'brands', brand.id), { recursive: true });
    // Its bytes as read: the file given may be the very one just removed.
    writeFileSync(join(root, source.into), source.logo.bytes);
    written.push(source.into);
  }
  for (const { file, png } of [...pictures, ...shared]) {
    const path = join(root, brand.assetsDir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    written.push(`${brand.assetsDir}/${file}`);
  }
  const record = picturesRecord(
    root,
    brand,
    Object.fromEntries(pictures.map(({ file, png }) => [file, png])),
  );
  writeFileSync(
    join(root, brand.assetsDir, PICTURES_RECORD),
    `${JSON.stringify(record, null, 2)}\n`,
  );
  written.push(`${brand.assetsDir}/${PICTURES_RECORD}`);
  return written;
}

/** The logo options of brand:new and make-assets, and what npm took for its own. */
export const LOGO_OPTIONS = {
  logo: { type: 'string' },
  'notification-logo': { type: 'string' },
} as const;

/**
 * npm reads `--name x` and `--logo x` before a `--` as its own settings and hands the script
 * only what is left: said rather than drawing without the logo.
 */
export function optionsTakenByNpm(env: NodeJS.ProcessEnv, names: string[]): string[] {
  return names.filter((name) => env[`npm_config_${name.replace(/-/g, '_')}`] !== undefined);
}

function main(): void {
  const root = join(__dirname, '../..');
  const usage =
    'Usage: npm run make-assets -- [brand] [--logo <file>] [--notification-logo <file>]';
  let parsed;
  try {
    parsed = parseArgs({ options: LOGO_OPTIONS, allowPositionals: true });
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    process.exit(2);
  }
  const taken = optionsTakenByNpm(process.env, ['logo', 'notification-logo']);
  if (taken.length > 0 || parsed.positionals.length > 1) {
    console.error(
      `npm kept --${taken.join(', --') || '…'} for itself: put -- before the options.\n${usage}`,
    );
    process.exit(2);
  }
  const brand = loadBrand(root, parsed.positionals[0] ?? process.env.APP_BRAND);
  const { logo, 'notification-logo': notificationLogo } = parsed.values;
  const again = [
    `npm run make-assets -- ${brand.id}`,
    ...(logo === undefined ? [] : [`--logo ${logo}`]),
  ].join(' ');
  try {
    const written = makeAssets(root, brand, { logo, notificationLogo });
    console.log(`Drew the pictures of ${brand.id}:\n  ${written.join('\n  ')}`);
    if (!logoFile(root, brand.id)) {
      console.log(
        `No logo in brands/${brand.id}/: these are the development placeholder, which a ` +
          `production build refuses (npm run make-assets -- ${brand.id} --logo <file>).`,
      );
    }
  } catch (error) {
    const message = refusal(error, again);
    if (message === null) throw error;
    console.error(`Drew nothing: ${message}`);
    process.exit(1);
  }
}

if (require.main === module) main();
