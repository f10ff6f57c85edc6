// @ts-check
/**
 * Build-time settings: read from the build environment by app.config.ts, validated here,
 * carried in the app's `extra`, and read once at run time. Nothing is read from files or
 * the environment while the app runs. Plain CommonJS so that the Expo config loader can
 * require it as well as the app.
 *
 * @typedef {import('./settings-types').Settings} Settings
 * @typedef {import('./settings-types').BuildVariant} BuildVariant
 * @typedef {Record<string, string | undefined>} Env
 * @typedef {import('./brand-types').Brand} Brand
 */

/** The local sandbox server, where development builds point by default. */
const SANDBOX_BASE = 'http://127.0.0.1:8787';

const SETTINGS_ENV = Object.freeze({
  orderingServerBase: 'ORDERING_SERVER_BASE',
  servicesServerBase: 'SERVICES_SERVER_BASE',
  restaurantAccessCode: 'RESTAURANT_ACCESS_CODE',
  storePackageId: 'STORE_PACKAGE_ID',
  playStoreHost: 'PLAY_STORE_HOST',
  appStoreLookupHost: 'APP_STORE_LOOKUP_HOST',
  googlePayEnvironment: 'GOOGLE_PAY_ENVIRONMENT',
  stripePublishableKey: 'STRIPE_PUBLISHABLE_KEY',
  stripeApiVersion: 'STRIPE_API_VERSION',
  googlePayMerchantName: 'GOOGLE_PAY_MERCHANT_NAME',
  googlePayMerchantId: 'GOOGLE_PAY_MERCHANT_ID',
  applePayMerchantId: 'APPLE_PAY_MERCHANT_ID',
  previewPay: 'PREVIEW_PAY',
  paymentTimeLimitSeconds: 'PAYMENT_TIME_LIMIT_SECONDS',
  paymentHoldSeconds: 'PAYMENT_HOLD_SECONDS',
  errorReportsDsn: 'ERROR_REPORTS_DSN',
});

/** How long a payment request may wait for its reply before its outcome counts as unknown. */
const DEFAULT_PAYMENT_TIME_LIMIT_SECONDS = 30;

/**
 * A whole number of seconds, at least 1, for the payment request's time limit.
 * @param {string | undefined} value
 * @returns {number} milliseconds
 */
function paymentTimeLimitMs(value) {
  if (value === undefined) return DEFAULT_PAYMENT_TIME_LIMIT_SECONDS * 1000;
  if (!/^[0-9]+$/.test(value) || Number(value) < 1 || Number(value) > 600) {
    throw new SettingsError(
      `${SETTINGS_ENV.paymentTimeLimitSeconds} must be a whole number of seconds from 1 to 600, got "${value}"`,
    );
  }
  return Number(value) * 1000;
}

/**
 * How long an order whose payment outcome is unknown leads to its status page instead of a
 * new checkout: long enough for the server to have settled it.
 */
const DEFAULT_PAYMENT_HOLD_SECONDS = 300;

/**
 * A whole number of seconds, above the time limit, for the hold of an unknown payment.
 * @param {string | undefined} value
 * @param {number} timeLimitMs
 * @returns {number} milliseconds
 */
function paymentHoldMs(value, timeLimitMs) {
  const seconds = value === undefined ? DEFAULT_PAYMENT_HOLD_SECONDS : Number(value);
  if (value !== undefined && (!/^[0-9]+$/.test(value) || seconds > 86400)) {
    throw new SettingsError(
      `${SETTINGS_ENV.paymentHoldSeconds} must be a whole number of seconds up to 86400, got "${value}"`,
    );
  }
  if (seconds * 1000 <= timeLimitMs) {
    throw new SettingsError(
      `${SETTINGS_ENV.paymentHoldSeconds} (${seconds}) must be longer than ${SETTINGS_ENV.paymentTimeLimitSeconds} (${timeLimitMs / 1000})`,
    );
  }
  return seconds * 1000;
}

/**
 * Where error reports go: a Sentry-protocol DSN (https://<key>@<host>/<project id>), or ''
 * for none. Plain http only in development builds (the sandbox's receiver).
 * @param {string | undefined} value
 * @param {boolean} dev
 */
function errorReportsDsn(value, dev) {
  if (value === undefined) return '';
  if (
    /^https?:\/\/[^@/\s]+@[^/\s?#]+(\/[^\s?#]*)?\/\d+$/.test(value) &&
    (dev || value.startsWith('https:'))
  )
    return value;
  throw new SettingsError(
    `${SETTINGS_ENV.errorReportsDsn} must look like https://<key>@<host>/<project id>, got "${value}"`,
  );
}

class SettingsError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * @param {Env} env
 * @param {string} name
 */
function read(env, name) {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/**
 * An absolute http(s) URL (scheme, host, optional port and path) without a trailing "/".
 * @param {string} setting
 * @param {string} value
 */
function checkBase(setting, value) {
  if (!/^https?:\/\/[^/?#\s@]+(\/[^?#\s]*)?$/i.test(value)) {
    throw new SettingsError(`${setting} must be an absolute http(s) URL, got "${value}"`);
  }
  if (value.endsWith('/')) {
    throw new SettingsError(`${setting} must not end with "/", got "${value}"`);
  }
  return value;
}

/**
 * @param {string} setting
 * @param {string | undefined} value
 * @param {BuildVariant} variant
 * @returns {string}
 */
function required(setting, value, variant) {
  if (value !== undefined) return value;
  throw new SettingsError(`${setting} must be set for a ${variant} build`);
}

/**
 * Reads and checks every setting, with the brand's values as defaults. Every bad or missing
 * setting is named, all of them in one SettingsError (one line each).
 * @param {Env} env
 * @param {BuildVariant} variant
 * @param {Brand} brand the restaurant's profile (brand-schema.js has checked it)
 * @returns {Settings}
 */
function parseSettings(env, variant, brand) {
  const dev = variant === 'development';
  /** @type {string[]} */
  const problems = [];
  /**
   * Runs one check; a SettingsError is noted and the fallback stands in for the value.
   * @template T
   * @param {() => T} check
   * @param {T} fallback
   * @returns {T}
   */
  const attempt = (check, fallback) => {
    try {
      return check();
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      problems.push(error.message);
      return fallback;
    }
  };
  /**
   * @param {keyof typeof SETTINGS_ENV} key
   * @param {string | undefined} fallback
   */
  const base = (key, fallback) => {
    const name = SETTINGS_ENV[key];
    return attempt(() => checkBase(name, required(name, read(env, name) ?? fallback, variant)), '');
  };
  /** @param {string} message */
  const refuse = (message) => problems.push(message);

  const restaurantAccessCode = env[SETTINGS_ENV.restaurantAccessCode] ?? brand.restaurantAccessCode;
  if (!/^[A-Za-z0-9_-]+$/.test(restaurantAccessCode)) {
    refuse(`${SETTINGS_ENV.restaurantAccessCode} must be a non-empty code of letters and digits`);
  }
  const storePackageId = env[SETTINGS_ENV.storePackageId] ?? brand.packageId;
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(storePackageId)) {
    refuse(
      `${SETTINGS_ENV.storePackageId} must be a reverse-domain package id, got "${storePackageId}"`,
    );
  }
  // A store build that silently took Google's TEST wallet would take no money: production
  // builds say which one they mean.
  const environment = read(env, SETTINGS_ENV.googlePayEnvironment) ?? (dev ? 'TEST' : undefined);
  if (environment === undefined) {
    refuse(
      `${SETTINGS_ENV.googlePayEnvironment} must be set for a ${variant} build (TEST or PRODUCTION)`,
    );
  } else if (environment !== 'TEST' && environment !== 'PRODUCTION') {
    refuse(`${SETTINGS_ENV.googlePayEnvironment} must be TEST or PRODUCTION, got "${environment}"`);
  }
  const merchantId = read(env, SETTINGS_ENV.googlePayMerchantId) ?? '';
  if (environment === 'PRODUCTION' && merchantId === '') {
    refuse(`${SETTINGS_ENV.googlePayMerchantId} must be set when Google Pay runs in PRODUCTION`);
  }
  // Apple's merchant ids are reverse-domain names under "merchant."; the entitlement and the
  // payment sheet both carry it, so a typo would only show on a device.
  const applePayMerchantId = read(env, SETTINGS_ENV.applePayMerchantId);
  if (
    applePayMerchantId !== undefined &&
    !/^merchant(\.[A-Za-z0-9-]+)+$/.test(applePayMerchantId)
  ) {
    refuse(
      `${SETTINGS_ENV.applePayMerchantId} must look like merchant.com.example, got "${applePayMerchantId}"`,
    );
  } else if (applePayMerchantId === undefined && !dev) {
    refuse(`${SETTINGS_ENV.applePayMerchantId} must be set for a ${variant} build`);
  }
  // The browser preview pays through the sandbox's stand-in for Google's pay.js (no internet
  // needed) or through Google's own TEST pay.js; a build that could reach a real customer
  // does neither.
  const previewPay = read(env, SETTINGS_ENV.previewPay);
  if (previewPay !== undefined && previewPay !== 'stand-in' && previewPay !== 'google') {
    refuse(`${SETTINGS_ENV.previewPay} must be "stand-in", "google" or unset, got "${previewPay}"`);
  } else if (previewPay !== undefined && !dev) {
    refuse(`${SETTINGS_ENV.previewPay} is for development builds only`);
  }
  const stripePublishableKey = attempt(
    () =>
      required(
        SETTINGS_ENV.stripePublishableKey,
        read(env, SETTINGS_ENV.stripePublishableKey) ?? (dev ? 'pk_test_sandbox' : undefined),
        variant,
      ),
    '',
  );
  const servers = dev ? brand.servers.development : (brand.servers.production ?? {});
  const timeLimitMs = attempt(
    () => paymentTimeLimitMs(read(env, SETTINGS_ENV.paymentTimeLimitSeconds)),
    0,
  );

  const settings = {
    orderingServerBase: base('orderingServerBase', servers.ordering),
    servicesServerBase: base('servicesServerBase', servers.services),
    restaurantAccessCode,
    storePackageId,
    playStoreHost: base('playStoreHost', dev ? SANDBOX_BASE : 'https://play.google.com'),
    appStoreLookupHost: base('appStoreLookupHost', dev ? SANDBOX_BASE : 'https://itunes.apple.com'),
    appStoreCountry: brand.appStoreCountry,
    googlePay: {
      environment: /** @type {import('./settings-types').GooglePayEnvironment} */ (
        environment ?? 'TEST'
      ),
      stripePublishableKey,
      stripeApiVersion: read(env, SETTINGS_ENV.stripeApiVersion) ?? '2018-10-31',
      merchantName: read(env, SETTINGS_ENV.googlePayMerchantName) ?? brand.wallet.merchantName,
      merchantId,
      countryCode: brand.country,
      currencyCode: brand.currency,
    },
    previewPayStandIn: previewPay === 'stand-in',
    applePayMerchantId: applePayMerchantId ?? '',
    paymentTimeLimitMs: timeLimitMs,
    // Checked against the time limit only when that one is good (else its own line says so).
    paymentHoldMs: attempt(
      () =>
        paymentHoldMs(
          read(env, SETTINGS_ENV.paymentHoldSeconds),
          timeLimitMs || DEFAULT_PAYMENT_TIME_LIMIT_SECONDS * 1000,
        ),
      0,
    ),
    errorReportsDsn: attempt(
      () => errorReportsDsn(read(env, SETTINGS_ENV.errorReportsDsn), dev),
      '',
    ),
  };
  if (problems.length > 0) throw new SettingsError(problems.join('\n'));
  return settings;
}

/**
 * Checks the settings a build carries (the build may have been made from an older config).
 * @param {unknown} value
 * @returns {Settings}
 */
function assertSettings(value) {
  const s = /** @type {Partial<Settings> | undefined} */ (value);
  if (!s || typeof s !== 'object') throw new SettingsError('settings are missing from the build');
  for (const key of /** @type {const} */ ([
    'orderingServerBase',
    'servicesServerBase',
    'playStoreHost',
    'appStoreLookupHost',
  ])) {
    const v = s[key];
    if (typeof v !== 'string') throw new SettingsError(`${key} is missing from the build`);
    checkBase(key, v);
  }
  if (typeof s.restaurantAccessCode !== 'string' || s.restaurantAccessCode === '') {
    throw new SettingsError('restaurantAccessCode is missing from the build');
  }
  if (typeof s.storePackageId !== 'string' || !s.googlePay) {
    throw new SettingsError('storePackageId or googlePay is missing from the build');
  }
  if (typeof s.appStoreCountry !== 'string' || !/^[a-z]{2}$/.test(s.appStoreCountry)) {
    throw new SettingsError('appStoreCountry is missing from the build');
  }
  if (typeof s.applePayMerchantId !== 'string') {
    throw new SettingsError('applePayMerchantId is missing from the build');
  }
  if (
    typeof s.paymentTimeLimitMs !== 'number' ||
    !Number.isFinite(s.paymentTimeLimitMs) ||
    s.paymentTimeLimitMs <= 0
  ) {
    throw new SettingsError('paymentTimeLimitMs is missing from the build');
  }
  if (typeof s.paymentHoldMs !== 'number' || !Number.isFinite(s.paymentHoldMs)) {
    throw new SettingsError('paymentHoldMs is missing from the build');
  }
  return /** @type {Settings} */ (s);
}

module.exports = {
  SANDBOX_BASE,
  SETTINGS_ENV,
  SettingsError,
  checkBase,
  parseSettings,
  assertSettings,
};
