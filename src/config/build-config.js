// @ts-check
/**
 * Everything app.config.ts needs from the build environment, checked at once: the build
 * variant (APP_ENV), the brand profile (APP_BRAND), the build settings and the Firebase files.
 * Every problem is collected, so a build that stops says all that is wrong in one message.
 * Build tools only (it reads files).
 *
 * @typedef {import('./settings-types').Settings} Settings
 * @typedef {import('./settings-types').BuildVariant} BuildVariant
 * @typedef {import('./brand-types').Brand} Brand
 * @typedef {Record<string, string | undefined>} Env
 */
const { existsSync, readFileSync, statSync } = require('node:fs');
const { isAbsolute, join } = require('node:path');

const plist = require('@expo/plist').default;

const { BrandError, DEFAULT_BRAND_ID } = require('./brand-schema');
const { brandIds, loadBrand } = require('./brand-loader');
const { FILL_IN, isPlaceholder, storePackageIdProblem } = require('./release-rules');
const { ownPicturesProblems } = require('./own-pictures');
const { SettingsError } = require('./settings-schema');
const { parseSettings } = require('./settings-env');
const { VersionCodeError, androidVersionCode } = require('./version-code');

const VARIANTS = /** @type {const} */ (['development', 'production']);

/** The repository's stand-in Firebase files: prebuild and CI run with them, push does not. */
const PLACEHOLDER_FIREBASE = {
  android: './firebase/google-services.json',
  ios: './firebase/GoogleService-Info.plist',
};

/** What the stand-in files carry instead of a real project's ids. */
const PLACEHOLDER_MARK = /placeholder-[a-z0-9-]*|PLACEHOLDER_API_KEY|\b0{12}\b/;

/**
 * The Firebase files a build uses: FIREBASE_*_CONFIG (EAS file variables), else the stand-ins.
 * @param {Env} env
 */
function firebaseFiles(env) {
  return {
    android: env.FIREBASE_ANDROID_CONFIG || PLACEHOLDER_FIREBASE.android,
    ios: env.FIREBASE_IOS_CONFIG || PLACEHOLDER_FIREBASE.ios,
  };
}

class BuildConfigError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    const n = problems.length;
    super(
      `The build cannot go on: ${n} build setting${n === 1 ? ' is' : 's are'} missing or wrong.\n` +
        problems.map((p) => `  - ${p}`).join('\n'),
    );
    this.name = 'BuildConfigError';
    this.problems = problems;
  }
}

/**
 * @typedef {{ ids: string[], project: string, sender: string }} FirebaseFile what a file is for:
 *   the package or bundle ids, and its project (id and number) for the comparison of the two
 */

/**
 * Reads a Firebase file and checks that it is one that would deliver a push to this app:
 * Gradle and Xcode would refuse another app's file only on the build server, and the
 * placeholder, a skeleton or another platform's app id never gets a push.
 * @param {string} root
 * @param {'android' | 'ios'} platform
 * @param {string} path
 * @param {BuildVariant} variant
 * @param {string} packageId the Android package and iOS bundle id the file must name
 * @param {string[]} problems
 * @returns {FirebaseFile | null} null when it is not one (a line in `problems`)
 */
function checkFirebaseFile(root, platform, path, variant, packageId, problems) {
  const name = platform === 'android' ? 'FIREBASE_ANDROID_CONFIG' : 'FIREBASE_IOS_CONFIG';
  const file = isAbsolute(path) ? path : join(root, path);
  if (!existsSync(file)) {
    problems.push(`${name} names "${path}", which does not exist`);
    return null;
  }
  if (!statSync(file).isFile()) {
    problems.push(`${name} names "${path}", which is a folder, not a file: name the file itself`);
    return null;
  }
  const content = readFileSync(file, 'utf8');
  /** @type {string[] | null} the package ids the file is for; null when it cannot be read */
  let names = null;
  /** @type {string[]} the fields the platform's SDK reads that the file lacks */
  const lacking = [];
  /** @type {Omit<FirebaseFile, 'ids'>} */
  let project = { project: '', sender: '' };
  /** @param {unknown} x */
  const given = (x) => typeof x === 'string' && x.trim() !== '';
  if (platform === 'android') {
    try {
      const json = JSON.parse(content);
      const clients = Array.isArray(json?.client) ? json.client : [];
      names = clients
        .map((/** @type {any} */ c) => c?.client_info?.android_client_info?.package_name)
        .filter((/** @type {unknown} */ n) => typeof n === 'string');
      const own = clients.find(
        (/** @type {any} */ c) => c?.client_info?.android_client_info?.package_name === packageId,
      );
      project = {
        project: String(json?.project_info?.project_id ?? ''),
        sender: String(json?.project_info?.project_number ?? ''),
      };
      if (!given(project.project)) lacking.push('project_info.project_id');
      if (!/^\d+$/.test(project.sender)) lacking.push('project_info.project_number');
      if (own) {
        if (!/^1:\d+:android:[0-9a-f]+$/.test(own.client_info?.mobilesdk_app_id ?? '')) {
          lacking.push('an Android mobilesdk_app_id (1:<number>:android:…)');
        }
        if (!given(own.api_key?.[0]?.current_key)) lacking.push('api_key.current_key');
      }
    } catch {
      names = null;
    }
  } else {
    try {
      const info = plist.parse(content);
      const bundleId = info?.BUNDLE_ID;
      names = typeof bundleId === 'string' ? [bundleId] : [];
      project = {
        project: String(info?.PROJECT_ID ?? ''),
        sender: String(info?.GCM_SENDER_ID ?? ''),
      };
      if (!given(project.project)) lacking.push('PROJECT_ID');
      if (!/^\d+$/.test(project.sender)) lacking.push('GCM_SENDER_ID');
      if (!/^1:\d+:ios:[0-9a-f]+$/.test(info?.GOOGLE_APP_ID ?? '')) {
        lacking.push('an iOS GOOGLE_APP_ID (1:<number>:ios:…)');
      }
      if (!given(info?.API_KEY)) lacking.push('API_KEY');
    } catch {
      names = null;
    }
  }
  const kind = platform === 'android' ? 'google-services.json (JSON)' : 'GoogleService-Info.plist';
  if (names === null) {
    problems.push(`${name} names "${path}", which is not a ${kind} file`);
    return null;
  }
  if (variant !== 'production') return null;
  if (PLACEHOLDER_MARK.test(content)) {
    problems.push(
      `${name} is the repository's placeholder Firebase file ("${path}"): a production build ` +
        "needs the restaurant's own (an EAS file variable named " +
        `${name}); push messages would never arrive`,
    );
    return null;
  }
  if (packageId !== '' && !names.includes(packageId)) {
    problems.push(
      `${name} ("${path}") is for ${names.length > 0 ? names.join(', ') : 'no app'}, not for ${packageId}: ` +
        "download the file of this app's own Firebase app",
    );
    return null;
  }
  if (lacking.length > 0) {
    problems.push(
      `${name} ("${path}") lacks ${lacking.join(', ')}, which Firebase reads to deliver a push: ` +
        "download the file again from the Firebase console's app settings",
    );
    return null;
  }
  return { ids: names, ...project };
}

/**
 * @typedef {{ root: string, env: Env, brand: Brand, settings: Settings }} StoreBuild
 * @typedef {{ name: string, problems: (build: StoreBuild) => string[] }} StoreBuildRow
 */

/**
 * What a store build of this brand must not ship from the sample: FILL-IN left in (any case),
 * a placeholder package id. Development builds run with these (the sandbox does not mind).
 * @param {StoreBuild} build
 */
function sampleLeftovers({ brand, settings }) {
  const file = `brands/${brand.id}/brand.json`;
  /** @type {string[]} */
  const problems = [];
  const fields = [
    ['restaurantAccessCode', settings.restaurantAccessCode],
    ['wallet.merchantName', settings.googlePay.merchantName],
    ['wallet.itemLabel', brand.wallet.itemLabel],
    ['contact.phone', brand.contact?.phone],
    ['contact.email', brand.contact?.email],
  ];
  for (const [field, value] of fields) {
    if (value === FILL_IN) {
      problems.push(`${file}: ${field} is still "${FILL_IN}": fill it in for a production build`);
    } else if (value !== undefined && isPlaceholder(value)) {
      problems.push(
        `${file}: ${field} is a placeholder ("${value}"): fill it in for a production build`,
      );
    }
  }
  if (brand.contact && !brand.contact.phone && !brand.contact.email) {
    problems.push(`${file}: contact is empty: give a phone and/or an email, or remove it`);
  }
  if (/^com\.example\./i.test(settings.storePackageId)) {
    problems.push(
      `the package id "${settings.storePackageId}" is a com.example. id, which the stores refuse: ` +
        `give ${file} the restaurant's own packageId`,
    );
  } else {
    const problem = storePackageIdProblem(
      'STORE_PACKAGE_ID or the profile',
      settings.storePackageId,
    );
    if (problem) problems.push(problem);
  }
  return problems;
}

/**
 * What a store build must not share with another app of the repository, in any letter case:
 * its identity, its access code (the orders would go there), its scheme, its pictures, its site.
 * @param {StoreBuild} build
 */
function otherBrandsValues({ root, brand, settings }) {
  /** @type {string[]} */
  const problems = [];
  /** @param {string | undefined} a @param {string | undefined} b */
  // A placeholder is no restaurant's value: its own line says to fill it in.
  const same = (a, b) =>
    a !== undefined && b !== undefined && !isPlaceholder(a) && a.toLowerCase() === b.toLowerCase();
  for (const id of brandIds(root).filter((other) => other !== brand.id)) {
    let other;
    try {
      other = loadBrand(root, id);
    } catch {
      continue; // its own build names its problems
    }
    if (same(other.packageId, settings.storePackageId)) {
      problems.push(
        `the package id "${settings.storePackageId}" is brands/${id}'s too: each app needs its own`,
      );
    }
    if (same(other.restaurantAccessCode, settings.restaurantAccessCode)) {
      problems.push(
        `the access code "${settings.restaurantAccessCode}" is brands/${id}'s: its orders would go to that restaurant`,
      );
    }
    if (same(other.scheme, brand.scheme)) {
      problems.push(
        `the scheme "${brand.scheme}" is brands/${id}'s: its links would open either app; take one of this restaurant's own`,
      );
    }
    const dir = brand.assetsDir.replace(/\/+$/, '').toLowerCase();
    if (dir === `brands/${id}` || dir.startsWith(`brands/${id}/`)) {
      problems.push(
        `assetsDir "${brand.assetsDir}" is brands/${id}'s: the app would carry that restaurant's pictures; ` +
          `draw this one's with npm run make-assets ${brand.id}`,
      );
    }
    if (same(other.servers.production?.ordering, settings.orderingServerBase)) {
      problems.push(
        `ORDERING_SERVER_BASE "${settings.orderingServerBase}" is brands/${id}'s ordering site: give this restaurant's own`,
      );
    }
    const merchant = settings.applePayMerchantId.toLowerCase();
    if (merchant === `merchant.${other.packageId.toLowerCase()}`) {
      problems.push(
        `APPLE_PAY_MERCHANT_ID "${settings.applePayMerchantId}" is brands/${id}'s: give this restaurant's own merchant id`,
      );
    }
  }
  return problems;
}

/**
 * A store build's pictures are drawn from the restaurant's own logo, as it is now, and share no
 * file with another brand's (own-pictures.js).
 * @param {StoreBuild} build
 */
function ownPictures({ root, brand }) {
  return ownPicturesProblems(root, brand);
}

/**
 * The rows a store build is checked by once its profile and settings are read; each says all
 * that is wrong in lines of the one list. A new rule of a whole store build is a row here.
 * @type {StoreBuildRow[]}
 */
const STORE_BUILD_ROWS = [
  { name: 'sample leftovers', problems: sampleLeftovers },
  { name: "another brand's values", problems: otherBrandsValues },
  { name: 'pictures of its own', problems: ownPictures },
];

/**
 * What only a store build sets: with APP_ENV unset these would go into a development app.
 * @param {Env} env
 */
function productionOnlyValues(env) {
  return [
    env.GOOGLE_PAY_ENVIRONMENT === 'PRODUCTION' ? 'GOOGLE_PAY_ENVIRONMENT=PRODUCTION' : '',
    /^pk_live_/.test(env.STRIPE_PUBLISHABLE_KEY ?? '') ? 'a live STRIPE_PUBLISHABLE_KEY' : '',
  ].filter((what) => what !== '');
}

/**
 * @param {string} root the repository
 * @param {Env} env the build environment
 * @returns {{ variant: BuildVariant, brand: Brand, settings: Settings, firebase: { android: string, ios: string }, versionCode: number }}
 */
function readBuildConfig(root, env) {
  /** @type {string[]} */
  const problems = [];
  const appEnv = env.APP_ENV;
  /** @type {BuildVariant} */
  let variant = 'development';
  if (appEnv === 'production') variant = 'production';
  else if (appEnv === undefined || appEnv === '') {
    const given = productionOnlyValues(env);
    if (given.length > 0) {
      problems.push(
        `APP_ENV is unset, which makes a development build (cleartext, sandbox stores, ` +
          `placeholder Firebase files), yet ${given.join(' and ')} ` +
          'is given: set APP_ENV=production for a store build',
      );
    }
  } else if (appEnv === 'development') {
    // It allows cleartext and the sandbox's stores: a development build never takes live money.
    const given = productionOnlyValues(env);
    if (given.length > 0) {
      problems.push(
        `APP_ENV=development makes a development build (cleartext, sandbox stores), which never ` +
          `takes live money, yet ${given.join(' and ')} is given: set APP_ENV=production for a ` +
          'store build, or GOOGLE_PAY_ENVIRONMENT=TEST and a pk_test_ key',
      );
    }
  } else {
    problems.push(`APP_ENV must be exactly "development" or "production", got "${appEnv}"`);
    // Check the rest as the stricter kind of build, so one run shows all that it lacks.
    variant = 'production';
  }

  // A store build says which restaurant it is for: the default one is only for development.
  if (variant === 'production' && !env.APP_BRAND) {
    problems.push(
      `APP_BRAND must be set for a production build: the id of the restaurant it is for ` +
        `(brands: ${brandIds(root).join(', ')}); unset, it would build the default restaurant, ${DEFAULT_BRAND_ID}`,
    );
  }

  /** @type {Brand | undefined} */
  let brand;
  try {
    brand = loadBrand(root, env.APP_BRAND);
  } catch (error) {
    if (!(error instanceof BrandError)) throw error;
    problems.push(...error.problems);
  }

  /** @type {Settings | undefined} */
  let settings;
  if (brand) {
    try {
      settings = parseSettings(env, variant, brand);
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      problems.push(...error.message.split('\n'));
    }
  }

  // The error reports' test triggers belong to the end-to-end test's development build only.
  if (variant === 'production' && env.EXPO_PUBLIC_ERROR_REPORTS_TEST) {
    problems.push('EXPO_PUBLIC_ERROR_REPORTS_TEST is for development builds only');
  }

  const firebase = firebaseFiles(env);
  const packageId = settings?.storePackageId ?? brand?.packageId ?? '';
  const android = checkFirebaseFile(
    root,
    'android',
    firebase.android,
    variant,
    packageId,
    problems,
  );
  const ios = checkFirebaseFile(root, 'ios', firebase.ios, variant, packageId, problems);
  if (android && ios && (android.project !== ios.project || android.sender !== ios.sender)) {
    problems.push(
      `FIREBASE_ANDROID_CONFIG and FIREBASE_IOS_CONFIG are of two Firebase projects ` +
        `(${android.project} and ${ios.project}): the push server sends through one; download ` +
        "both from the restaurant's project",
    );
  }

  let versionCode = 0;
  if (brand) {
    try {
      versionCode = androidVersionCode({
        version: brand.version,
        buildNumber: env.APP_BUILD_NUMBER,
        releasedCode:
          env.ANDROID_RELEASED_VERSION_CODE ||
          (brand.releasedVersionCode === undefined ? undefined : String(brand.releasedVersionCode)),
        release: variant === 'production',
      });
    } catch (error) {
      if (!(error instanceof VersionCodeError)) throw error;
      problems.push(error.message);
    }
  }

  if (variant === 'production' && brand && settings) {
    for (const row of STORE_BUILD_ROWS)
      problems.push(...row.problems({ root, env, brand, settings }));
  }

  if (problems.length > 0 || !brand || !settings) throw new BuildConfigError(problems);
  return { variant, brand, settings, firebase, versionCode };
}

module.exports = {
  VARIANTS,
  PLACEHOLDER_FIREBASE,
  STORE_BUILD_ROWS,
  BuildConfigError,
  firebaseFiles,
  readBuildConfig,
};
