// @ts-check
/**
 * The brand profile: what makes one restaurant's app that restaurant's (name, identity,
 * colours, pictures, texts, money, store and server defaults). One JSON file per restaurant,
 * `brands/<id>/brand.json`, picked by APP_BRAND when the app is built. Secrets never live in
 * a profile: keys and merchant ids come from the build environment (EAS), see settings-schema.
 * Plain CommonJS with no imports, so that app.config.ts, metro.config.js, the scripts and the
 * app share it (the files are read by brand-loader.js).
 *
 * @typedef {import('./brand-types').Brand} Brand
 */
/** The restaurant the repository is built for when APP_BRAND is not set. */
const DEFAULT_BRAND_ID = 'pelmarook';

/** The symbol the checkout writes before an amount, by ISO 4217 currency code. */
const CURRENCY_SYMBOLS = Object.freeze({
  GBP: '£',
  EUR: '€',
  USD: '$',
  AUD: '$',
  CAD: '$',
  NZD: '$',
  IEP: '£',
  CHF: 'CHF ',
  SEK: 'kr ',
  NOK: 'kr ',
  DKK: 'kr ',
  PLN: 'zł ',
  INR: '₹',
  JPY: '¥',
  ZAR: 'R',
});

/** Keys of a profile that look like they hold a secret: refused, whatever their value. */
const SECRET_KEY = /(secret|password|publishable|api[-_]?key|token|merchantid)/i;

class BrandError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(problems.join('\n'));
    this.name = 'BrandError';
    this.problems = problems;
  }
}

const ID = /^[a-z][a-z0-9-]{0,39}$/;
const HEX = /^#[0-9A-Fa-f]{6}$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const VERSION = /^[0-9]+\.[0-9]+\.[0-9]+$/;
const BASE = /^https?:\/\/[^/?#\s@]+(\/[^?#\s]*[^/?#\s])?$/i;

/**
 * Checks a parsed profile; every bad field is named, all of them in one BrandError.
 * @param {unknown} value
 * @param {string} [expectedId] the folder's name, which the profile's id must match
 * @returns {Brand}
 */
function checkBrand(value, expectedId) {
  /** @type {string[]} */
  const problems = [];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BrandError(['brand profile must be a JSON object']);
  }
  const p = /** @type {Record<string, any>} */ (value);

  /**
   * @param {string} path dotted field name
   * @returns {unknown}
   */
  const at = (path) =>
    path.split('.').reduce((o, k) => (o && typeof o === 'object' ? o[k] : undefined), p);
  /**
   * @param {string} path
   * @param {RegExp | null} pattern
   * @param {string} what
   * @param {{ optional?: boolean, max?: number }} [options]
   */
  const text = (path, pattern, what, options = {}) => {
    const v = at(path);
    if (v === undefined && options.optional) return;
    if (typeof v !== 'string' || v === '' || v.length > (options.max ?? 60)) {
      problems.push(`${path} must be ${what}`);
    } else if (pattern && !pattern.test(v)) {
      problems.push(`${path} must be ${what}, got "${v}"`);
    }
  };

  text('id', ID, 'a lower-case id of letters, digits and "-"');
  if (expectedId !== undefined && p.id !== expectedId) {
    problems.push(`id must be the folder's name "${expectedId}", got "${p.id}"`);
  }
  text('displayName', null, 'the app name under the launcher icon (1 to 30 characters)', {
    max: 30,
  });
  text('slug', ID, 'a lower-case slug of letters, digits and "-"');
  text('scheme', SCHEME, 'a URL scheme (lower-case letters, digits, "+", "-", ".")');
  text('packageId', PACKAGE, 'a reverse-domain package id such as com.example.app');
  text('version', VERSION, 'a version of three numbers such as 1.0.0');
  text('easProjectId', /^[0-9a-f-]{36}$/, "EAS's project id (a UUID)", { optional: true });
  for (const role of ['primary', 'emblem', 'emblemDark', 'splashBand']) {
    text(`colors.${role}`, HEX, 'a colour like #D32F2F');
  }
  text('assetsDir', /^[A-Za-z0-9_./-]+$/, 'a folder of the repository, such as assets', {
    max: 100,
  });
  if (typeof p.assetsDir === 'string' && /(^|\/)\.\.(\/|$)|^\//.test(p.assetsDir)) {
    problems.push('assetsDir must stay inside the repository');
  }
  text('drawing.wordmark', null, 'the word drawn under the emblem (1 to 14 characters)', {
    max: 14,
  });
  text('drawing.letter', /^[A-Za-z0-9]$/, 'one letter or digit drawn on the emblem');
  const gradient = at('drawing.iconGradient');
  if (!Array.isArray(gradient) || gradient.length !== 2 || !gradient.every((c) => HEX.test(c))) {
    problems.push('drawing.iconGradient must be two colours, centre and edge of the launcher icon');
  }
  text('splash.poweredBy', null, 'the footer text before the platform name', { max: 30 });
  text('splash.platformName', null, 'the platform name in bold on the splash', { max: 30 });
  text('notificationChannel.id', /^[A-Za-z0-9_.-]+$/, 'a channel id of letters and digits');
  text('notificationChannel.name', null, 'the channel name shown in the settings', { max: 40 });
  text('wallet.itemLabel', null, "the payment sheet's item label", { max: 40 });
  text('wallet.merchantName', null, 'the merchant name the payment sheet shows', { max: 40 });
  text('country', /^[A-Z]{2}$/, 'a two-letter country code such as GB');
  text('currency', /^[A-Z]{3}$/, 'a three-letter currency code such as GBP');
  text('currencySymbol', null, 'the symbol before an amount', { optional: true, max: 5 });
  if (
    typeof p.currency === 'string' &&
    p.currencySymbol === undefined &&
    !(p.currency in CURRENCY_SYMBOLS)
  ) {
    problems.push(`currencySymbol must be given for the currency "${p.currency}"`);
  }
  text('appStoreCountry', /^[a-z]{2}$/, "the Apple lookup's lower-case country code, such as gb");
  text('restaurantAccessCode', /^[A-Za-z0-9_-]+$/, 'the access code of letters and digits');
  const contact = at('contact');
  if (contact !== undefined && (typeof contact !== 'object' || contact === null)) {
    problems.push('contact must be an object with a phone and/or an email');
  }
  text('contact.phone', /^\+?[0-9][0-9 ()-]{3,24}$/, 'a phone number such as +44 20 7946 0000', {
    optional: true,
  });
  text('contact.email', /^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'an email address', {
    optional: true,
    max: 100,
  });
  text('servers.development.ordering', BASE, 'an http(s) base without a trailing "/"', {
    max: 200,
  });
  text('servers.development.services', BASE, 'an http(s) base without a trailing "/"', {
    max: 200,
  });
  for (const key of ['ordering', 'services']) {
    text(
      `servers.production.${key}`,
      /^https:\/\/[^/?#\s@]+(\/[^?#\s]*[^/?#\s])?$/i,
      'an https base without a trailing "/"',
      {
        optional: true,
        max: 200,
      },
    );
  }

  /** @param {unknown} node @param {string} path */
  const noSecrets = (node, path) => {
    if (!node || typeof node !== 'object') return;
    for (const [key, child] of Object.entries(node)) {
      const here = path === '' ? key : `${path}.${key}`;
      if (SECRET_KEY.test(key)) {
        problems.push(
          `${here} looks like a secret: secrets go in the build environment, not the profile`,
        );
      }
      noSecrets(child, here);
    }
  };
  noSecrets(p, '');

  if (problems.length > 0) throw new BrandError(problems);
  const brand = /** @type {Brand} */ (p);
  return brand;
}

/**
 * The symbol written before an amount of the brand's currency.
 * @param {Pick<Brand, 'currency' | 'currencySymbol'>} brand
 */
function currencySymbolOf(brand) {
  return (
    brand.currencySymbol ??
    /** @type {Record<string, string>} */ (CURRENCY_SYMBOLS)[brand.currency] ??
    ''
  );
}

module.exports = {
  DEFAULT_BRAND_ID,
  CURRENCY_SYMBOLS,
  BrandError,
  checkBrand,
  currencySymbolOf,
};
