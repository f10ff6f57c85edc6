/**
 * `npm run brand:new <id>`: starts a restaurant's brand profile as a copy of the default one,
 * under brands/<id>/, and says what to fill in. Writes nothing when the id is taken or unfit.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadBrand } from '../src/config/brand-loader';
import { DEFAULT_BRAND_ID } from '../src/config/brand-schema';
import type { Brand } from '../src/config/brand-types';

const ROOT = join(__dirname, '..');

export class BrandNewError extends Error {}

/** Writes brands/<id>/brand.json under `root` from the default profile; returns the profile. */
export function newBrandProfile(root: string, id: string): Brand {
  if (!/^[a-z][a-z0-9-]{0,39}$/.test(id)) {
    throw new BrandNewError(
      'Usage: npm run brand:new <id>   (lower-case letters, digits and "-", e.g. casa-lorvenil)',
    );
  }
  const dir = join(root, 'brands', id);
  if (existsSync(dir)) {
    throw new BrandNewError(`brands/${id}/ exists already; edit brands/${id}/brand.json instead.`);
  }
  const profile: Brand = {
    ...loadBrand(root, DEFAULT_BRAND_ID),
    id,
    slug: id,
    scheme: id.replace(/-/g, ''),
    displayName: id.slice(0, 30),
    packageId: `com.example.${id.replace(/-/g, '')}`,
    version: '1.0.0',
    assetsDir: `brands/${id}/assets`,
  };
  delete profile.easProjectId; // each restaurant's app is its own EAS project
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'brand.json'), `${JSON.stringify(profile, null, 2)}\n`);
  // The copy must pass the schema as it stands, so the next build already runs.
  return loadBrand(root, id);
}

function main(): void {
  const id = process.argv[2] ?? '';
  try {
    newBrandProfile(ROOT, id);
  } catch (error) {
    if (!(error instanceof BrandNewError)) throw error;
    console.error(error.message);
    process.exit(id === '' ? 2 : 1);
  }
  console.log(`Wrote brands/${id}/brand.json, a copy of the default restaurant's profile. Fill in:

  displayName, slug, scheme      the app's name under its icon, Expo's slug, its URL scheme
  packageId                      the Android package and iOS bundle id (the store id; never change it after release)
  version                        the version customers see; raise it for each store release
  colors                         primary (theme), emblem / emblemDark (icons, drawn pictures), splashBand
  drawing                        the wordmark and letter the pictures are drawn with, the icon's gradient
  splash                         the footer: "Powered by" and the platform's name
  notificationChannel            the Android channel id and the name the phone's settings show
  wallet                         the payment sheet's item label and merchant name
  country, currency, appStoreCountry   merchant country, currency (its symbol follows), Apple lookup country
  restaurantAccessCode           the restaurant's access code on the ordering platform
  servers                        development defaults (the sandbox); production ones if they are public
  easProjectId                   after \`eas init\` for this restaurant's EAS project (optional)

Then:
  bash scripts/make-assets.sh ${id}          draw its icons and splash mark into brands/${id}/assets/
  APP_BRAND=${id} npm run preview            try it in the browser
  APP_BRAND=${id} npx expo prebuild          generate its native projects
Secrets (Stripe key, merchant ids, Firebase files) go in the EAS environment, never in the profile.`);
}

if (require.main === module) main();
