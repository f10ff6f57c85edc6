// @ts-check
/**
 * Build-time settings: read from the build environment by app.config.ts (build-config.js),
 * checked here and carried in the app's `extra`, where the app reads them once at run time
 * (settings-schema.js). Nothing is read from files or the environment while the app runs, and
 * nothing of this file is in the app's bundle.
 *
 * A new setting: its variable in SETTINGS_ENV, its rule in release-rules.js (one line naming
 * the variable, for any build and for a store build), its form in `EnvSchema` made from that
 * rule, its field in `SettingsSchema`, and its value (with the development default) where
 * parseSettings assembles the settings.
 *
 * @typedef {import('./settings-types').Settings} Settings
 * @typedef {import('./settings-types').BuildVariant} BuildVariant
 * @typedef {Record<string, string | undefined>} Env
 * @typedef {import('./brand-types').Brand} Brand
 */
const v = require('valibot');

const {
  SANDBOX_KEY,
  PACKAGE,
  apiVersionProblem,
  appleMerchantIdProblem,
  baseProblem,
  dsnProblem,
  googleMerchantIdProblem,
  looksSecret,
  publishableKeyProblem,
  rule,
} = require('./release-rules');
const { SettingsError } = require('./settings-schema');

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
 * How long an order whose payment outcome is unknown leads to its status page instead of a
 * new checkout: long enough for the server to have settled it.
 */
const DEFAULT_PAYMENT_HOLD_SECONDS = 300;

const ACCESS_CODE = /^[A-Za-z0-9_-]+$/;

/**
 * A server base in the form the app reads (a store build's own rules: parseSettings).
 * @param {string} name the setting, named in the message
 */
const base = (name) => rule((s) => baseProblem(name, s, { store: false }));

/**
 * A whole number of seconds from `min` to `max`.
 * @param {string} name
 * @param {number} min
 * @param {number} max
 */
const seconds = (name, min, max) =>
  v.pipe(
    v.string(),
    v.check(
      (s) => /^[0-9]+$/.test(s) && Number(s) >= min && Number(s) <= max,
      (i) =>
        `${name} must be a whole number of seconds ${min > 0 ? `from ${min} to` : 'up to'} ${max}, got "${i.input}"`,
    ),
    v.transform(Number),
  );

/**
 * The build environment's variables, each in its own form (unset ones stay undefined). What
 * depends on the build variant or on another variable is checked in parseSettings.
 */
const EnvSchema = v.object({
  ORDERING_SERVER_BASE: v.optional(base(SETTINGS_ENV.orderingServerBase)),
  SERVICES_SERVER_BASE: v.optional(base(SETTINGS_ENV.servicesServerBase)),
  PLAY_STORE_HOST: v.optional(base(SETTINGS_ENV.playStoreHost)),
  APP_STORE_LOOKUP_HOST: v.optional(base(SETTINGS_ENV.appStoreLookupHost)),
  RESTAURANT_ACCESS_CODE: v.optional(
    v.pipe(
      v.string(),
      v.regex(
        ACCESS_CODE,
        `${SETTINGS_ENV.restaurantAccessCode} must be a non-empty code of letters and digits`,
      ),
    ),
  ),
  STORE_PACKAGE_ID: v.optional(
    v.pipe(
      v.string(),
      v.check(
        (s) => PACKAGE.test(s),
        (i) =>
          `${SETTINGS_ENV.storePackageId} must be a reverse-domain package id, got "${i.input}"`,
      ),
    ),
  ),
  GOOGLE_PAY_ENVIRONMENT: v.optional(
    v.picklist(
      ['TEST', 'PRODUCTION'],
      (i) => `${SETTINGS_ENV.googlePayEnvironment} must be TEST or PRODUCTION, got "${i.input}"`,
    ),
  ),
  // The value is never repeated in a message: a secret key pasted here must not reach a log.
  STRIPE_PUBLISHABLE_KEY: v.optional(
    rule((s) => publishableKeyProblem(SETTINGS_ENV.stripePublishableKey, s, false)),
  ),
  STRIPE_API_VERSION: v.optional(rule((s) => apiVersionProblem(SETTINGS_ENV.stripeApiVersion, s))),
  // Shown on the payment sheet: never a secret pasted into the wrong field (not repeated).
  GOOGLE_PAY_MERCHANT_NAME: v.optional(v.string()),
  GOOGLE_PAY_MERCHANT_ID: v.optional(
    rule((s) => googleMerchantIdProblem(SETTINGS_ENV.googlePayMerchantId, s)),
  ),
  // Apple's merchant ids are reverse-domain names under "merchant."; the entitlement and the
  // payment sheet both carry it, so a typo would only show on a device.
  APPLE_PAY_MERCHANT_ID: v.optional(
    rule((s) => appleMerchantIdProblem(SETTINGS_ENV.applePayMerchantId, s)),
  ),
  // The browser preview pays through the sandbox's stand-in for Google's pay.js (no internet
  // needed) or through Google's own TEST pay.js.
  PREVIEW_PAY: v.optional(
    v.picklist(
      ['stand-in', 'google'],
      (i) => `${SETTINGS_ENV.previewPay} must be "stand-in", "google" or unset, got "${i.input}"`,
    ),
  ),
  PAYMENT_TIME_LIMIT_SECONDS: v.optional(seconds(SETTINGS_ENV.paymentTimeLimitSeconds, 1, 600)),
  PAYMENT_HOLD_SECONDS: v.optional(seconds(SETTINGS_ENV.paymentHoldSeconds, 0, 86400)),
  // A Sentry-protocol DSN: <scheme>://<public key>@<host>[/path]/<project id>.
  ERROR_REPORTS_DSN: v.optional(rule((s) => dsnProblem(SETTINGS_ENV.errorReportsDsn, s, false))),
});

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
  /** @type {Record<string, string>} */
  const given = {};
  for (const name of Object.values(SETTINGS_ENV)) {
    const value = env[name];
    // An empty variable counts as unset, except the access code: an empty one is a mistake.
    if (value !== undefined && (value !== '' || name === SETTINGS_ENV.restaurantAccessCode)) {
      given[name] = value;
    }
  }
  // Every setting ends up in the app, where anyone can read it: a secret pasted into any of
  // them is refused, and never repeated (the key's own rule says more about keys).
  const secrets = Object.keys(given).filter(
    (name) => name !== SETTINGS_ENV.stripePublishableKey && looksSecret(given[name] ?? ''),
  );
  for (const name of secrets) delete given[name];
  const parsed = v.safeParse(EnvSchema, given, { abortPipeEarly: true });
  /** @type {string[]} */
  const problems = secrets.map(
    (name) =>
      `${name} holds what looks like a secret (sk_…/rk_… or a private key): the app carries ` +
      "this value where anyone can read it; give the setting's own value, keep the secret on " +
      'the server and roll it',
  );
  if (!parsed.success) problems.push(...parsed.issues.map((issue) => issue.message));
  /** @param {string} name */
  const isBad = (name) =>
    secrets.includes(name) ||
    (!parsed.success && parsed.issues.some((i) => v.getDotPath(i) === name));
  // The good variables stand even when another one is bad, so that every problem is named.
  /** @type {Partial<v.InferOutput<typeof EnvSchema>>} */
  const e = Object.fromEntries(
    Object.entries(/** @type {Record<string, unknown>} */ (parsed.output)).filter(
      ([name]) => !isBad(name),
    ),
  );

  /**
   * A value a production build must be given (development has `fallback`).
   * @template T
   * @param {string} name
   * @param {T | undefined} value
   * @returns {T | undefined}
   */
  const required = (name, value) => {
    if (value === undefined && !isBad(name)) {
      problems.push(`${name} must be set for a ${variant} build`);
    }
    return value;
  };

  // A store build that silently took Google's TEST wallet would take no money: production
  // builds say which one they mean.
  const environment =
    e.GOOGLE_PAY_ENVIRONMENT ??
    (dev || isBad(SETTINGS_ENV.googlePayEnvironment) ? 'TEST' : undefined);
  if (environment === undefined) {
    problems.push(
      `${SETTINGS_ENV.googlePayEnvironment} must be set for a ${variant} build (TEST or PRODUCTION)`,
    );
  }
  const merchantId = e.GOOGLE_PAY_MERCHANT_ID ?? '';
  if (
    environment === 'PRODUCTION' &&
    merchantId === '' &&
    !isBad(SETTINGS_ENV.googlePayMerchantId)
  ) {
    problems.push(
      `${SETTINGS_ENV.googlePayMerchantId} must be set when Google Pay runs in PRODUCTION`,
    );
  }
  const applePayMerchantId = dev
    ? e.APPLE_PAY_MERCHANT_ID
    : required(SETTINGS_ENV.applePayMerchantId, e.APPLE_PAY_MERCHANT_ID);
  // A build that could reach a real customer pays through neither of the preview's wallets.
  if (e.PREVIEW_PAY !== undefined && !dev) {
    problems.push(`${SETTINGS_ENV.previewPay} is for development builds only`);
  }
  const stripePublishableKey = dev
    ? (e.STRIPE_PUBLISHABLE_KEY ?? SANDBOX_KEY)
    : required(SETTINGS_ENV.stripePublishableKey, e.STRIPE_PUBLISHABLE_KEY);
  // The preview's stand-in key reaches only the sandbox; a store build carries a real one.
  const storeKeyProblem =
    !dev && stripePublishableKey !== undefined
      ? publishableKeyProblem(SETTINGS_ENV.stripePublishableKey, stripePublishableKey, true)
      : null;
  if (storeKeyProblem) problems.push(storeKeyProblem);
  // The wallet's environment decides which key fits, not APP_ENV: the preview profile is a
  // production build that pays in TEST. A live key with TEST tokens (or the reverse) is
  // refused by the gateway at the first payment.
  const keyMode = stripePublishableKey?.match(/^pk_(live|test)_/)?.[1];
  if (keyMode === 'live' && environment === 'TEST') {
    problems.push(
      `${SETTINGS_ENV.stripePublishableKey} is a live key (pk_live_…) but ${SETTINGS_ENV.googlePayEnvironment} is TEST: use the pk_test_ key`,
    );
  } else if (keyMode === 'test' && environment === 'PRODUCTION') {
    problems.push(
      `${SETTINGS_ENV.stripePublishableKey} is a test key (pk_test_…) but ${SETTINGS_ENV.googlePayEnvironment} is PRODUCTION: use the pk_live_ key`,
    );
  }

  const servers = dev ? brand.servers.development : (brand.servers.production ?? {});
  /**
   * A server base from the environment or its default; a production build's is https
   * (Android refuses plain http there, and the site would never load).
   * @param {'ORDERING_SERVER_BASE' | 'SERVICES_SERVER_BASE' | 'PLAY_STORE_HOST' | 'APP_STORE_LOOKUP_HOST'} name
   * @param {string | undefined} fallback
   */
  const server = (name, fallback) => {
    const value = e[name] ?? (isBad(name) ? '' : required(name, fallback));
    const problem = value
      ? baseProblem(name, value, {
          store: !dev,
          appLinks: name === SETTINGS_ENV.orderingServerBase,
        })
      : null;
    if (problem) problems.push(problem);
    return value ?? '';
  };

  const timeLimitMs = (e.PAYMENT_TIME_LIMIT_SECONDS ?? DEFAULT_PAYMENT_TIME_LIMIT_SECONDS) * 1000;
  const holdMs = (e.PAYMENT_HOLD_SECONDS ?? DEFAULT_PAYMENT_HOLD_SECONDS) * 1000;
  // A hold no longer than the wait would let a checkout open before the answer could come.
  if (!isBad(SETTINGS_ENV.paymentHoldSeconds) && holdMs <= timeLimitMs) {
    problems.push(
      `${SETTINGS_ENV.paymentHoldSeconds} (${holdMs / 1000}) must be longer than ${SETTINGS_ENV.paymentTimeLimitSeconds} (${timeLimitMs / 1000})`,
    );
  }

  // Reports carry what went wrong on a customer's phone: never over plain http outside the
  // sandbox's receiver.
  const dsnStoreProblem =
    e.ERROR_REPORTS_DSN && !dev
      ? dsnProblem(SETTINGS_ENV.errorReportsDsn, e.ERROR_REPORTS_DSN, true)
      : null;
  if (dsnStoreProblem) problems.push(dsnStoreProblem);

  /** @type {Settings} */
  const settings = {
    orderingServerBase: server('ORDERING_SERVER_BASE', servers.ordering),
    servicesServerBase: server('SERVICES_SERVER_BASE', servers.services),
    restaurantAccessCode: e.RESTAURANT_ACCESS_CODE ?? brand.restaurantAccessCode,
    storePackageId: e.STORE_PACKAGE_ID ?? brand.packageId,
    playStoreHost: server('PLAY_STORE_HOST', dev ? SANDBOX_BASE : 'https://play.google.com'),
    appStoreLookupHost: server(
      'APP_STORE_LOOKUP_HOST',
      dev ? SANDBOX_BASE : 'https://itunes.apple.com',
    ),
    appStoreCountry: brand.appStoreCountry,
    googlePay: {
      environment: environment ?? 'TEST',
      stripePublishableKey: stripePublishableKey ?? '',
      stripeApiVersion: e.STRIPE_API_VERSION ?? '2018-10-31',
      merchantName: e.GOOGLE_PAY_MERCHANT_NAME ?? brand.wallet.merchantName,
      merchantId,
      countryCode: brand.country,
      currencyCode: brand.currency,
    },
    previewPayStandIn: e.PREVIEW_PAY === 'stand-in',
    applePayMerchantId: applePayMerchantId ?? '',
    paymentTimeLimitMs: timeLimitMs,
    paymentHoldMs: holdMs,
    errorReportsDsn: e.ERROR_REPORTS_DSN ?? '',
  };
  if (problems.length > 0) throw new SettingsError(problems.join('\n'));
  return settings;
}

module.exports = {
  SANDBOX_BASE,
  SETTINGS_ENV,
  parseSettings,
};
