/**
 * Generates the native projects (`expo prebuild`, offline) for both build variants and both
 * platforms in temporary copies of the work tree, and checks what the release config must hold:
 * the Android manifest, its resources, Gradle properties, and iOS's Info.plist and entitlements.
 * The default restaurant is built in both variants; each other brand in the repository once
 * (development), enough to show that its identity, colours and channel reach both projects.
 *
 *   npx tsx scripts/checks/check-native-projects.ts            # all of them
 *   npx tsx scripts/checks/check-native-projects.ts --keep     # keep the copies and print their paths
 *
 * Every failed expectation is listed; the exit status is 1 when there is any.
 */
import { execFile, execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { PNG } from 'pngjs';
import { AndroidConfig } from 'expo/config-plugins';

import { brandIds, loadBrand } from '../../src/config/brand-loader';
import { firebaseFiles } from '../../src/config/build-config';
import { DEFAULT_BRAND_ID } from '../../src/config/brand-schema';
import type { Brand } from '../../src/config/brand-types';

type Variant = 'development' | 'production';

const ROOT = join(__dirname, '../..');
const keep = process.argv.includes('--keep');

/** Exactly the permissions the app asks for in its own manifest. */
const APP_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const BACKUP_DOMAINS = ['database', 'external', 'file', 'root', 'sharedpref'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Build settings a production build must be given, in the forms the release rules take. */
const PRODUCTION_ENV = {
  APP_ENV: 'production',
  APP_BRAND: DEFAULT_BRAND_ID,
  ORDERING_SERVER_BASE: 'https://order.pelmarook.co.uk',
  SERVICES_SERVER_BASE: 'https://services.pelmarook.co.uk',
  // The preview profile's kind of build: production, paying in TEST with a test key.
  STRIPE_PUBLISHABLE_KEY: 'pk_test_51HxR7sKq2Lm9Vb3Ty8Wc4Zd6Pj1Nf0Ge',
  APPLE_PAY_MERCHANT_ID: 'merchant.com.corvelane.pelmarook',
  GOOGLE_PAY_ENVIRONMENT: 'TEST',
  // A production build refuses the repository's placeholder Firebase files.
  FIREBASE_ANDROID_CONFIG: './scripts/fixtures/firebase/google-services.json',
  FIREBASE_IOS_CONFIG: './scripts/fixtures/firebase/GoogleService-Info.plist',
  // The release's build number within its minor version (docs/updates.md).
  APP_BUILD_NUMBER: '7',
  ANDROID_RELEASED_VERSION_CODE: '57',
};

/** The production run builds the default brand as version 1.2.3, build 7 of 1.2. */
const RELEASE = { version: '1.2.3', versionCode: '1002007' };

const ORDERING_HOST = new URL(PRODUCTION_ENV.ORDERING_SERVER_BASE).host;

const failures: string[] = [];
let passed = 0;

function expectEqual(what: string, actual: unknown, expected: unknown): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a === e) passed += 1;
  else failures.push(`${what}: expected ${e}, got ${a}`);
}

/** A copy of the tracked and untracked (not ignored) files, with node_modules linked. */
function copyTree(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-check-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((f) => f !== '' && existsSync(join(ROOT, f)));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const run = promisify(execFile);

/** The build settings a run of this variant is made with. */
function buildEnv(variant: Variant): Record<string, string> {
  return variant === 'production' ? PRODUCTION_ENV : { APP_ENV: 'development' };
}

async function prebuild(
  dir: string,
  variant: Variant,
  brand: Brand,
  extraEnv: Record<string, string> = {},
): Promise<void> {
  const env = { ...process.env, ...buildEnv(variant), APP_BRAND: brand.id, ...extraEnv };
  for (const platform of ['android', 'ios']) {
    try {
      await run('npx', ['expo', 'prebuild', '--platform', platform, '--no-install', '--clean'], {
        cwd: dir,
        env,
        maxBuffer: 64 * 1024 * 1024,
      });
    } catch (error) {
      // As execFileSync said it: the command and what it wrote to stderr.
      const stderr = (error as { stderr?: string }).stderr ?? '';
      throw new Error(`expo prebuild --platform ${platform} failed\n${stderr}`);
    }
  }
}

type Attrs = Record<string, string | undefined>;
const attrs = (node: { $?: Attrs } | undefined): Attrs => node?.$ ?? {};

async function checkAndroid(dir: string, variant: Variant, brand: Brand): Promise<void> {
  const at = (what: string) => `${brand.id} ${variant} android: ${what}`;
  const main = join(dir, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const root = manifest.manifest;
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  // Backup: off, and the extraction rules (Android 12+ device transfer) exclude every domain.
  expectEqual(at('allowBackup'), attrs(app)['android:allowBackup'], 'false');
  expectEqual(
    at('dataExtractionRules'),
    attrs(app)['android:dataExtractionRules'],
    '@xml/data_extraction_rules',
  );
  const rulesFile = join(main, 'res/xml/data_extraction_rules.xml');
  const rules = existsSync(rulesFile) ? readFileSync(rulesFile, 'utf8') : '';
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
    const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
    expectEqual(at(`${section} excludes`), excluded.sort(), BACKUP_DOMAINS);
    expectEqual(at(`${section} includes`), /<include\b/.test(body), false);
  }

  // Permissions: exactly the app's; the template's extras are removed, also from libraries.
  const permissions = (root['uses-permission'] ?? []).map((p) => attrs(p));
  expectEqual(
    at('permissions'),
    permissions
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name'])
      .sort(),
    APP_PERMISSIONS,
  );
  expectEqual(
    at('blocked permissions'),
    permissions
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name'])
      .sort(),
    BLOCKED_PERMISSIONS,
  );

  // Notifications: the white small icon for local and FCM notifications, the colour, and
  // "mintabell" as FCM's default channel (replacing the messaging library's empty entry).
  const meta = new Map(
    (app['meta-data'] ?? []).map((m) => [attrs(m)['android:name'], attrs(m)] as const),
  );
  for (const name of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    expectEqual(at(name), meta.get(name)?.['android:resource'], '@drawable/notification_icon');
  }
  for (const name of [
    'com.google.firebase.messaging.default_notification_color',
    'expo.modules.notifications.default_notification_color',
  ]) {
    expectEqual(at(name), meta.get(name)?.['android:resource'], '@color/notification_icon_color');
  }
  const channel = meta.get('com.google.firebase.messaging.default_notification_channel_id');
  expectEqual(at('FCM default channel'), channel?.['android:value'], brand.notificationChannel.id);
  expectEqual(at('FCM default channel replaces'), channel?.['tools:replace'], 'android:value');
  expectEqual(
    at('notification icon densities'),
    DENSITIES.filter((d) => existsSync(join(main, `res/drawable-${d}/notification_icon.png`))),
    DENSITIES,
  );
  const colors = readFileSync(join(main, 'res/values/colors.xml'), 'utf8');
  expectEqual(
    at('notification_icon_color'),
    colors.match(/<color name="notification_icon_color">([^<]*)<\/color>/)?.[1],
    brand.colors.emblem,
  );
  checkAndroidIdentity(dir, manifest, brand, at);

  // Queries: https always; http only where the store hosts are the plain-HTTP sandbox.
  const schemes = (root.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((i) =>
      (i.action ?? []).some((a) => attrs(a)['android:name'] === 'android.intent.action.VIEW'),
    )
    .flatMap((i) => (i.data ?? []).map((d) => attrs(d)['android:scheme']))
    .sort();
  expectEqual(
    at('queried schemes'),
    schemes,
    variant === 'development' ? ['http', 'https'] : ['https'],
  );
  expectEqual(
    at('usesCleartextTraffic'),
    attrs(app)['android:usesCleartextTraffic'] === 'true',
    variant === 'development',
  );

  // Links: the app's scheme opens the main activity; the ordering host's https links too, in
  // a verified filter of their own (only for an https base: production's here).
  const activity = (app.activity ?? []).find((a) => attrs(a)['android:name'] === '.MainActivity');
  const filters = (activity?.['intent-filter'] ?? []).map((f) => ({
    autoVerify: attrs(f)['android:autoVerify'] === 'true',
    actions: (f.action ?? []).map((a) => attrs(a)['android:name']),
    categories: (f.category ?? []).map((c) => attrs(c)['android:name']).sort(),
    data: (f.data ?? []).map((d) => [attrs(d)['android:scheme'], attrs(d)['android:host']]),
  }));
  // A link while the app runs reaches the running activity (onNewIntent), not a second one.
  expectEqual(at('launchMode'), attrs(activity)['android:launchMode'], 'singleTask');
  expectEqual(
    at('app scheme link'),
    filters.some((f) => f.data.some(([scheme]) => scheme === brand.scheme)),
    true,
  );
  // The development client's generated scheme opens a development build only.
  expectEqual(
    at('exp+ scheme'),
    filters.some((f) => f.data.some(([scheme]) => scheme?.startsWith('exp+'))),
    variant === 'development',
  );
  expectEqual(
    at("google-services.json is the build's own"),
    readFileSync(join(dir, 'android/app/google-services.json'), 'utf8'),
    readFileSync(join(dir, firebaseFiles(buildEnv(variant)).android), 'utf8'),
  );
  expectEqual(
    at('verified https links'),
    filters.filter((f) => f.autoVerify),
    variant === 'production'
      ? [
          {
            autoVerify: true,
            actions: ['android.intent.action.VIEW'],
            categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
            data: [['https', ORDERING_HOST]],
          },
        ]
      : [],
  );

  // Google Pay: the wallet meta-data and the environment the app was built for.
  expectEqual(
    at('wallet api'),
    meta.get('com.google.android.gms.wallet.api.enabled')?.['android:value'],
    'true',
  );
  const gradle = readFileSync(join(dir, 'android/gradle.properties'), 'utf8');
  expectEqual(
    at('GOOGLE_PAY_ENVIRONMENT'),
    gradle.match(/^GOOGLE_PAY_ENVIRONMENT=(.*)$/m)?.[1],
    'TEST',
  );
}

// --- brand identity: package, name, launcher colour, scheme, light style -----------------------
function checkAndroidIdentity(
  dir: string,
  manifest: AndroidConfig.Manifest.AndroidManifest,
  brand: Brand,
  at: (what: string) => string,
): void {
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  expectEqual(
    at('applicationId'),
    gradle.match(/applicationId ['"]([^'"]+)['"]/)?.[1],
    brand.packageId,
  );
  const values = join(dir, 'android/app/src/main/res/values');
  const strings = readFileSync(join(values, 'strings.xml'), 'utf8');
  expectEqual(
    at('app_name'),
    strings.match(/<string name="app_name">([^<]*)<\/string>/)?.[1],
    brand.displayName,
  );
  // expo-system-ui carries the light style; without it Android follows the phone's dark mode.
  expectEqual(
    at('user interface style'),
    strings.match(/<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/)?.[1],
    'light',
  );
  const colors = readFileSync(join(values, 'colors.xml'), 'utf8');
  expectEqual(
    at('launcher background'),
    colors.match(/<color name="iconBackground">([^<]*)<\/color>/)?.[1],
    brand.colors.emblem,
  );
}
// --- end of brand identity ---------------------------------------------------------------------

// --- version code and layout direction --------------------------------------------------------
/** A release's version code carries its first two parts; no project declares mirroring. */
function checkVersionAndDirection(dir: string, variant: Variant, brand: Brand): void {
  const at = (what: string) => `${brand.id} ${variant} ${what}`;
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  const project = readdirSync(join(dir, 'ios'))
    .find((f) => f.endsWith('.xcodeproj'))!
    .replace(/\.xcodeproj$/, '');
  const info = plist.parse(readFileSync(join(dir, 'ios', project, 'Info.plist'), 'utf8'));
  if (variant === 'production') {
    expectEqual(
      at('android: versionCode'),
      gradle.match(/versionCode (\d+)/)?.[1],
      RELEASE.versionCode,
    );
    expectEqual(
      at('android: versionName'),
      gradle.match(/versionName "([^"]+)"/)?.[1],
      RELEASE.version,
    );
    expectEqual(at('ios: CFBundleVersion'), info.CFBundleVersion, RELEASE.versionCode);
    expectEqual(
      at('ios: CFBundleShortVersionString'),
      info.CFBundleShortVersionString,
      RELEASE.version,
    );
  }
  for (const flag of ['supportsRTL', 'forcesRTL']) {
    expectEqual(
      at(`android: ExpoLocalization_${flag}`),
      strings.match(
        new RegExp(`<string name="ExpoLocalization_${flag}"[^>]*>([^<]*)</string>`),
      )?.[1],
      'false',
    );
    expectEqual(at(`ios: ExpoLocalization_${flag}`), info[`ExpoLocalization_${flag}`], false);
  }
  // The flags are read by expo-localization's native module as the app starts: it must be linked.
  for (const platform of ['android', 'apple'] as const) {
    expectEqual(
      at(`${platform}: expo-localization linked`),
      linkedExpoModules(dir, platform).some((m) => m.packageName === 'expo-localization'),
      true,
    );
  }
}

/** The production copy's brand profile at the release version. */
function setReleaseVersion(dir: string, brand: Brand): void {
  const file = join(dir, 'brands', brand.id, 'brand.json');
  const profile = JSON.parse(readFileSync(file, 'utf8')) as { version: string };
  profile.version = RELEASE.version;
  writeFileSync(file, `${JSON.stringify(profile, null, 2)}\n`);
}
// --- end of version code and layout direction -------------------------------------------------

function checkIos(dir: string, variant: Variant, brand: Brand): void {
  const at = (what: string) => `${brand.id} ${variant} ios: ${what}`;
  // Prebuild names the iOS project after the app.
  const project = readdirSync(join(dir, 'ios'))
    .find((f) => f.endsWith('.xcodeproj'))!
    .replace(/\.xcodeproj$/, '');
  const app = join(dir, 'ios', project);
  const entitlements = plist.parse(readFileSync(join(app, `${project}.entitlements`), 'utf8'));
  expectEqual(at('aps-environment'), entitlements['aps-environment'], variant);
  if (variant === 'production') {
    // Apple Pay needs the merchant id the build was given in its in-app payments entitlement.
    expectEqual(
      at('in-app payments merchant'),
      entitlements['com.apple.developer.in-app-payments'],
      [PRODUCTION_ENV.APPLE_PAY_MERCHANT_ID],
    );
  }
  // Universal links for the ordering host (only for an https base: production's here).
  expectEqual(
    at('associated domains'),
    entitlements['com.apple.developer.associated-domains'] ?? [],
    variant === 'production' ? [`applinks:${ORDERING_HOST}`] : [],
  );
  // Universal links arrive as a user activity: the app delegate hands it to React Native.
  const delegate = readFileSync(join(app, 'AppDelegate.swift'), 'utf8');
  expectEqual(
    at('universal links reach React Native'),
    /RCTLinkingManager\.application\(application, continue: userActivity/.test(delegate),
    true,
  );
  const info = plist.parse(readFileSync(join(app, 'Info.plist'), 'utf8'));
  expectEqual(
    at('remote-notification background mode'),
    (info.UIBackgroundModes ?? []).includes('remote-notification'),
    true,
  );
  const schemes: string[] = (info.CFBundleURLTypes ?? []).flatMap(
    (t: { CFBundleURLSchemes?: string[] }) => t.CFBundleURLSchemes ?? [],
  );
  expectEqual(at('app scheme'), schemes.includes(brand.scheme), true);
  expectEqual(
    at('exp+ scheme'),
    schemes.some((scheme) => scheme.startsWith('exp+')),
    variant === 'development',
  );
  expectEqual(
    at("GoogleService-Info.plist is the build's own"),
    readFileSync(join(app, 'GoogleService-Info.plist'), 'utf8'),
    readFileSync(join(dir, firebaseFiles(buildEnv(variant)).ios), 'utf8'),
  );
  expectEqual(at('display name'), info.CFBundleDisplayName, brand.displayName);
  const pbxproj = readFileSync(join(dir, 'ios', `${project}.xcodeproj/project.pbxproj`), 'utf8');
  expectEqual(
    at('bundle id'),
    [
      ...new Set(
        [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
      ),
    ],
    [brand.packageId],
  );
  expectEqual(at('light style'), info.UIUserInterfaceStyle, 'Light');
  expectEqual(
    at('arbitrary loads'),
    info.NSAppTransportSecurity?.NSAllowsArbitraryLoads ?? false,
    false,
  );
}

// --- launch screen: the brand's own picture on both platforms, no template placeholder -------
// The launch screen continues into the app's first screen: the theme's pageBackground.
const LAUNCH_BACKGROUND = '#FAFAFA';

/**
 * A coarse look of a picture, to compare: 8x8 mean colours of its drawn part (the box of its
 * opaque pixels: prebuild pads the picture into squares of its own) over the launch background.
 */
function look(file: string): number[] {
  const { width, data } = PNG.sync.read(readFileSync(file));
  const height = data.length / 4 / width;
  const opaque = (x: number, y: number) => data[(y * width + x) * 4 + 3]! > 16;
  let [x0, y0, x1, y1] = [width, height, -1, -1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (!opaque(x, y)) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  if (x1 < 0) return [];
  const [w, h] = [x1 - x0 + 1, y1 - y0 + 1];
  const bg = [1, 3, 5].map((i) => parseInt(LAUNCH_BACKGROUND.slice(i, i + 2), 16));
  const cells = new Array(8 * 8 * 3).fill(0);
  const counts = new Array(8 * 8).fill(0);
  for (let y = y0; y <= y1; y += 1) {
    for (let x = x0; x <= x1; x += 1) {
      const i = (y * width + x) * 4;
      const a = data[i + 3]! / 255;
      const cell = Math.floor(((y - y0) * 8) / h) * 8 + Math.floor(((x - x0) * 8) / w);
      counts[cell] += 1;
      for (let c = 0; c < 3; c += 1) cells[cell * 3 + c] += data[i + c]! * a + bg[c]! * (1 - a);
    }
  }
  return cells.map((sum, i) => sum / counts[Math.floor(i / 3)]);
}

/** Whether two pictures look alike (mean difference of their coarse looks, out of 255). */
function alike(a: string, b: string): boolean {
  const [x, y] = [look(a), look(b)];
  if (x.length === 0 || x.length !== y.length) return false;
  return x.reduce((sum, v, i) => sum + Math.abs(v - y[i]!), 0) / x.length < 12;
}

function brandPicture(brand: Brand, file: string): string {
  const own = join(ROOT, brand.assetsDir, file);
  return existsSync(own) ? own : join(ROOT, 'assets', file);
}

function checkLaunchScreen(dir: string, brand: Brand, at: (what: string) => string): void {
  const res = join(dir, 'android/app/src/main/res');
  const logos = DENSITIES.map((d) => join(res, `drawable-${d}/splashscreen_logo.png`));
  expectEqual(
    at('android launch picture densities'),
    logos.filter(existsSync).length,
    DENSITIES.length,
  );
  const largest = logos.at(-1)!;
  expectEqual(
    at("android launch picture is the brand's"),
    existsSync(largest) && alike(largest, brandPicture(brand, 'splash.png')),
    true,
  );
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  expectEqual(
    at('android launch background'),
    colors.match(/<color name="splashscreen_background">([^<]*)<\/color>/)?.[1],
    LAUNCH_BACKGROUND,
  );
  const project = readdirSync(join(dir, 'ios'))
    .find((f) => f.endsWith('.xcodeproj'))!
    .replace(/\.xcodeproj$/, '');
  const set = join(dir, 'ios', project, 'Images.xcassets/SplashScreenLogo.imageset');
  const contents = existsSync(join(set, 'Contents.json'))
    ? (JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')) as {
        images: { filename?: string }[];
      })
    : { images: [] };
  const images = contents.images.flatMap((i) => (i.filename ? [join(set, i.filename)] : []));
  expectEqual(
    at('ios launch picture in the asset catalogue'),
    images.length > 0 && images.every(existsSync),
    true,
  );
  expectEqual(
    at("ios launch picture is the brand's"),
    images.length > 0 &&
      images.every((i) => existsSync(i) && alike(i, brandPicture(brand, 'images/splash_icon.png'))),
    true,
  );
  // The launcher icon: iOS's is the brand's icon.png (Android's mipmaps are WebP, not read here).
  const appIcon = join(
    dir,
    'ios',
    project,
    'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
  );
  expectEqual(
    at("ios app icon is the brand's"),
    existsSync(appIcon) && alike(appIcon, brandPicture(brand, 'icon.png')),
    true,
  );
  const storyboard = readFileSync(join(dir, 'ios', project, 'SplashScreen.storyboard'), 'utf8');
  expectEqual(
    at('ios storyboard shows SplashScreenLogo'),
    /image="SplashScreenLogo"/.test(storyboard),
    true,
  );
}
// --- end of launch screen ------------------------------------------------------------------

// --- Play's in-app updates: linked into the Android app, not into the iOS one -------------
// The generated projects link Expo modules when they are built (settings.gradle runs
// `expoAutolinking.useExpoModules()`, the Podfile `use_expo_modules!`), from what
// expo-modules-autolinking resolves for the copy's package.json; the Play dependency itself
// sits in the module's own build.gradle.
const IN_APP_UPDATES = 'expo-in-app-updates';
const PLAY_APP_UPDATE = /['"]com\.google\.android\.play:app-update:[\d.]+['"]/;

function linkedExpoModules(dir: string, platform: 'android' | 'apple') {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '-p', platform, '--json'],
    {
      cwd: dir,
      encoding: 'utf8',
    },
  );
  return (
    JSON.parse(out) as { modules: { packageName: string; projects?: { sourceDir: string }[] }[] }
  ).modules;
}

function checkInAppUpdatesLinking(dir: string, variant: Variant): void {
  const at = (what: string) => `${variant} ${what}`;
  const settings = readFileSync(join(dir, 'android/settings.gradle'), 'utf8');
  expectEqual(
    at('android: settings.gradle links Expo modules'),
    settings.includes('expoAutolinking.useExpoModules()'),
    true,
  );
  const android = linkedExpoModules(dir, 'android').find((m) => m.packageName === IN_APP_UPDATES);
  const gradle = (android?.projects ?? [])
    .map((p) => readFileSync(join(p.sourceDir, 'build.gradle'), 'utf8'))
    .join('\n');
  expectEqual(
    at(`android: ${IN_APP_UPDATES} linked with Play's app-update`),
    PLAY_APP_UPDATE.test(gradle),
    true,
  );

  const podfile = readFileSync(join(dir, 'ios/Podfile'), 'utf8');
  expectEqual(at('ios: Podfile links Expo modules'), podfile.includes('use_expo_modules!'), true);
  expectEqual(
    at(`ios: ${IN_APP_UPDATES} not linked`),
    linkedExpoModules(dir, 'apple').some((m) => m.packageName === IN_APP_UPDATES),
    false,
  );
}
// --- end of Play's in-app updates ------------------------------------------------------------

// --- error reports: the source-map upload only with a DSN and SENTRY_AUTH_TOKEN ---------------
const REPORTS_DSN = 'https://publickey@errors.example.com/42';

/** Sentry's React Native native SDK is never linked: the reports run in JS. */
function linkedRnModules(dir: string, platform: 'android' | 'ios'): string[] {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
    { cwd: dir, encoding: 'utf8' },
  );
  const config = JSON.parse(out) as {
    dependencies: Record<string, { platforms?: Record<string, unknown> }>;
  };
  return Object.entries(config.dependencies)
    .filter(([, dep]) => dep.platforms?.[platform])
    .map(([name]) => name);
}

/**
 * Whether each native project uploads source maps: app/build.gradle applies Sentry's
 * sentry.gradle with a sentry.properties beside it (no token in it), and Xcode's bundle phase
 * runs through sentry-xcode.sh. And whatever the settings, no native Sentry module is linked.
 */
function checkSourceMapUpload(dir: string, name: string, expected: boolean): void {
  const at = (what: string) => `${name}: ${what}`;
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  expectEqual(at('android applies sentry.gradle'), gradle.includes('sentry.gradle'), expected);
  const properties = join(dir, 'android/sentry.properties');
  expectEqual(at('android sentry.properties'), existsSync(properties), expected);
  if (existsSync(properties)) {
    expectEqual(
      at('no auth token in sentry.properties'),
      /auth\.token/.test(readFileSync(properties, 'utf8')),
      false,
    );
  }
  const pbxproj = readdirSync(join(dir, 'ios'))
    .filter((f) => f.endsWith('.xcodeproj'))
    .map((f) => readFileSync(join(dir, 'ios', f, 'project.pbxproj'), 'utf8'))
    .join('\n');
  expectEqual(
    at('ios bundle phase through sentry-xcode.sh'),
    pbxproj.includes('sentry-xcode.sh'),
    expected,
  );
  for (const platform of ['android', 'ios'] as const) {
    expectEqual(
      at(`${platform}: no native Sentry module linked`),
      linkedRnModules(dir, platform).filter((m) => m.startsWith('@sentry/')),
      [],
    );
  }
}

/** Production builds with a DSN, without and then with SENTRY_AUTH_TOKEN. */
function errorReportBuilds(brand: Brand): Run[] {
  return (
    [
      ['a DSN, no SENTRY_AUTH_TOKEN', { ERROR_REPORTS_DSN: REPORTS_DSN }, false],
      [
        'a DSN and SENTRY_AUTH_TOKEN',
        {
          ERROR_REPORTS_DSN: REPORTS_DSN,
          SENTRY_AUTH_TOKEN: 'sntrys_check',
          SENTRY_ORG: 'o',
          SENTRY_PROJECT: 'p',
        },
        true,
      ],
    ] as const
  ).map(([label, extra, upload]) => {
    const name = `${brand.id} production with ${label}`;
    return {
      name,
      check: async (dir: string) => {
        await prebuild(dir, 'production', brand, extra);
        checkSourceMapUpload(dir, name, upload);
      },
    };
  });
}
// --- end of error reports ----------------------------------------------------------------------

/** One generated pair of native projects, checked in a copy of its own. */
type Run = { name: string; check: (dir: string) => Promise<void> };

function brandRun(brandId: string, variant: Variant): Run {
  const brand = loadBrand(ROOT, brandId);
  const name = `${brandId} ${variant}`;
  return {
    name,
    check: async (dir) => {
      if (variant === 'production') setReleaseVersion(dir, brand);
      await prebuild(dir, variant, brand);
      await checkAndroid(dir, variant, brand);
      checkIos(dir, variant, brand);
      checkVersionAndDirection(dir, variant, brand);
      checkLaunchScreen(dir, brand, (what) => `${brand.id} ${variant}: ${what}`);
      // The linking of a library does not depend on the brand: checked on the default one.
      if (brandId === DEFAULT_BRAND_ID) checkInAppUpdatesLinking(dir, variant);
      // No DSN: no upload step in either project.
      if (brandId === DEFAULT_BRAND_ID) checkSourceMapUpload(dir, name, false);
    },
  };
}

async function runOne({ name, check }: Run): Promise<void> {
  const started = Date.now();
  const dir = copyTree();
  try {
    await check(dir);
  } catch (error) {
    failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    if (keep) console.log(`${name}: kept ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
  console.log(`${name}: prebuilt and checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function main(): Promise<void> {
  // --brand <id>: that brand alone, in development (CI's brand made on the spot).
  const only = process.argv.includes('--brand')
    ? process.argv[process.argv.indexOf('--brand') + 1]
    : undefined;
  const runs: Run[] = only
    ? [brandRun(only, 'development')]
    : [
        brandRun(DEFAULT_BRAND_ID, 'development'),
        brandRun(DEFAULT_BRAND_ID, 'production'),
        ...brandIds(ROOT)
          .filter((id) => id !== DEFAULT_BRAND_ID)
          .map((id) => brandRun(id, 'development')),
        // The error reports' builds are the default brand's: checked in the full run only.
        ...errorReportBuilds(loadBrand(ROOT, DEFAULT_BRAND_ID)),
      ];
  // Each run is its own copy and its own prebuild processes: a few at once, one per three
  // cores (a prebuild is mostly one busy Node process, and CI runs other checks beside this).
  const queue = [...runs];
  const lanes = Math.max(1, Math.min(queue.length, Math.ceil(availableParallelism() / 3)));
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      for (let r = queue.shift(); r; r = queue.shift()) await runOne(r);
    }),
  );
  if (failures.length > 0) {
    console.error(`native projects: ${failures.length} failed, ${passed} passed`);
    for (const f of failures) console.error(`  ✗ ${f}`);
    process.exit(1);
  }
  console.log(`native projects: all ${passed} expectations hold`);
}

void main();
