// @ts-check
/**
 * The rules a build's values live by, each written once: the build environment's checks
 * (settings-env.js), the brand profile (brand-schema.js), the whole-build checks
 * (build-config.js) and the app's start-up check of what it carries (settings-schema.js) use
 * these and no copy of them. Plain CommonJS with the schema library and the app's own origin
 * reader only, so that plain Node (app.config.ts, metro.config.js, the release check) and the
 * app load the same file.
 *
 * Each `*Problem` function returns one line that says what is wrong and what to do, or null.
 * Values are repeated in a message only where they cannot be a secret.
 */
const v = require('valibot');

const { originOf } = require('../lib/origin');
const { appLinkHostOf } = require('./app-links');
const { isReadableBase } = require('./base-form');

/**
 * A valibot schema of one text value by one of the rules below: the rule's line is the issue's
 * message. The environment's schema and the profile's are made of these.
 * @param {(value: string) => string | null} problem
 */
const rule = (problem) =>
  v.pipe(
    v.string(),
    v.rawCheck(({ dataset, addIssue }) => {
      if (!dataset.typed) return;
      const message = problem(dataset.value);
      if (message !== null) addIssue({ message });
    }),
  );

/** What `npm run brand:new` writes where only the restaurant can fill in the value. */
const FILL_IN = 'FILL-IN';

// --- placeholders and secrets -------------------------------------------------------------------

/** FILL-IN in any letter case, or with a blank or "_" for the "-". */
const FILL_IN_TEXT = /fill[-_ ]?in/i;

/**
 * A value that is a stand-in rather than the restaurant's own: FILL-IN in any case, or
 * `example` as a whole dot-separated label or id segment (example.com, com.example,
 * merchant.com.example; casa-example.com is a real name).
 * @param {string} value
 */
function isPlaceholder(value) {
  if (FILL_IN_TEXT.test(value)) return true;
  return value
    .toLowerCase()
    .split(/[./:@]/)
    .some((label) => label === 'example');
}

/** What a secret looks like wherever it stands: a Stripe secret or restricted key, a private key. */
const SECRET_VALUE = /(^|[^A-Za-z0-9])(sk|rk)_(live|test)_|-----BEGIN [A-Z ]*PRIVATE KEY-----/;

/** @param {string} value */
const looksSecret = (value) => SECRET_VALUE.test(value);

// --- hosts --------------------------------------------------------------------------------------

/** Names no public server has (RFC 6761 and the usual home and company networks). */
const LOCAL_SUFFIXES = ['localhost', 'local', 'internal', 'lan', 'home.arpa', 'test', 'invalid'];

/**
 * Why a host is not one a customer's phone reaches on the internet, or null when it may be.
 * Any IP literal counts: a store build's servers have names (their certificates and the App
 * Links file are issued for a name).
 * @param {string} host lower case, as originOf reads it (IPv6 in brackets)
 */
function localHostReason(host) {
  const bare = host.replace(/^\[|\]$/g, '');
  if (/^\d+(\.\d+){3}$/.test(bare) || bare.includes(':')) {
    if (/^127\.|^0\.|^::1?$|^::ffff:127\./.test(bare)) return 'this machine (a loopback address)';
    if (/^169\.254\.|^fe[89ab]/.test(bare)) return 'a link-local address';
    if (
      /^10\.|^192\.168\.|^172\.(1[6-9]|2\d|3[01])\.|^100\.(6[4-9]|[7-9]\d|1[01]\d|12[0-7])\.|^f[cd]/.test(
        bare,
      )
    ) {
      return 'an address of a private network';
    }
    return 'a bare IP address';
  }
  const name = bare.replace(/\.$/, '');
  for (const suffix of LOCAL_SUFFIXES) {
    if (name === suffix || name.endsWith(`.${suffix}`)) {
      return suffix === 'localhost'
        ? 'this machine (localhost)'
        : `a .${suffix} name of no public server`;
    }
  }
  if (!name.includes('.')) return 'a name of the local network only (it has no domain)';
  return null;
}

// --- server bases -------------------------------------------------------------------------------

/**
 * @typedef {{ store: boolean, appLinks?: boolean }} BaseUse `store`: a store build's value;
 *   `appLinks`: the ordering base, whose host the App Links filter is made from
 */

/**
 * One problem of a server base (or a store host), or null.
 * @param {string} name the variable or field named in the message
 * @param {string} value
 * @param {BaseUse} use
 */
function baseProblem(name, value, use) {
  if (!/^https?:\/\//i.test(value))
    return `${name} must be an absolute http(s) URL, got "${value}"`;
  if (value.endsWith('/')) return `${name} must not end with "/", got "${value}"`;
  const origin = originOf(value);
  if (!origin || !isReadableBase(value)) {
    return (
      `${name} cannot be read by the app as a server base, got ${JSON.stringify(value)}: write ` +
      'scheme://host[:port][/path] in plain ASCII letters, digits, "." and "-" (no "@", "\\", "%", ' +
      'blank, look-alike letter, or port above 65535)'
    );
  }
  if (!use.store) return null;
  if (origin.scheme !== 'https')
    return `${name} must be https for a production build, got "${value}"`;
  const local = localHostReason(origin.host);
  if (local) {
    return `${name} ("${value}") is ${local}: a store build needs the public server's name`;
  }
  if (isPlaceholder(origin.host)) {
    return `${name} is a placeholder host ("${origin.host}"): give the restaurant's own server`;
  }
  if (use.appLinks && appLinkHostOf(value) !== origin.host) {
    return (
      `${name} is on port ${origin.port}: links to the ordering site open the app only on ` +
      "https's own port (443); serve the site there"
    );
  }
  return null;
}

// --- error reports ------------------------------------------------------------------------------

/** A Sentry-protocol DSN: <scheme>://<public key>@<host>[:port][/path]/<project id>. */
const DSN_FORM = /^(https?):\/\/([^@/\s:]+)(:[^@/\s]*)?@([^/\s?#]+)((\/[^\s?#/]+)*)\/(\d+)$/;

/**
 * @param {string} name
 * @param {string} value
 * @param {boolean} store
 */
function dsnProblem(name, value, store) {
  const parts = DSN_FORM.exec(value);
  if (!parts) return `${name} must look like https://<key>@<host>/<project id>`;
  if (parts[3] !== undefined) {
    return (
      `${name} carries a secret part (the ":…" after the key): the app embeds this address, so ` +
      'give only the public key (https://<key>@<host>/<project id>) and roll the secret'
    );
  }
  const origin = originOf(`${parts[1]}://${parts[4]}`);
  if (!origin) return `${name} names a host the app cannot read, got "${parts[4]}"`;
  if (!store) return null;
  if (origin.scheme !== 'https') return `${name} must look like https://<key>@<host>/<project id>`;
  const local = localHostReason(origin.host);
  if (local) {
    return `${name}'s host "${origin.host}" is ${local}: reports from customers' phones would never arrive`;
  }
  return null;
}

// --- wallets ------------------------------------------------------------------------------------

/** The preview's stand-in key: the sandbox's gateway takes it, no real one does. */
const SANDBOX_KEY = 'pk_test_sandbox';

/**
 * @param {string} name
 * @param {string} value never repeated: a secret key pasted here must not reach a log
 * @param {boolean} store
 */
function publishableKeyProblem(name, value, store) {
  if (/^(sk|rk)_/.test(value) || /(^|_)(sk|rk)_/.test(value.slice(3))) {
    return (
      `${name} holds a secret key (sk_…/rk_…): an app may carry only a publishable key ` +
      '(pk_live_… or pk_test_…); keep the secret one on the server and roll it'
    );
  }
  if (!store && value === SANDBOX_KEY) return null;
  if (!/^pk_(live|test)_[A-Za-z0-9]{24,}$/.test(value) || /sandbox/i.test(value)) {
    return (
      `${name} must be a publishable key, pk_live_… or pk_test_… and at least 24 letters and ` +
      `digits, as the dashboard shows it${store ? ` (${SANDBOX_KEY} is the preview's stand-in)` : ''}`
    );
  }
  return null;
}

/**
 * Google's merchant id, as the Google Pay & Wallet console shows it.
 * @param {string} name
 * @param {string} value
 */
function googleMerchantIdProblem(name, value) {
  if (/^[A-Z0-9]{10,32}$/.test(value) && !isPlaceholder(value)) return null;
  return `${name} must be the merchant id of the Google Pay & Wallet console (capital letters and digits, such as BCR2DN4T…), got ${JSON.stringify(value)}`;
}

/**
 * Apple's merchant id: "merchant." and a reverse-domain name of the restaurant's own.
 * @param {string} name
 * @param {string} value
 */
function appleMerchantIdProblem(name, value) {
  if (!/^merchant(\.[A-Za-z0-9-]+){2,}$/.test(value)) {
    return `${name} must be merchant. and a reverse-domain name, such as merchant.com.restaurant.app, got "${value}"`;
  }
  if (isPlaceholder(value)) {
    return `${name} is a placeholder ("${value}"): give the merchant id of the restaurant's Apple account`;
  }
  return null;
}

/**
 * @param {string} name
 * @param {string} value
 */
function apiVersionProblem(name, value) {
  const parts = /^(\d{4})-(\d{2})-(\d{2})(\.[a-z]+)?$/.exec(value);
  const date = parts && new Date(`${parts[1]}-${parts[2]}-${parts[3]}T00:00:00Z`);
  if (date && !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value.slice(0, 10))) {
    return null;
  }
  return `${name} must be a Stripe API version, a date such as 2018-10-31, got "${value}"`;
}

// --- identity -----------------------------------------------------------------------------------

/** Schemes a restaurant's app must not claim: the web's, the system's, the script runners'. */
const FOREIGN_SCHEMES = [
  'http',
  'https',
  'javascript',
  'file',
  'data',
  'intent',
  'about',
  'blob',
  'content',
  'ftp',
  'ws',
  'wss',
  'mailto',
  'tel',
  'sms',
  'geo',
  'market',
  'itms-apps',
  'vbscript',
  'expo',
  'exp',
];

/**
 * @param {string} value
 * @returns {string | null}
 */
function schemeProblem(value) {
  if (FOREIGN_SCHEMES.includes(value.toLowerCase()) || value.startsWith('exp+')) {
    return `"${value}" is not the restaurant's own scheme (the app would claim links of the web or the system): take one from its name`;
  }
  return null;
}

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * @param {string} name
 * @param {string} value
 */
function storePackageIdProblem(name, value) {
  if (!PACKAGE.test(value)) return `${name} must be a reverse-domain package id, got "${value}"`;
  if (isPlaceholder(value)) {
    return `the package id "${value}" is a placeholder (an "example" segment), which the stores refuse: give ${name} the restaurant's own`;
  }
  return null;
}

// --- versions -----------------------------------------------------------------------------------

/** M.m.p with no leading zeros (the stores read "01" and "1" alike, the update check does not). */
const VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;

/** A store build's number within its minor version. */
const BUILD_NUMBER = /^[1-9]\d{0,2}$/;

module.exports = {
  rule,
  FILL_IN,
  SANDBOX_KEY,
  PACKAGE,
  VERSION,
  BUILD_NUMBER,
  isPlaceholder,
  looksSecret,
  localHostReason,
  baseProblem,
  dsnProblem,
  publishableKeyProblem,
  googleMerchantIdProblem,
  appleMerchantIdProblem,
  apiVersionProblem,
  schemeProblem,
  storePackageIdProblem,
};
