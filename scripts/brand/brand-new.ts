/**
 * `npm run brand:new -- <id> <country> <currency> [--name <name>] [--logo <file>]
 * [--notification-logo <file>]`: starts a restaurant's brand profile under brands/<id>/ from
 * the default one's looks, with nothing of the default restaurant that a store build would
 * ship: the country and currency are the restaurant's own (they set the wallet's request, the
 * amounts and the Apple lookup's store), the app's name and wordmark are the restaurant's name
 * (else the id), what only the restaurant knows is marked FILL-IN (a production build refuses
 * it) and its pictures are drawn from its logo (without one: the development placeholder, from
 * its letter). Writes nothing when the id is taken or unfit, or a logo is refused.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { loadBrand } from '../../src/config/brand-loader';
import {
  BRAND_ID,
  COUNTRY,
  CURRENCY,
  DEFAULT_BRAND_ID,
  FILL_IN,
} from '../../src/config/brand-schema';
import type { Brand } from '../../src/config/brand-types';
import {
  LOGO_OPTIONS,
  makeAssets,
  optionsTakenByNpm,
  refusal,
  type GivenLogos,
} from './make-assets';

const ROOT = join(__dirname, '../..');

export class BrandNewError extends Error {}

/** Where the restaurant trades: ISO 3166 country and ISO 4217 currency, e.g. IE and EUR. */
export interface BrandPlace {
  country: string;
  currency: string;
}

/** What the restaurant hands over: its name (the app's and the wordmark's) and its logo. */
export interface BrandOwn extends GivenLogos {
  name?: string;
}

const USAGE =
  'Usage: npm run brand:new -- <id> <country> <currency> [--name "<name>"] [--logo <file>]\n' +
  '  id: lower-case letters, digits and "-", e.g. casa-lorvenil; country and currency as codes, ' +
  "e.g. IE EUR; name: the app's name, up to 30 characters; logo: an SVG, or a PNG of 512 px or more";

/** The longest app name the launcher shows whole (the profile's displayName). */
const NAME_MAX = 30;

/** Writes brands/<id>/ under `root` (profile, logo and pictures); returns the profile. */
export function newBrandProfile(
  root: string,
  id: string,
  place: BrandPlace,
  own: BrandOwn = {},
): Brand {
  const name = own.name?.trim().replace(/\s+/g, ' ') ?? id.slice(0, NAME_MAX);
  if (
    !BRAND_ID.test(id) ||
    !COUNTRY.test(place.country) ||
    !CURRENCY.test(place.currency) ||
    name === '' ||
    name.length > NAME_MAX
  ) {
    throw new BrandNewError(USAGE);
  }
  const dir = join(root, 'brands', id);
  if (existsSync(dir)) {
    throw new BrandNewError(`brands/${id}/ exists already; edit brands/${id}/brand.json instead.`);
  }
  const sample = loadBrand(root, DEFAULT_BRAND_ID);
  const profile: Brand = {
    ...sample,
    id,
    slug: id,
    scheme: id.replace(/-/g, ''),
    displayName: name,
    // The stores refuse com.example. ids, and so does a production build.
    packageId: `com.example.${id.replace(/-/g, '')}`,
    version: '1.0.0',
    // Nothing of it is in a store yet.
    releasedVersionCode: 0,
    assetsDir: `brands/${id}/assets`,
    drawing: {
      ...sample.drawing,
      wordmark: name,
      letter: (/[A-Za-z0-9]/.exec(name)?.[0] ?? id[0]!).toUpperCase(),
    },
    notificationChannel: { id: `${id}-orders`, name: `${name} orders`.slice(0, 40) },
    wallet: { itemLabel: FILL_IN, merchantName: FILL_IN },
    restaurantAccessCode: FILL_IN,
    contact: { phone: FILL_IN, email: FILL_IN },
    country: place.country,
    currency: place.currency,
    appStoreCountry: place.country.toLowerCase(),
  };
  // Each restaurant's app is its own EAS project; its amounts follow its locale (the default
  // restaurant writes its own symbol before the site's text).
  delete profile.easProjectId;
  delete profile.currencySymbol;
  const file = join(dir, 'brand.json');
  // As the formatter writes it (npm run check runs it over the profile): a short list of
  // values on one line.
  const json = `${JSON.stringify(profile, null, 2).replace(
    /\[\s*("[^"]*"(?:,\s*"[^"]*")*)\s*\]/g,
    (_list, items: string) => `[${items.split(/,\s*/).join(', ')}]`,
  )}\n`;
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, json);
  // The profile must pass the schema as it stands, so the next development build already runs.
  try {
    const brand = loadBrand(root, id);
    makeAssets(root, brand, own);
    return brand;
  } catch (error) {
    // A logo refused: nothing stays, so the same command runs again with a better one.
    rmSync(dir, { recursive: true, force: true });
    const message = refusal(error, 'run brand:new again with');
    throw message === null ? error : new BrandNewError(`Wrote nothing: ${message}`);
  }
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      options: { ...LOGO_OPTIONS, name: { type: 'string' } },
      allowPositionals: true,
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const taken = optionsTakenByNpm(process.env, ['name', 'logo', 'notification-logo']);
  if (taken.length > 0) {
    console.error(
      `npm kept --${taken.join(', --')} for itself: put -- before the arguments.\n${USAGE}`,
    );
    process.exit(2);
  }
  const [id = '', country = '', currency = '', ...more] = parsed.positionals;
  if (more.length > 0) {
    console.error(USAGE);
    process.exit(2);
  }
  const { name, logo, 'notification-logo': notificationLogo } = parsed.values;
  try {
    newBrandProfile(
      ROOT,
      id,
      { country: country.toUpperCase(), currency: currency.toUpperCase() },
      { name, logo, notificationLogo },
    );
  } catch (error) {
    if (!(error instanceof BrandNewError)) throw error;
    console.error(error.message);
    process.exit(id === '' ? 2 : 1);
  }
  const pictures = logo
    ? `drew its pictures from its logo (brands/${id}/) into brands/${id}/assets/`
    : `drew placeholder pictures (its letter on the cloche) into brands/${id}/assets/: give it the
restaurant's logo with npm run make-assets -- ${id} --logo <file> (an SVG, or a PNG of 512 px or more)`;
  console.log(`Wrote brands/${id}/brand.json and ${pictures}.
A production build refuses it until these are filled in:

  restaurantAccessCode           "${FILL_IN}": the restaurant's access code on the ordering platform
  wallet                         "${FILL_IN}": the payment sheet's item label and merchant name
  contact                        "${FILL_IN}": a phone and/or an email for a stuck customer (or remove it)
  packageId                      com.example.…: the Android package and iOS bundle id (never change it after release)

Look over the rest: displayName, slug, scheme; version; colors and drawing (then
npm run make-assets ${id} draws the pictures again); splash; notificationChannel; locale
(amounts are written in it, by default en-<country>); servers;
easProjectId after \`eas init\` for this restaurant's EAS project.

Then:
  APP_BRAND=${id} npm run preview            try it in the browser
  APP_BRAND=${id} npx expo prebuild          generate its native projects
Secrets (Stripe key, merchant ids, Firebase files) go in the EAS environment, never in the profile.`);
}

if (require.main === module) void main();
