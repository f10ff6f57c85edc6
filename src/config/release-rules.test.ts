import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { releaseEnv } from '../../scripts/fixtures/release-env';
import { makeAssets } from '../../scripts/brand/make-assets';
import { loadBrand } from './brand-loader';
import { readBuildConfig } from './build-config';
import { assertSettings } from './settings-schema';

const ROOT = join(__dirname, '../..');
const RELEASE: Record<string, string | undefined> = releaseEnv('pelmarook');
const VERDELLO: Record<string, string | undefined> = releaseEnv('verdello');
const FIXTURES = './scripts/fixtures/firebase';
// The sample restaurants the rows name, and no other: a restaurant added beside them in
// brands/ takes no part in these builds.
const SAMPLE_BRANDS = ['brands/pelmarook', 'brands/verdello'];

/** The one list a build prints, as lines; [] when it builds. */
function problemsOf(env: Record<string, string | undefined>, root: string): string[] {
  try {
    readBuildConfig(root, env);
  } catch (error) {
    const problems = (error as { problems?: string[] }).problems;
    if (!problems) throw error;
    return problems;
  }
  return [];
}

describe('a complete production environment', () => {
  it.each([
    ['pelmarook', RELEASE, 'order.pelmarook.co.uk'],
    ['verdello', VERDELLO, 'ordini.verdello.ie'],
  ])('of %s builds, its version code above the one released', (brand, env, host) => {
    const build = readBuildConfig(ROOT, env);
    expect(build.brand.id).toBe(brand);
    expect(build.versionCode).toBeGreaterThan(build.brand.releasedVersionCode ?? 0);
    expect(new URL(build.settings.orderingServerBase).host).toBe(host);
  });

  it.each([
    // "example" is a placeholder only as a whole label.
    [
      'a host with "example" inside a label',
      { ORDERING_SERVER_BASE: 'https://casa-example.co.uk' },
    ],
    [
      'services on a port of their own',
      { SERVICES_SERVER_BASE: 'https://api.pelmarook.co.uk:8443' },
    ],
    ['a site under a path', { ORDERING_SERVER_BASE: 'https://pelmarook.co.uk/order' }],
    [
      'a self-hosted report server',
      { ERROR_REPORTS_DSN: 'https://k1@errors.pelmarook.co.uk/s/12' },
    ],
    ['a named API version', { STRIPE_API_VERSION: '2024-09-30.acacia' }],
    ['a Firebase API key of any length', { FIREBASE_ANDROID_CONFIG: './short-key.json' }],
  ])('builds with %s', (_what, change) => {
    const root = mkdtempSync(join(tmpdir(), 'release-ok-'));
    try {
      for (const part of [...SAMPLE_BRANDS, 'assets', 'firebase', 'scripts/fixtures']) {
        cpSync(join(ROOT, part), join(root, part), { recursive: true });
      }
      const json = readFileSync(join(ROOT, FIXTURES, 'google-services.json'), 'utf8');
      writeFileSync(
        join(root, 'short-key.json'),
        json.replace(/"current_key": "[^"]*"/, '"current_key": "AIza1"'),
      );
      expect(problemsOf({ ...RELEASE, ...change }, root)).toEqual([]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('a store build refuses', () => {
  // The repository with two more restaurants and the Firebase files a hurried person has.
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'release-traps-'));
    for (const part of [...SAMPLE_BRANDS, 'assets', 'firebase', 'scripts/fixtures']) {
      cpSync(join(ROOT, part), join(root, part), { recursive: true });
    }
    const verdello = JSON.parse(readFileSync(join(ROOT, 'brands/verdello/brand.json'), 'utf8'));
    const write = (file: string, text: string) => writeFileSync(join(root, file), text);
    const brand = (id: string, fields: object) => {
      cpSync(join(ROOT, 'brands/verdello'), join(root, 'brands', id), { recursive: true });
      const profile = { ...verdello, id, slug: id, scheme: id, packageId: `ie.${id}.app` };
      Object.assign(profile, { restaurantAccessCode: id.toUpperCase(), ...fields });
      write(`brands/${id}/brand.json`, JSON.stringify(profile));
    };
    // Drawn for itself, but pointing at another restaurant's pictures.
    brand('copycat', { assetsDir: 'brands/verdello/assets' });
    // Its profile says 2.3 build 1 is out already.
    brand('stale', { assetsDir: 'brands/stale/assets', releasedVersionCode: 2_003_001 });
    // Its own logo and the pictures drawn from it, so that only its version is at fault.
    const staleLogo = readFileSync(join(root, 'brands/stale/logo.svg'), 'utf8');
    write('brands/stale/logo.svg', staleLogo.replace(/#1B5E20/g, '#4A148C'));
    const staleMark = readFileSync(join(root, 'brands/stale/notification-logo.svg'), 'utf8');
    write('brands/stale/notification-logo.svg', staleMark.replace('r="38"', 'r="30"'));
    makeAssets(root, loadBrand(root, 'stale'));
    const json = readFileSync(join(ROOT, FIXTURES, 'google-services.json'), 'utf8');
    const plist = readFileSync(join(ROOT, FIXTURES, 'GoogleService-Info.plist'), 'utf8');
    write(
      'skeleton.json',
      JSON.stringify({
        client: [
          { client_info: { android_client_info: { package_name: 'com.corvelane.pelmarook' } } },
        ],
      }),
    );
    write('other-project.plist', plist.replace(/example-restaurant/g, 'another-project'));
    write('android-id.plist', plist.replace(':ios:', ':android:'));
    for (const id of ['copycat', 'stale']) {
      write(`${id}.json`, json.replace('com.corvelane.pelmarook', `ie.${id}.app`));
      write(`${id}.plist`, plist.replace('com.corvelane.pelmarook', `ie.${id}.app`));
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  /** Another restaurant of the repository, with its own identity in the environment. */
  const of = (id: string) => ({
    ...RELEASE,
    APP_BRAND: id,
    APPLE_PAY_MERCHANT_ID: `merchant.ie.${id}.app`,
    FIREBASE_ANDROID_CONFIG: `./${id}.json`,
    FIREBASE_IOS_CONFIG: `./${id}.plist`,
  });
  const unreadable =
    /^ORDERING_SERVER_BASE cannot be read by the app as a server base, got .*: write scheme:\/\/host/;

  it.each([
    // A base the app's own origin reader cannot read: every hand-off would be refused.
    [
      'a zero-width space',
      { ORDERING_SERVER_BASE: 'https://order.pelmarook.co.uk\u200b' },
      [unreadable],
    ],
    [
      'a look-alike letter',
      { ORDERING_SERVER_BASE: 'https://оrder.pelmarook.co.uk' },
      [unreadable],
    ],
    [
      'a port in letters',
      { ORDERING_SERVER_BASE: 'https://order.pelmarook.co.uk:abc' },
      [unreadable],
    ],
    [
      'a port past 65535',
      { ORDERING_SERVER_BASE: 'https://order.pelmarook.co.uk:99999' },
      [unreadable],
    ],
    [
      'a backslash',
      { ORDERING_SERVER_BASE: 'https://order.pelmarook.co.uk\\evil.io' },
      [unreadable],
    ],
    [
      'an escaped slash',
      { ORDERING_SERVER_BASE: 'https://order.pelmarook.co.uk%2Fevil.io' },
      [unreadable],
    ],
    [
      'an ordering site off https’s port (no App Links)',
      { ORDERING_SERVER_BASE: 'https://order.pelmarook.co.uk:8443' },
      [/^ORDERING_SERVER_BASE is on port 8443: links to the ordering site open the app only on/],
    ],
    // Servers of this machine or a private network.
    [
      'localhost',
      { ORDERING_SERVER_BASE: 'https://localhost' },
      [
        /^ORDERING_SERVER_BASE \("https:\/\/localhost"\) is this machine \(localhost\): a store build needs/,
      ],
    ],
    [
      'a loopback address',
      { SERVICES_SERVER_BASE: 'https://127.0.0.1:8787' },
      [/^SERVICES_SERVER_BASE .* is this machine \(a loopback address\)/],
    ],
    [
      'IPv6 loopback',
      { ORDERING_SERVER_BASE: 'https://[::1]' },
      [/^ORDERING_SERVER_BASE .* is this machine \(a loopback/],
    ],
    [
      'a private address',
      { ORDERING_SERVER_BASE: 'https://10.0.0.5' },
      [/^ORDERING_SERVER_BASE .* is an address of a private network/],
    ],
    [
      'a private store host',
      { PLAY_STORE_HOST: 'https://192.168.1.10' },
      [/^PLAY_STORE_HOST .* is an address of a private network/],
    ],
    [
      'a .local lookup host',
      { APP_STORE_LOOKUP_HOST: 'https://itunes.local' },
      [/^APP_STORE_LOOKUP_HOST .* is a \.local name of no public server/],
    ],
    [
      'a public bare IP',
      { SERVICES_SERVER_BASE: 'https://8.8.8.8' },
      [/^SERVICES_SERVER_BASE .* is a bare IP address/],
    ],
    [
      'a link-local report address',
      { ERROR_REPORTS_DSN: 'https://k@169.254.169.254/42' },
      [
        /^ERROR_REPORTS_DSN's host "169\.254\.169\.254" is a link-local address: reports from customers' phones would never arrive/,
      ],
    ],
    [
      'a placeholder host',
      { SERVICES_SERVER_BASE: 'https://services.example.com' },
      [/^SERVICES_SERVER_BASE is a placeholder host/],
    ],
    // Wallet values in the wrong form, or stand-ins.
    ...['FILL-IN', ' ', '\n', 'bcr2dn4t7y3k5qw2'].map((id) => [
      `Google's merchant id ${JSON.stringify(id)}`,
      { GOOGLE_PAY_MERCHANT_ID: id },
      [/^GOOGLE_PAY_MERCHANT_ID must be the merchant id of the Google Pay & Wallet console/],
    ]),
    [
      'an Apple merchant id of example',
      { APPLE_PAY_MERCHANT_ID: 'merchant.com.example' },
      [
        /^APPLE_PAY_MERCHANT_ID is a placeholder \("merchant\.com\.example"\): give the merchant id/,
      ],
    ],
    [
      'an Apple merchant id of FILL-IN',
      { APPLE_PAY_MERCHANT_ID: 'merchant.FILL-IN' },
      [/^APPLE_PAY_MERCHANT_ID must be merchant\. and a reverse-domain name/],
    ],
    [
      "another brand's Apple merchant id",
      { ...VERDELLO, APPLE_PAY_MERCHANT_ID: 'merchant.com.corvelane.pelmarook' },
      [/^APPLE_PAY_MERCHANT_ID "merchant\.com\.corvelane\.pelmarook" is brands\/pelmarook's/],
    ],
    [
      'a short key',
      { STRIPE_PUBLISHABLE_KEY: 'pk_live_x' },
      [/^STRIPE_PUBLISHABLE_KEY must be a publishable key, .* at least 24 letters and digits/],
    ],
    [
      'the sandbox key',
      { STRIPE_PUBLISHABLE_KEY: 'pk_live_sandbox0000000000000000000' },
      [/^STRIPE_PUBLISHABLE_KEY must be a publishable key/],
    ],
    [
      'a secret key behind a publishable prefix, never echoed',
      { STRIPE_PUBLISHABLE_KEY: 'pk_live_sk_live_51HxR7sKq2Lm9Vb3Ty8Wc4Zd6' },
      [/^STRIPE_PUBLISHABLE_KEY holds a secret key \(sk_…\/rk_…\)(?!.*51HxR7)/],
    ],
    [
      'an API version in words',
      { STRIPE_API_VERSION: 'latest' },
      [/^STRIPE_API_VERSION must be a Stripe API version, a date such as 2018-10-31/],
    ],
    [
      'an API version of no date',
      { STRIPE_API_VERSION: '2024-02-30' },
      [/^STRIPE_API_VERSION must be a Stripe API version/],
    ],
    [
      'a secret as the merchant name, never echoed',
      { GOOGLE_PAY_MERCHANT_NAME: 'sk_live_51HxR7sKq2Lm9Vb3Ty8Wc4Zd6' },
      [/^GOOGLE_PAY_MERCHANT_NAME holds what looks like a secret .* roll it(?!.*51HxR7)/],
    ],
    [
      'a secret as the access code, never echoed',
      { RESTAURANT_ACCESS_CODE: 'rk_live_51HxR7sKq2Lm9Vb3Ty8Wc4Zd6' },
      [/^RESTAURANT_ACCESS_CODE holds what looks like a secret(?!.*51HxR7)/],
    ],
    // What a build is.
    [
      'a development build that takes live money',
      { APP_ENV: 'development' },
      [
        /^APP_ENV=development makes a development build .* never takes live money, yet GOOGLE_PAY_ENVIRONMENT=PRODUCTION and a live STRIPE_PUBLISHABLE_KEY is given: set APP_ENV=production/,
      ],
    ],
    [
      'a store build that names no restaurant',
      { APP_BRAND: undefined },
      [
        /^APP_BRAND must be set for a production build: the id of the restaurant it is for \(brands: .*pelmarook.*\)/,
      ],
    ],
    // Firebase files that would deliver no push.
    [
      'a skeleton google-services.json',
      { FIREBASE_ANDROID_CONFIG: './skeleton.json' },
      [
        /^FIREBASE_ANDROID_CONFIG .* lacks project_info\.project_id, project_info\.project_number, an Android mobilesdk_app_id .*, api_key\.current_key, which Firebase reads .*: download the file again/,
      ],
    ],
    [
      'files of two projects',
      { FIREBASE_IOS_CONFIG: './other-project.plist' },
      [
        /^FIREBASE_ANDROID_CONFIG and FIREBASE_IOS_CONFIG are of two Firebase projects \(example-restaurant and another-project\)/,
      ],
    ],
    [
      'a plist with an Android app id',
      { FIREBASE_IOS_CONFIG: './android-id.plist' },
      [/^FIREBASE_IOS_CONFIG .* lacks an iOS GOOGLE_APP_ID/],
    ],
    [
      'a folder as the path',
      { FIREBASE_ANDROID_CONFIG: FIXTURES },
      [/^FIREBASE_ANDROID_CONFIG names ".*", which is a folder, not a file: name the file itself$/],
    ],
    [
      'a report address with a secret part, never echoed',
      { ERROR_REPORTS_DSN: 'https://pub:s3cret@o1.ingest.sentry.io/42' },
      [/^ERROR_REPORTS_DSN carries a secret part .*: .* roll the secret(?!.*s3cret)/],
    ],
    // Case and form.
    [
      'a placeholder package id in capitals',
      { STORE_PACKAGE_ID: 'Com.Example.Shop' },
      [
        /^FIREBASE_ANDROID_CONFIG .* not for Com\.Example\.Shop/,
        /^FIREBASE_IOS_CONFIG .* not for Com\.Example\.Shop/,
        /^the package id "Com\.Example\.Shop" is a com\.example\. id/,
      ],
    ],
    [
      'FILL-IN in lower case',
      { RESTAURANT_ACCESS_CODE: 'fill-in' },
      [/restaurantAccessCode is a placeholder \("fill-in"\): fill it in/],
    ],
    [
      "another brand's access code in lower case",
      { RESTAURANT_ACCESS_CODE: 'vrdl01' },
      [/^the access code "vrdl01" is brands\/verdello's/],
    ],
    [
      "another brand's pictures",
      of('copycat'),
      [
        /^assetsDir "brands\/verdello\/assets" is brands\/verdello's: the app would carry that restaurant's pictures/,
        /^brands\/verdello\/assets\/ holds pictures not drawn from brands\/copycat\/logo\.svg/,
        /^brands\/verdello\/assets\/ shares icon\.png, .* with brands\/verdello .*after giving it an assetsDir of its own$/,
      ],
    ],
    [
      'build number 0',
      { APP_BUILD_NUMBER: '0' },
      [/^APP_BUILD_NUMBER must be a whole number from 1 to 999 without leading zeros/],
    ],
    [
      'build number 007',
      { APP_BUILD_NUMBER: '007' },
      [/^APP_BUILD_NUMBER must be a whole number from 1 to 999 without leading zeros/],
    ],
    [
      'a version not raised past the profile’s release',
      of('stale'),
      [
        /^Android version code 2003001 \(version 2\.3\.0, build 1\) is not above 2003001, .*: Play would refuse it/,
      ],
    ],
    [
      'a version not raised past the environment’s release (over the profile’s)',
      { ...VERDELLO, ANDROID_RELEASED_VERSION_CODE: '2003001' },
      [/^Android version code 2003001 .* is not above 2003001/],
    ],
    // The build number stands in the one list with the rest.
    [
      'a build number beside another problem',
      { APP_BUILD_NUMBER: '1000', ORDERING_SERVER_BASE: 'https://10.0.0.5' },
      [
        /^ORDERING_SERVER_BASE .* private network/,
        /^APP_BUILD_NUMBER must be a whole number from 1 to 999/,
      ],
    ],
  ] as [string, Record<string, string | undefined>, RegExp[]][])(
    '%s',
    (_what, change, expected) => {
      const problems = problemsOf({ ...RELEASE, ...change }, root);
      expect(problems).toHaveLength(expected.length);
      expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
    },
  );
});

describe("the app's start-up", () => {
  // A build made by an older config is read by the same rule.
  const settings = readBuildConfig(ROOT, RELEASE).settings;

  it.each([
    ['the settings the build made', {}, null],
    [
      'a base with a zero-width space',
      { orderingServerBase: 'https://order.pelmarook.co.uk\u200b' },
      /orderingServerBase/,
    ],
    [
      'a base with a backslash',
      { servicesServerBase: 'https://s.pelmarook.co.uk\\x' },
      /servicesServerBase/,
    ],
  ])('%s', (_what, change, refused) => {
    const check = () => assertSettings({ ...settings, ...change });
    if (refused) expect(check).toThrow(refused);
    else expect(check()).toEqual(settings);
  });
});
