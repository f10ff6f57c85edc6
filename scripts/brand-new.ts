/**
 * `npm run brand:new <id>`: starts a restaurant's brand profile as a copy of the default one,
 * under brands/<id>/, and says what to fill in. Writes nothing when the id is taken or unfit.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadBrand } from '../src/config/brand-loader';
import { DEFAULT_BRAND_ID } from '../src/config/brand-schema';

const ROOT = join(__dirname, '..');

function main(): void {
  const id = process.argv[2] ?? '';
  if (!/^[a-z][a-z0-9-]{0,39}$/.test(id)) {
    console.error(
      'Usage: npm run brand:new <id>   (lower-case letters, digits and "-", e.g. casa-lorvenil)',
    );
    process.exit(2);
  }
  const dir = join(ROOT, 'brands', id);
  if (existsSync(dir)) {
    console.error(`brands/${id}/ exists already; edit brands/${id}/brand.json instead.`);
    process.exit(1);
  }
  const profile = {
    ...loadBrand(ROOT, DEFAULT_BRAND_ID),
    id,
    slug: id,
    scheme: id.replace(/-/g, ''),
    displayName: id,
    packageId: `com.example.${id.replace(/-/g, '')}`,
    version: '1.0.0',
    assetsDir: `brands/${id}/assets`,
  };
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'brand.json');
  writeFileSync(file, `${JSON.stringify(profile, null, 2)}\n`);
  // The copy must pass the schema as it stands, so the next build already runs.
  loadBrand(ROOT, id);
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

main();
