import { checkBrand, moneyStyleOf } from './brand-schema';
import type { Brand, BrandContact } from './brand-types';

// The bundler resolves "@brand/brand.json" to the profile of the restaurant the app is built
// for (metro.config.js); app.config.ts has checked it already, the check here is cheap and
// keeps a bundle made from an older profile from starting with holes.
const profile: Brand = checkBrand(require('@brand/brand.json'));

/** The restaurant this app is built for. */
export const brand: Brand = profile;

/** How every amount the app shows is written (the wallet's request takes the same currency). */
export const moneyStyle = moneyStyleOf(profile);

/** The restaurant's contact, when its profile gives one (a phone, an email or both). */
export const restaurantContact: BrandContact | null =
  profile.contact && (profile.contact.phone || profile.contact.email) ? profile.contact : null;
