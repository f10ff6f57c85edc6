/*
 * Runs readBuildConfig against this repository and against temporary copies of it, and checks the
 * list of problems a refused build gives: how many, in what words and in what order. Many cases
 * take RELEASE, a complete production environment, and spoil one part of it; problemsOf turns the
 * thrown error into its list, or gives an empty list for an accepted build. The outer cases read
 * the checked-out repository, while the nested group makes two copies in beforeAll, shares them
 * among its cases and removes them in afterAll. No case may change a copy, since later cases read
 * the same files.
 */
import { randomUUID } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { newBrandProfile } from '../../scripts/brand/brand-new';
import { releaseEnv } from '../../scripts/fixtures/release-env';
import { DEFAULT_BRAND_ID } from './brand-schema';
import { readBuildConfig } from './build-config';

const ROOT = join(__dirname, '../..');
/** brand:new's profile in the tests: an id no restaurant would pick, nor any brands/ holds. */
const NEW = `fixture-${randomUUID().slice(0, 8)}`;
/**
 * Source text for a RegExp, not a plain id: the dots are escaped so that they match only dots. The
 * hyphen goes because the profile's package id has none: fixture-1a2b3c4d gives
 * com\.example\.fixture1a2b3c4d.
 */
const NEW_PACKAGE = `com\\.example\\.${NEW.replace(/-/g, '')}`;

/** A production build with everything it needs, from the restaurant's EAS environment. */
const RELEASE: Record<string, string | undefined> = releaseEnv('pelmarook');
/** A live key and a test key in the form the dashboard shows them. */
const LIVE_KEY = RELEASE.STRIPE_PUBLISHABLE_KEY!;
/**
 * Only the prefix changes, so a case that swaps the keys differs in the key's mode and nothing
 * else. A live key without pk_live_ in it would come back unchanged.
 */
const TEST_KEY = LIVE_KEY.replace('pk_live_', 'pk_test_');

/** The one message a refused build prints, split into its problem lines. */
function problemsOf(env: Record<string, string | undefined>, root = ROOT): string[] {
  try {
    readBuildConfig(root, env);
  } catch (error) {
    // An error of another kind has no `problems`, so this gives undefined, and the callers' length
    // and equality checks then fail instead of taking a crash for an accepted build.
    return (error as { problems: string[] }).problems;
  }
  return [];
}

describe('release checks', () => {
  it('builds development by default, whichever brands the repository holds', () => {
    // With no APP_BRAND and no Firebase variables, this goes through the default brand and the
    // placeholder files. A problem in either would throw and fail the test.
    expect(readBuildConfig(ROOT, {}).variant).toBe('development');
  });

  // Patterns stand in the order readBuildConfig collects problems: APP_ENV, APP_BRAND, the
  // profile, the settings, the Firebase files, the version code, then the store build rows. A
  // wrong APP_ENV is checked on as production, yet "prod" gives one line because RELEASE lacks
  // nothing else. The unknown brand gives two: without a profile, the settings, version code and
  // store rows are skipped, and with no package id to compare, the Firebase files pass.
  it.each([
    [
      'a typo in APP_ENV',
      { ...RELEASE, APP_ENV: 'prod' },
      [/^APP_ENV must be exactly "development" or "production", got "prod"$/],
    ],
    ['APP_ENV in capitals', { ...RELEASE, APP_ENV: 'Production' }, [/^APP_ENV must be exactly/]],
    [
      'the placeholder Firebase files in production',
      {
        ...RELEASE,
        FIREBASE_ANDROID_CONFIG: undefined,
        FIREBASE_IOS_CONFIG: './firebase/GoogleService-Info.plist',
      },
      [
        /^FIREBASE_ANDROID_CONFIG is the repository's placeholder/,
        /^FIREBASE_IOS_CONFIG is the repository's placeholder/,
      ],
    ],
    [
      'a Firebase file that is not there',
      { ...RELEASE, FIREBASE_IOS_CONFIG: './nowhere.plist' },
      [/^FIREBASE_IOS_CONFIG names "\.\/nowhere\.plist", which does not exist$/],
    ],
    [
      'Google Pay unset in production',
      { ...RELEASE, GOOGLE_PAY_ENVIRONMENT: undefined },
      [/^GOOGLE_PAY_ENVIRONMENT must be set for a production build/],
    ],
    [
      'several settings missing',
      {
        APP_ENV: 'production',
        GOOGLE_PAY_ENVIRONMENT: 'TEST',
        FIREBASE_ANDROID_CONFIG: RELEASE.FIREBASE_ANDROID_CONFIG,
        FIREBASE_IOS_CONFIG: RELEASE.FIREBASE_IOS_CONFIG,
      },
      [
        /^APP_BRAND must be set for a production build: the id of the restaurant/,
        /^APPLE_PAY_MERCHANT_ID must be set/,
        /^STRIPE_PUBLISHABLE_KEY must be set/,
        /^ORDERING_SERVER_BASE must be set/,
        /^SERVICES_SERVER_BASE must be set/,
        /^APP_BUILD_NUMBER must be set for a release build/,
      ],
    ],
    [
      'an unknown brand with a bad setting',
      { ...RELEASE, APP_BRAND: 'nowhere', APP_ENV: 'staging' },
      [/^APP_ENV must be exactly/, /^APP_BRAND "nowhere" has no/],
    ],
  ])('refuses %s, naming each problem once', (_what, env, expected) => {
    const problems = problemsOf(env);
    // The loop below looks only at the expected positions, so without this check an extra or
    // repeated problem at the end would go unnoticed.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  describe('what a hurried person ships', () => {
    // The default restaurant with two more brands: one as brand:new makes it, one copied
    // from the default restaurant with only its name changed; and two wrong Firebase files.
    let root: string | undefined;
    // Kept apart from `root` because each store build is compared with every other brand beside
    // it: the renamed copy has the default restaurant's access code and scheme, so in one
    // repository it would make the complete production configuration fail too.
    let copied: string | undefined;
    const repository = () => {
      const dir = mkdtempSync(join(tmpdir(), 'release-'));
      // Only the default brand is copied, so the results don't depend on which other brands the
      // repository holds. `firebase` is needed because the placeholder paths are relative and are
      // joined to the root under test.
      for (const part of [`brands/${DEFAULT_BRAND_ID}`, 'assets', 'firebase', 'scripts/fixtures']) {
        cpSync(join(ROOT, part), join(dir, part), { recursive: true });
      }
      return dir;
    };
    beforeAll(() => {
      root = repository();
      newBrandProfile(root, NEW, { country: 'IE', currency: 'EUR' });
      copied = repository();
      // The spread makes a new object, since `require` caches the profile and the assignment below
      // would otherwise change it for every later reader in this test file.
      const renamed = { ...require('../../brands/pelmarook/brand.json'), id: 'renamed' };
      // The access code, scheme and contact stay the default restaurant's; the "renamed" case
      // expects the first two to be refused.
      Object.assign(renamed, { displayName: 'Renamed', packageId: 'com.example.renamed' });
      cpSync(join(ROOT, 'brands/pelmarook'), join(copied, 'brands/renamed'), { recursive: true });
      // Must follow the folder copy, which brings the original brand.json along and would
      // overwrite this one.
      writeFileSync(join(copied, 'brands/renamed/brand.json'), JSON.stringify(renamed));
      // Neither JSON nor a plist, so it serves for both platforms. The parse failure is reported
      // before the variant is looked at, which is why a development build refuses it as well.
      writeFileSync(join(root, 'not-json.json'), 'placeholder? no: <html>404</html>');
      // It has no project_info either, but the package id is compared first and ends the check, so
      // the case gets one line and not a second about lacking fields.
      writeFileSync(
        join(root, 'other-app.json'),
        JSON.stringify({
          client: [{ client_info: { android_client_info: { package_name: 'com.other.app' } } }],
        }),
      );
    });
    afterAll(() => {
      // If beforeAll failed early, a folder may still be undefined, and `rmSync` would throw on it
      // and hide the first error.
      for (const dir of [root, copied]) if (dir) rmSync(dir, { recursive: true, force: true });
    });

    it('passes a complete production configuration', () => {
      // brand:new's profile lies in this copy as well, so the comparison with other brands has
      // something to compare and must find nothing shared.
      expect(problemsOf(RELEASE, root)).toEqual([]);
      const release = readBuildConfig(root!, RELEASE);
      expect(release.variant).toBe('production');
      expect(release.settings.googlePay.environment).toBe('PRODUCTION');
      expect(release.firebase.ios).toBe(RELEASE.FIREBASE_IOS_CONFIG);
    });

    // The new profile gives ten lines in production: two Firebase files for another id, five
    // FILL-IN fields, the com.example. id, the merchant id and the missing logo. In "another
    // brand's package id" the environment overrides the package id, access code and merchant name,
    // so the Firebase files match and three FILL-IN fields remain; with the shared package id, the
    // merchant id and the logo that makes six.
    it.each([
      [
        'a secret key, never echoed',
        { ...RELEASE, STRIPE_PUBLISHABLE_KEY: 'sk_live_51Hsecret' },
        [/^STRIPE_PUBLISHABLE_KEY holds a secret key \(sk_…\/rk_…\)(?!.*51Hsecret)/],
      ],
      [
        'a restricted key in development',
        { STRIPE_PUBLISHABLE_KEY: 'rk_test_51H' },
        [/^STRIPE_PUBLISHABLE_KEY holds a secret key/],
      ],
      [
        'a test key with the PRODUCTION wallet',
        { ...RELEASE, STRIPE_PUBLISHABLE_KEY: TEST_KEY },
        [
          /^STRIPE_PUBLISHABLE_KEY is a test key \(pk_test_…\) but GOOGLE_PAY_ENVIRONMENT is PRODUCTION/,
        ],
      ],
      [
        'a live key with the TEST wallet (the preview profile)',
        { ...RELEASE, GOOGLE_PAY_ENVIRONMENT: 'TEST' },
        [/^STRIPE_PUBLISHABLE_KEY is a live key \(pk_live_…\) but GOOGLE_PAY_ENVIRONMENT is TEST/],
      ],
      [
        "brand:new's profile with only its name changed",
        { ...RELEASE, APP_BRAND: NEW },
        [
          new RegExp(
            `^FIREBASE_ANDROID_CONFIG .* is for com\\.corvelane\\.pelmarook, not for ${NEW_PACKAGE}`,
          ),
          new RegExp(
            `^FIREBASE_IOS_CONFIG .* is for com\\.corvelane\\.pelmarook, not for ${NEW_PACKAGE}`,
          ),
          ...[
            'restaurantAccessCode',
            'wallet\\.merchantName',
            'wallet\\.itemLabel',
            'contact\\.phone',
            'contact\\.email',
          ].map((field) => new RegExp(`^brands/${NEW}/brand\\.json: ${field} is still "FILL-IN"`)),
          new RegExp(`^the package id "${NEW_PACKAGE}" is a com\\.example\\. id`),
          /^APPLE_PAY_MERCHANT_ID "merchant\.com\.corvelane\.pelmarook" is brands\/pelmarook's/,
          // Drawn without the restaurant's logo: the placeholder.
          new RegExp(`^brands/${NEW}/ has no logo .* npm run make-assets -- ${NEW} --logo`),
        ],
      ],
      [
        "a copy of the default restaurant's profile, renamed",
        { ...RELEASE, APP_BRAND: 'renamed', IN_COPIED: 'yes' },
        [
          /^FIREBASE_ANDROID_CONFIG .* not for com\.example\.renamed/,
          /^FIREBASE_IOS_CONFIG .* not for com\.example\.renamed/,
          /^the package id "com\.example\.renamed" is a com\.example\. id/,
          /^the access code "KZTMVA" is brands\/pelmarook's/,
          /^the scheme "pelmarook" is brands\/pelmarook's: its links would open either app/,
          /^APPLE_PAY_MERCHANT_ID "merchant\.com\.corvelane\.pelmarook" is brands\/pelmarook's/,
          // The default restaurant's logo and pictures, copied with its profile.
          /^assets\/ holds pictures not drawn from brands\/renamed\/logo\.svg/,
          /^assets\/ shares icon\.png, .* with brands\/pelmarook .*after giving it an assetsDir of its own$/,
        ],
      ],
      [
        "another brand's package id",
        {
          ...RELEASE,
          STORE_PACKAGE_ID: 'com.corvelane.pelmarook',
          APP_BRAND: NEW,
          RESTAURANT_ACCESS_CODE: 'CASA01',
          GOOGLE_PAY_MERCHANT_NAME: 'Casa Nova',
        },
        [
          /wallet\.itemLabel is still/,
          /contact\.phone is still/,
          /contact\.email is still/,
          /^the package id "com\.corvelane\.pelmarook" is brands\/pelmarook's too/,
          /^APPLE_PAY_MERCHANT_ID "merchant\.com\.corvelane\.pelmarook" is brands\/pelmarook's/,
          /has no logo/,
        ],
      ],
      [
        'production values with APP_ENV unset',
        { ...RELEASE, APP_ENV: undefined },
        [
          /^APP_ENV is unset, which makes a development build .* yet GOOGLE_PAY_ENVIRONMENT=PRODUCTION and a live STRIPE_PUBLISHABLE_KEY is given/,
        ],
      ],
      [
        'a plain-http ordering site in production',
        { ...RELEASE, ORDERING_SERVER_BASE: 'http://order.pelmarook.co.uk' },
        [/^ORDERING_SERVER_BASE must be https for a production build/],
      ],
      [
        'a Firebase file of another app',
        { ...RELEASE, FIREBASE_ANDROID_CONFIG: './other-app.json' },
        [
          /^FIREBASE_ANDROID_CONFIG \("\.\/other-app\.json"\) is for com\.other\.app, not for com\.corvelane\.pelmarook/,
        ],
      ],
      [
        'a Firebase file that is not JSON, even in development',
        { FIREBASE_ANDROID_CONFIG: './not-json.json' },
        [
          /^FIREBASE_ANDROID_CONFIG names "\.\/not-json\.json", which is not a google-services\.json/,
        ],
      ],
      [
        'an iOS Firebase file that is not a plist',
        { ...RELEASE, FIREBASE_IOS_CONFIG: './not-json.json' },
        [
          /^FIREBASE_IOS_CONFIG names "\.\/not-json\.json", which is not a GoogleService-Info\.plist/,
        ],
      ],
    ])('refuses %s', (_what, env, expected) => {
      // The table is built before beforeAll has made the folders, so a row can't hold a path. It
      // carries the IN_COPIED key instead, and the folder is chosen here, when the case runs.
      const problems = problemsOf(env, 'IN_COPIED' in env ? copied : root);
      expect(problems).toHaveLength(expected.length);
      expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
    });

    it("builds brand:new's profile for development as it stands, placeholder pictures and all", () => {
      // The profile refused with ten lines above passes here, because the leftover, other-brand
      // and picture rows run for production only.
      expect(readBuildConfig(root!, { APP_BRAND: NEW }).settings.storePackageId).toBe(
        `com.example.${NEW.replace(/-/g, '')}`,
      );
    });
  });

  it('says it all in one message without a stack of its own', () => {
    // Stays empty if nothing is thrown, and the first check below then fails.
    let message = '';
    try {
      readBuildConfig(ROOT, { APP_ENV: 'prod' });
    } catch (error) {
      message = (error as Error).message;
    }
    // The plural needs at least two problems. The unknown APP_ENV is checked as production, so the
    // missing APP_BRAND alone already adds a second.
    expect(message.split('\n')[0]).toMatch(
      /^The build cannot go on: \d+ build settings are missing or wrong\.$/,
    );
    expect(message).toContain('  - APP_ENV must be exactly');
    // Looks for the form of a stack frame, such as "at load (x.js:12:3)", which would get in if a
    // problem line were made from an error's stack.
    expect(message).not.toMatch(/\bat .*\.js:\d+/);
  });
});
