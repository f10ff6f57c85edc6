/** A colour role of the brand; the theme's roles derive from these. */
export interface BrandColors {
  /** The theme's main colour: navigation theme, app bar fallback, spinners, actions. */
  primary: string;
  /** The emblem's colour: launcher icon background, notification accent, drawn pictures. */
  emblem: string;
  /** A darker shade of the emblem colour for the drawn pictures. */
  emblemDark: string;
  /** The band around the splash screen's safe area. */
  splashBand: string;
}

/** The restaurant's own contact: either or both. */
export interface BrandContact {
  phone?: string;
  email?: string;
}

export interface BrandServers {
  ordering: string;
  services: string;
}

/** One restaurant's profile, `brands/<id>/brand.json` (checked by brand-schema.js). */
export interface Brand {
  id: string;
  /** The app's name: launcher label, root title, splash image label, preview title. */
  displayName: string;
  slug: string;
  scheme: string;
  /** Android package, iOS bundle id and the id both stores know the app by. */
  packageId: string;
  /** The version customers see (and the store check compares); bump it for each release. */
  version: string;
  easProjectId?: string;
  colors: BrandColors;
  /** Where the brand's pictures are (repository-relative); missing ones fall back to assets/. */
  assetsDir: string;
  /** What scripts/make-assets.sh draws the pictures from. */
  drawing: { wordmark: string; letter: string; iconGradient: [string, string] };
  splash: { poweredBy: string; platformName: string };
  notificationChannel: { id: string; name: string };
  wallet: { itemLabel: string; merchantName: string };
  /** ISO 3166 country of the merchant (Google Pay / Apple Pay). */
  country: string;
  /** ISO 4217 currency of the amounts. */
  currency: string;
  /** Written before an amount; by default the currency's usual symbol. */
  currencySymbol?: string;
  /** The country of the Apple lookup ("gb" in "/gb/lookup"). */
  appStoreCountry: string;
  restaurantAccessCode: string;
  /** How a stuck customer reaches the restaurant; shown where the app can offer no way on itself. */
  contact?: BrandContact;
  /** Default server bases: development builds use these; production ones may name their own. */
  servers: { development: BrandServers; production?: Partial<BrandServers> };
}
