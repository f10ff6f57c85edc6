// @ts-check
/**
 * The brand profile: what makes one restaurant's app that restaurant's (name, identity,
 * colours, pictures, texts, money, store and server defaults). One JSON file per restaurant,
 * `brands/<id>/brand.json`, picked by APP_BRAND when the app is built. Secrets never live in
 * a profile: keys and merchant ids come from the build environment (EAS), see settings-env.js.
 * Plain CommonJS with no imports but the schema library and the release rules (release-rules.js,
 * the value rules it shares with the build environment's checks), so that app.config.ts,
 * metro.config.js (plain Node), the scripts and the app share it; the `Brand` type is derived
 * from the schema (brand-types.ts).
 */
const v = require('valibot');

const {
  FILL_IN,
  VERSION,
  baseProblem,
  looksSecret,
  rule,
  schemeProblem,
} = require('./release-rules');

/** The restaurant the repository is built for when APP_BRAND is not set. */
const DEFAULT_BRAND_ID = 'pelmarook';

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
const COUNTRY = /^[A-Z]{2}$/;
const CURRENCY = /^[A-Z]{3}$/;
const BASE = /^https?:\/\/[^/?#\s@]+(\/[^?#\s]*[^/?#\s])?$/i;
const HTTPS_BASE = /^https:\/\/[^/?#\s@]+(\/[^?#\s]*[^/?#\s])?$/i;
const HTTPS_ORIGIN =
  /^https:\/\/[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+(:[0-9]{1,5})?$/;

/**
 * A text field of 1 to `max` characters in `pattern`'s form; its one message says what it must
 * be (and the value, when it is text of the wrong form).
 * @param {string} what
 * @param {RegExp | null} pattern
 * @param {{ max?: number, fillable?: boolean }} [options] fillable: FILL_IN stands for a value
 */
function text(what, pattern, options = {}) {
  const max = options.max ?? 60;
  /** @param {string} s */
  const sized = (s) => s !== '' && s.length <= max;
  return v.pipe(
    v.string(`must be ${what}`),
    v.check(
      (s) =>
        (options.fillable === true && s === FILL_IN) || (sized(s) && (!pattern || pattern.test(s))),
      (issue) =>
        pattern && typeof issue.input === 'string' && sized(issue.input)
          ? `must be ${what}, got "${issue.input}"`
          : `must be ${what}`,
    ),
  );
}

/**
 * The edits needed to make one name the other (how far a typo is from the field meant).
 * @param {string} a
 * @param {string} b
 */
function distance(a, b) {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1]?.toLowerCase() === b[j - 1]?.toLowerCase() ? 0 : 1;
      next[j] = Math.min(
        /** @type {number} */ (row[j]) + 1,
        /** @type {number} */ (next[j - 1]) + 1,
        /** @type {number} */ (row[j - 1]) + cost,
      );
    }
    row = next;
  }
  return /** @type {number} */ (row[b.length]);
}

/**
 * An object of exactly these fields: a field of no such name (a typo of an optional one would
 * otherwise be dropped without a word) is refused with the nearest known name.
 * @template {v.ObjectEntries} E
 * @param {E} entries
 * @param {string} message what the object must be (when it is not one)
 */
function strict(entries, message) {
  const known = Object.keys(entries);
  return v.strictObject(entries, (issue) => {
    if (issue.expected !== 'never') return message;
    const key = String(issue.path?.[issue.path.length - 1]?.key ?? '');
    const nearest = [...known].sort((a, b) => distance(key, a) - distance(key, b))[0] ?? '';
    return distance(key, nearest) <= Math.max(2, Math.floor(nearest.length / 3))
      ? `is not a field of the profile: did you mean "${nearest}"?`
      : `is not a field of the profile (fields here: ${known.join(', ')})`;
  });
}

const colour = text('a colour like #D32F2F', HEX);
/**
 * A server base of the profile, in the form the app reads (release-rules.js) and, for the
 * production ones, by a store build's rules (no host of this machine or a private network; the
 * ordering site on https's own port, for its App Links).
 * @param {string} what
 * @param {RegExp} pattern
 * @param {import('./release-rules').BaseUse} use
 */
const profileBase = (what, pattern, use) =>
  v.pipe(
    text(what, pattern, { max: 200 }),
    // The rule names its value first; the profile's message starts with the field's path.
    rule((value) => baseProblem('', value, use)?.trimStart() ?? null),
  );
const developmentBase = profileBase('an http(s) base without a trailing "/"', BASE, {
  store: false,
});
const productionBase = (/** @type {boolean} */ appLinks) =>
  profileBase('an https base without a trailing "/"', HTTPS_BASE, { store: true, appLinks });

const BrandSchema = strict(
  {
    id: text('a lower-case id of letters, digits and "-"', ID),
    /** The app's name: launcher label, root title, splash image label, preview title. */
    displayName: text('the app name under the launcher icon (1 to 30 characters)', null, {
      max: 30,
    }),
    slug: text('a lower-case slug of letters, digits and "-"', ID),
    scheme: v.pipe(
      text('a URL scheme (lower-case letters, digits, "+", "-", ".")', SCHEME),
      rule(schemeProblem),
    ),
    /** Android package, iOS bundle id and the id both stores know the app by. */
    packageId: text('a reverse-domain package id such as com.example.app', PACKAGE),
    /** The version customers see (and the store check compares); bump it for each release. */
    version: text('a version of three numbers without leading zeros, such as 1.0.0', VERSION),
    /**
     * The highest Android version code the store already has (0: none yet); a store build's code
     * must be above it. Raise it to the released build's code after each store release.
     */
    releasedVersionCode: v.optional(
      v.pipe(
        v.number('must be the version code of the last store release (a whole number; 0: none)'),
        v.integer('must be a whole number'),
        v.minValue(0, 'must be 0 or more'),
      ),
    ),
    easProjectId: v.optional(text("EAS's project id (a UUID)", /^[0-9a-f-]{36}$/)),
    colors: strict(
      {
        /** The theme's main colour: navigation theme, app bar fallback, spinners, actions. */
        primary: colour,
        /** The emblem's colour: launcher icon background, notification accent, drawn pictures. */
        emblem: colour,
        /** A darker shade of the emblem colour for the drawn pictures. */
        emblemDark: colour,
        /** The band around the splash screen's safe area. */
        splashBand: colour,
      },
      'must be the four colours primary, emblem, emblemDark and splashBand',
    ),
    /** Where the brand's pictures are (repository-relative); missing ones fall back to assets/. */
    assetsDir: v.pipe(
      text('a folder of the repository, such as assets', /^[A-Za-z0-9_./-]+$/, { max: 100 }),
      v.check((dir) => !/(^|\/)\.\.(\/|$)|^\//.test(dir), 'must stay inside the repository'),
    ),
    /** What scripts/brand/make-assets.ts draws the pictures from. */
    drawing: strict(
      {
        wordmark: text('the name drawn under the mark (1 to 30 characters)', null, { max: 30 }),
        letter: text('one letter or digit drawn on the emblem', /^[A-Za-z0-9]$/),
        /** @type {v.CustomSchema<[string, string], string>} */
        iconGradient: v.custom(
          (x) => Array.isArray(x) && x.length === 2 && x.every((c) => HEX.test(c)),
          'must be two colours, centre and edge of the launcher icon',
        ),
      },
      'must be the wordmark, letter and iconGradient the pictures are drawn from',
    ),
    splash: strict(
      {
        poweredBy: text('the footer text before the platform name', null, { max: 30 }),
        platformName: text('the platform name in bold on the splash', null, { max: 30 }),
      },
      'must be the footer texts poweredBy and platformName',
    ),
    notificationChannel: strict(
      {
        id: text('a channel id of letters and digits', /^[A-Za-z0-9_.-]+$/),
        name: text('the channel name shown in the settings', null, { max: 40 }),
      },
      'must be the channel id and name',
    ),
    wallet: strict(
      {
        itemLabel: text("the payment sheet's item label", null, { max: 40, fillable: true }),
        merchantName: text('the merchant name the payment sheet shows', null, {
          max: 40,
          fillable: true,
        }),
      },
      "must be the payment sheet's itemLabel and merchantName",
    ),
    /** ISO 3166 country of the merchant (Google Pay / Apple Pay). */
    country: text('a two-letter country code such as GB', COUNTRY),
    /** ISO 4217 currency of the amounts: the text the customer reads and the wallet's request. */
    currency: text('a three-letter currency code such as GBP', CURRENCY),
    /** The language and region amounts are written in (Intl); by default English in `country`. */
    locale: v.optional(text('a language tag such as sv-SE', /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/)),
    /**
     * When given, amounts are written as this symbol followed by the amount exactly as the
     * ordering site hands it over; else they are formatted in the locale's way.
     */
    currencySymbol: v.optional(text('the symbol before an amount', null, { max: 5 })),
    /** The country of the Apple lookup ("gb" in "/gb/lookup"). */
    appStoreCountry: text("the Apple lookup's lower-case country code, such as gb", /^[a-z]{2}$/),
    restaurantAccessCode: text('the access code of letters and digits', /^[A-Za-z0-9_-]+$/, {
      fillable: true,
    }),
    /** How a stuck customer reaches the restaurant; shown where the app can offer no way on itself. */
    contact: v.optional(
      strict(
        {
          phone: v.optional(
            text('a phone number such as +44 20 7946 0000', /^\+?[0-9][0-9 ()-]{3,24}$/, {
              fillable: true,
            }),
          ),
          email: v.optional(
            text('an email address', /^[^\s@]+@[^\s@]+\.[^\s@]+$/, { max: 100, fillable: true }),
          ),
        },
        'must be an object with a phone and/or an email',
      ),
    ),
    /**
     * Origins of other hosts the ordering web view shows inside, for the restaurant's own flow
     * (a card issuer's check page): the site's own domain needs none. Any other host's page is
     * offered in the browser instead.
     */
    webViewOrigins: v.optional(
      v.pipe(
        v.array(
          text(
            'an https origin such as https://pay.example.com (no path, lower case)',
            HTTPS_ORIGIN,
            {
              max: 100,
            },
          ),
          'must be a list of https origins',
        ),
        v.maxLength(20, 'must list at most 20 origins'),
      ),
      [],
    ),
    /** Default server bases: development builds use these; production ones may name their own. */
    servers: strict(
      {
        development: strict(
          { ordering: developmentBase, services: developmentBase },
          'must be the ordering and services bases',
        ),
        production: v.optional(
          strict(
            {
              ordering: v.optional(productionBase(true)),
              services: v.optional(productionBase(false)),
            },
            'must be the ordering and/or services bases',
          ),
        ),
      },
      'must be the development (and production) server bases',
    ),
  },
  'brand profile must be a JSON object',
);

/**
 * Checks a parsed profile; every bad field is named, all of them in one BrandError.
 * @param {unknown} value
 * @param {string} [expectedId] the folder's name, which the profile's id must match
 * @returns {v.InferOutput<typeof BrandSchema>}
 */
function checkBrand(value, expectedId) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BrandError(['brand profile must be a JSON object']);
  }
  const p = /** @type {Record<string, unknown>} */ (value);
  /** @type {string[]} */
  const problems = [];
  if (expectedId !== undefined && p.id !== expectedId) {
    problems.push(`id must be the folder's name "${expectedId}", got "${p.id}"`);
  }
  const result = v.safeParse(BrandSchema, value, { abortPipeEarly: true });
  if (!result.success) {
    for (const issue of result.issues) problems.push(`${v.getDotPath(issue)} ${issue.message}`);
  }

  /** @param {unknown} node @param {string} path */
  const noSecrets = (node, path) => {
    if (!node || typeof node !== 'object') return;
    for (const [key, child] of Object.entries(node)) {
      const here = path === '' ? key : `${path}.${key}`;
      if (typeof child === 'string' && looksSecret(child)) {
        problems.push(
          `${here} holds what looks like a secret (a secret key or a private key): secrets go in ` +
            'the build environment, never in the profile; roll it',
        );
      }
      if (SECRET_KEY.test(key)) {
        problems.push(
          `${here} looks like a secret: secrets go in the build environment, not the profile`,
        );
      }
      noSecrets(child, here);
    }
  };
  noSecrets(p, '');

  if (problems.length > 0 || !result.success) throw new BrandError(problems);
  return result.output;
}

module.exports = {
  DEFAULT_BRAND_ID,
  FILL_IN,
  BRAND_ID: ID,
  COUNTRY,
  CURRENCY,
  BrandSchema,
  BrandError,
  checkBrand,
};
