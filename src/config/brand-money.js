// @ts-check
/**
 * How a brand profile's amounts are written: what the app needs of the profile's money fields
 * at run time (amount texts, the wallet's request), apart from the profile's checks
 * (brand-schema.js). No imports.
 */

/**
 * The locale the brand's amounts are written in.
 * @param {{ locale?: string, country: string }} brand
 */
function localeOf(brand) {
  return brand.locale ?? `en-${brand.country}`;
}

/**
 * How the brand's amounts are written (checkout/amount-text.ts); the wallet's request takes
 * the same currency.
 * @param {{ locale?: string, country: string, currency: string, currencySymbol?: string }} brand
 * @returns {{ currency: string, locale: string, currencySymbol?: string }}
 */
function moneyStyleOf(brand) {
  const style = { currency: brand.currency, locale: localeOf(brand) };
  return brand.currencySymbol === undefined
    ? style
    : { ...style, currencySymbol: brand.currencySymbol };
}

module.exports = { localeOf, moneyStyleOf };
