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
const { existsSync, readFileSync } = require('node:fs');
const { isAbsolute, join } = require('node:path');

const plist = require('@expo/plist').default;

const { BrandError, FILL_IN } = require('./brand-schema');
const { brandIds, loadBrand } = require('./brand-loader');
const { ownPicturesProblems } = require('./own-pictures');
const { SettingsError } = require('./settings-schema');
const { parseSettings } = require('./settings-env');

const VARIANTS = /** @type {const} */ (['development', 'production']);

/** The repository's stand-in Firebase files: prebuild and CI run with them, push does not. */
const PLACEHOLDER_FIREBASE = {
  android: './firebase/google-services.json',
  ios: './firebase/GoogleService-Info.plist',
};

/** What the stand-in files carry instead of a real project's ids. */
const PLACEHOLDER_MARK = /placeholder-[a-z0-9-]*|PLACEHOLDER_API_KEY|\b0{12}\b/;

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
 * Reads a Firebase file and checks that it is one, for this app: Gradle and Xcode would
 * refuse another app's file only on the build server, and the placeholder never gets a push.
 * @param {string} root
 * @param {'android' | 'ios'} platform
 * @param {string} path
 * @param {BuildVariant} variant
 * @param {string} packageId the Android package and iOS bundle id the file must name
 * @param {string[]} problems
 */
function checkFirebaseFile(root, platform, path, variant, packageId, problems) {
  const name = platform === 'android' ? 'FIREBASE_ANDROID_CONFIG' : 'FIREBASE_IOS_CONFIG';
  const file = isAbsolute(path) ? path : join(root, path);
  if (!existsSync(file)) {
    problems.push(`${name} names "${path}", which does not exist`);
    return;
  }
  const content = readFileSync(file, 'utf8');
  /** @type {string[] | null} the package ids the file is for; null when it cannot be read */
  let names = null;
  if (platform === 'android') {
    try {
      const json = JSON.parse(content);
      names = (Array.isArray(json?.client) ? json.client : [])
        .map((/** @type {any} */ c) => c?.client_info?.android_client_info?.package_name)
        .filter((/** @type {unknown} */ n) => typeof n === 'string');
    } catch {
      names = null;
    }
  } else {
    try {
      const bundleId = plist.parse(content)?.BUNDLE_ID;
      names = typeof bundleId === 'string' ? [bundleId] : [];
    } catch {
      names = null;
    }
  }
  const kind = platform === 'android' ? 'google-services.json (JSON)' : 'GoogleService-Info.plist';
  if (names === null) {
    problems.push(`${name} names "${path}", which is not a ${kind} file`);
    return;
  }
  if (variant !== 'production') return;
  if (PLACEHOLDER_MARK.test(content)) {
    problems.push(
      `${name} is the repository's placeholder Firebase file ("${path}"): a production build ` +
        "needs the restaurant's own (an EAS file variable named " +
        `${name}); push messages would never arrive`,
    );
  } else if (packageId !== '' && !names.includes(packageId)) {
    problems.push(
      `${name} ("${path}") is for ${names.length > 0 ? names.join(', ') : 'no app'}, not for ${packageId}: ` +
        "download the file of this app's own Firebase app",
    );
  }
}

/**
 * What a store build of this brand must not ship from the sample or share with another app of
 * the repository; development builds run with these (the sandbox does not mind).
 * @param {string} root
 * @param {Brand} brand
 * @param {Settings} settings
 * @param {string[]} problems
 */
function checkReleaseIdentity(root, brand, settings, problems) {
  const file = `brands/${brand.id}/brand.json`;
  const left = [
    ['restaurantAccessCode', settings.restaurantAccessCode],
    ['wallet.merchantName', settings.googlePay.merchantName],
    ['wallet.itemLabel', brand.wallet.itemLabel],
    ['contact.phone', brand.contact?.phone],
    ['contact.email', brand.contact?.email],
  ].filter(([, value]) => value === FILL_IN);
  for (const [field] of left) {
    problems.push(`${file}: ${field} is still "${FILL_IN}": fill it in for a production build`);
  }
  if (brand.contact && !brand.contact.phone && !brand.contact.email) {
    problems.push(`${file}: contact is empty: give a phone and/or an email, or remove it`);
  }
  if (settings.storePackageId.startsWith('com.example.')) {
    problems.push(
      `the package id "${settings.storePackageId}" is a com.example. id, which the stores refuse: ` +
        `give ${file} the restaurant's own packageId`,
    );
  }
  for (const id of brandIds(root).filter((other) => other !== brand.id)) {
    let other;
    try {
      other = loadBrand(root, id);
    } catch {
      continue; // its own build names its problems
    }
    if (other.packageId === settings.storePackageId) {
      problems.push(
        `the package id "${settings.storePackageId}" is brands/${id}'s too: each app needs its own`,
      );
    }
    if (other.restaurantAccessCode === settings.restaurantAccessCode) {
      problems.push(
        `the access code "${settings.restaurantAccessCode}" is brands/${id}'s: its orders would go to that restaurant`,
      );
    }
  }
  problems.push(...ownPicturesProblems(root, brand));
}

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
 * @returns {{ variant: BuildVariant, brand: Brand, settings: Settings, firebase: { android: string, ios: string } }}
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
  } else if (appEnv !== undefined && appEnv !== '' && appEnv !== 'development') {
    problems.push(`APP_ENV must be exactly "development" or "production", got "${appEnv}"`);
    // Check the rest as the stricter kind of build, so one run shows all that it lacks.
    variant = 'production';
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

  const firebase = {
    android: env.FIREBASE_ANDROID_CONFIG || PLACEHOLDER_FIREBASE.android,
    ios: env.FIREBASE_IOS_CONFIG || PLACEHOLDER_FIREBASE.ios,
  };
  const packageId = settings?.storePackageId ?? brand?.packageId ?? '';
  checkFirebaseFile(root, 'android', firebase.android, variant, packageId, problems);
  checkFirebaseFile(root, 'ios', firebase.ios, variant, packageId, problems);
  if (variant === 'production' && brand && settings) {
    checkReleaseIdentity(root, brand, settings, problems);
  }

  if (problems.length > 0 || !brand || !settings) throw new BuildConfigError(problems);
  return { variant, brand, settings, firebase };
}

module.exports = { VARIANTS, PLACEHOLDER_FIREBASE, BuildConfigError, readBuildConfig };
