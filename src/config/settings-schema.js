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
 * Reads and checks every setting; a bad value throws a SettingsError naming the setting.
 * @param {Env} env
 * @param {BuildVariant} variant
 * @returns {Settings}
 */
function parseSettings(env, variant) {
  const dev = variant === 'development';
  /**
   * @param {keyof typeof SETTINGS_ENV} key
   * @param {string | undefined} fallback
   */
  const base = (key, fallback) => {
    const name = SETTINGS_ENV[key];
    return checkBase(name, required(name, read(env, name) ?? fallback, variant));
  };

  const restaurantAccessCode = env[SETTINGS_ENV.restaurantAccessCode] ?? 'KZTMVA';
  if (!/^[A-Za-z0-9_-]+$/.test(restaurantAccessCode)) {
    throw new SettingsError(
      `${SETTINGS_ENV.restaurantAccessCode} must be a non-empty code of letters and digits`,
    );
  }
  const storePackageId = env[SETTINGS_ENV.storePackageId] ?? 'com.corvelane.pelmarook';
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(storePackageId)) {
    throw new SettingsError(
      `${SETTINGS_ENV.storePackageId} must be a reverse-domain package id, got "${storePackageId}"`,
    );
  }
  const environment = read(env, SETTINGS_ENV.googlePayEnvironment) ?? 'TEST';
  if (environment !== 'TEST' && environment !== 'PRODUCTION') {
    throw new SettingsError(
      `${SETTINGS_ENV.googlePayEnvironment} must be TEST or PRODUCTION, got "${environment}"`,
    );
  }
  const merchantId = read(env, SETTINGS_ENV.googlePayMerchantId) ?? '';
  if (environment === 'PRODUCTION' && merchantId === '') {
    throw new SettingsError(
      `${SETTINGS_ENV.googlePayMerchantId} must be set when Google Pay runs in PRODUCTION`,
    );
  }
  // Apple's merchant ids are reverse-domain names under "merchant."; the entitlement and the
  // payment sheet both carry it, so a typo would only show on a device.
  const applePayMerchantId = read(env, SETTINGS_ENV.applePayMerchantId);
  if (
    applePayMerchantId !== undefined &&
    !/^merchant(\.[A-Za-z0-9-]+)+$/.test(applePayMerchantId)
  ) {
    throw new SettingsError(
      `${SETTINGS_ENV.applePayMerchantId} must look like merchant.com.example, got "${applePayMerchantId}"`,
    );
  }
  // The browser preview can pay through the sandbox's stand-in for Google's pay.js (no
  // internet needed); a build that could reach a real customer never does.
  const previewPay = read(env, SETTINGS_ENV.previewPay);
  if (previewPay !== undefined && previewPay !== 'stand-in') {
    throw new SettingsError(
      `${SETTINGS_ENV.previewPay} must be "stand-in" or unset, got "${previewPay}"`,
    );
  }
  if (previewPay !== undefined && !dev) {
    throw new SettingsError(`${SETTINGS_ENV.previewPay} is for development builds only`);
  }
  const stripePublishableKey = required(
    SETTINGS_ENV.stripePublishableKey,
    read(env, SETTINGS_ENV.stripePublishableKey) ?? (dev ? 'pk_test_sandbox' : undefined),
    variant,
  );
  const timeLimitMs = paymentTimeLimitMs(read(env, SETTINGS_ENV.paymentTimeLimitSeconds));

  return {
    orderingServerBase: base('orderingServerBase', dev ? SANDBOX_BASE : undefined),
    servicesServerBase: base('servicesServerBase', dev ? SANDBOX_BASE : undefined),
    restaurantAccessCode,
    storePackageId,
    playStoreHost: base('playStoreHost', dev ? SANDBOX_BASE : 'https://play.google.com'),
    appStoreLookupHost: base('appStoreLookupHost', dev ? SANDBOX_BASE : 'https://itunes.apple.com'),
    googlePay: {
      environment,
      stripePublishableKey,
      stripeApiVersion: read(env, SETTINGS_ENV.stripeApiVersion) ?? '2018-10-31',
      merchantName: read(env, SETTINGS_ENV.googlePayMerchantName) ?? 'pelmarook',
      merchantId,
      countryCode: 'GB',
      currencyCode: 'GBP',
    },
    previewPayStandIn: previewPay === 'stand-in',
    applePayMerchantId: dev
      ? (applePayMerchantId ?? '')
      : required(SETTINGS_ENV.applePayMerchantId, applePayMerchantId, variant),
    paymentTimeLimitMs: timeLimitMs,
    paymentHoldMs: paymentHoldMs(read(env, SETTINGS_ENV.paymentHoldSeconds), timeLimitMs),
  };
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
