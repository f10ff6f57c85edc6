export type GooglePayEnvironment = 'TEST' | 'PRODUCTION';

export interface GooglePaySettings {
  environment: GooglePayEnvironment;
  /** The gateway's publishable key, as the Stripe gateway tokenization wants it. */
  stripePublishableKey: string;
  stripeApiVersion: string;
  merchantName: string;
  /** Google's merchant id; Google Pay requires it in PRODUCTION only. */
  merchantId: string;
  countryCode: string;
  currencyCode: string;
}

/** Settings fixed when the app is built. */
export interface Settings {
  orderingServerBase: string;
  servicesServerBase: string;
  restaurantAccessCode: string;
  storePackageId: string;
  playStoreHost: string;
  appStoreLookupHost: string;
  /** The Apple lookup's country, lower case ("gb" asks "/gb/lookup"). */
  appStoreCountry: string;
  googlePay: GooglePaySettings;
  /** Apple Pay's merchant identifier (merchant.…); empty in a development build without one. */
  applePayMerchantId: string;
  /** The browser preview pays through the sandbox's pay.js stand-in (development only). */
  previewPayStandIn?: boolean;
  /** After this long without a reply, a payment's outcome counts as unknown. */
  paymentTimeLimitMs: number;
  /** How long an order whose payment outcome is unknown opens its status page, not a checkout. */
  paymentHoldMs: number;
  /** Where error reports go (a Sentry-protocol DSN); empty or absent: no reports. */
  errorReportsDsn?: string;
}

export type BuildVariant = 'development' | 'production';
