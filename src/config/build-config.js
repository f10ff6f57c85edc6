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

const { BrandError } = require('./brand-schema');
const { loadBrand } = require('./brand-loader');
const { SettingsError, parseSettings } = require('./settings-schema');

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
 * @param {string} root
 * @param {string} name the variable that named the file
 * @param {string} path
 * @param {BuildVariant} variant
 * @param {string[]} problems
 */
function checkFirebaseFile(root, name, path, variant, problems) {
  const file = isAbsolute(path) ? path : join(root, path);
  if (!existsSync(file)) {
    problems.push(`${name} names "${path}", which does not exist`);
    return;
  }
  if (variant === 'production' && PLACEHOLDER_MARK.test(readFileSync(file, 'utf8'))) {
    problems.push(
      `${name} is the repository's placeholder Firebase file ("${path}"): a production build ` +
        "needs the restaurant's own (an EAS file variable named " +
        `${name}); push messages would never arrive`,
    );
  }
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
  else if (appEnv !== undefined && appEnv !== '' && appEnv !== 'development') {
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
  checkFirebaseFile(root, 'FIREBASE_ANDROID_CONFIG', firebase.android, variant, problems);
  checkFirebaseFile(root, 'FIREBASE_IOS_CONFIG', firebase.ios, variant, problems);

  if (problems.length > 0 || !brand || !settings) throw new BuildConfigError(problems);
  return { variant, brand, settings, firebase };
}

module.exports = { VARIANTS, PLACEHOLDER_FIREBASE, BuildConfigError, readBuildConfig };
