import { localeOf, moneyStyleOf } from './brand-money';
import type { Brand, BrandContact } from './brand-types';

declare const __DEV__: boolean;

// The bundler resolves "@brand/brand.json" to the profile of the restaurant the app is built
// for (metro.config.js), after checking that very file with the build's checks
// (brand-loader.js): a bundle is never made of a profile that fails them, and a release
// bundle carries the profile as it was checked. A development build checks it again at start,
// since its bundler keeps running while the profile is edited; Metro leaves the schema out of
// a release bundle (`__DEV__` is false there, and the branch goes with it).
const bundled: unknown = require('@brand/brand.json');
const profile: Brand = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./brand-schema') as typeof import('./brand-schema')).checkBrand(bundled)
  : (bundled as Brand);

/** The restaurant this app is built for. */
export const brand: Brand = profile;

/** The language the app speaks to the restaurant's customers (its words' tables). */
export const brandLocale: string = localeOf(profile);

/** How every amount the app shows is written (the wallet's request takes the same currency). */
export const moneyStyle = moneyStyleOf(profile);

/** The restaurant's contact, when its profile gives one (a phone, an email or both). */
export const restaurantContact: BrandContact | null =
  profile.contact && (profile.contact.phone || profile.contact.email) ? profile.contact : null;

/**
 * Other hosts' origins the ordering web view shows inside. A release bundle carries the
 * profile as written, without the schema's defaults, so the empty default is given here.
 */
export const webViewOrigins: readonly string[] =
  (profile as Partial<Pick<Brand, 'webViewOrigins'>>).webViewOrigins ?? [];
