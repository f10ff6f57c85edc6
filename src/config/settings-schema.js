// @ts-check
/**
 * The settings a build carries: app.config.ts puts them in the app's `extra`
 * (settings-env.js reads and checks them from the build environment), and the app reads them
 * once at run time and checks them again here, since the build may have been made from an
 * older config. Plain CommonJS (with the schema library only) so that the Expo config loader
 * can require it as well as the app; the `Settings` type is derived from `SettingsSchema`
 * (settings-types.ts).
 *
 * @typedef {import('./settings-types').Settings} Settings
 */
const v = require('valibot');

// The bases by the rule the build checked them with: a base the app's origin reader cannot
// read would refuse every hand-off without a word.
const { settingsBase } = require('./base-form');

class SettingsError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** What a build carries: the settings app.config.ts puts in the app's `extra`. */
const SettingsSchema = v.object({
  orderingServerBase: settingsBase,
  servicesServerBase: settingsBase,
  restaurantAccessCode: v.pipe(v.string(), v.nonEmpty()),
  storePackageId: v.string(),
  playStoreHost: settingsBase,
  appStoreLookupHost: settingsBase,
  /** The Apple lookup's country, lower case ("gb" asks "/gb/lookup"). */
  appStoreCountry: v.pipe(v.string(), v.regex(/^[a-z]{2}$/)),
  googlePay: v.object({
    environment: v.picklist(['TEST', 'PRODUCTION']),
    /** The gateway's publishable key, as the Stripe gateway tokenization wants it. */
    stripePublishableKey: v.string(),
    stripeApiVersion: v.string(),
    merchantName: v.string(),
    /** Google's merchant id; Google Pay requires it in PRODUCTION only. */
    merchantId: v.string(),
    countryCode: v.string(),
    currencyCode: v.string(),
  }),
  /** Apple Pay's merchant identifier (merchant.…); empty in a development build without one. */
  applePayMerchantId: v.string(),
  /** The browser preview pays through the sandbox's pay.js stand-in (development only). */
  previewPayStandIn: v.optional(v.boolean()),
  /** After this long without a reply, a payment's outcome counts as unknown. */
  paymentTimeLimitMs: v.pipe(v.number(), v.finite(), v.minValue(1)),
  /** How long an order whose payment outcome is unknown opens its status page, not a checkout. */
  paymentHoldMs: v.pipe(v.number(), v.finite()),
  /** Where error reports go (a Sentry-protocol DSN); empty: no reports. */
  errorReportsDsn: v.optional(v.string()),
});

/**
 * Checks the settings a build carries (the build may have been made from an older config).
 * @param {unknown} value
 * @returns {Settings}
 */
function assertSettings(value) {
  if (!value || typeof value !== 'object')
    throw new SettingsError('settings are missing from the build');
  const result = v.safeParse(SettingsSchema, value);
  if (!result.success) {
    const fields = [...new Set(result.issues.map((issue) => v.getDotPath(issue) ?? 'settings'))];
    throw new SettingsError(
      `${fields.join(', ')} ${fields.length === 1 ? 'is' : 'are'} missing or wrong in the build`,
    );
  }
  return result.output;
}

module.exports = {
  SettingsSchema,
  SettingsError,
  assertSettings,
};
