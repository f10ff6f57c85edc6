// @ts-check
/**
 * The numbers the Android version code is made of (version-code.js has the rule:
 * M × 1,000,000 + m × 1,000 + b), and the version read back from a code: what the store check
 * needs at run time of it, without the build's checks. No imports.
 */

const MAJOR = 1_000_000;
const MINOR = 1_000;
/** Play refuses a higher version code. */
const MAX_VERSION_CODE = 2_100_000_000;

/** @param {string | undefined} text */
const wholeNumber = (text) => (text !== undefined && /^\d{1,10}$/.test(text) ? Number(text) : NaN);

/**
 * The major and minor version a version code was made from, or null for a code the rule did
 * not make (a build from before it, or not a code at all): such a code says nothing about the
 * version.
 *
 * @param {string} code
 * @returns {[major: string, minor: string] | null}
 */
function versionOfCode(code) {
  const n = wholeNumber(code);
  if (!(n >= MAJOR && n <= MAX_VERSION_CODE)) return null;
  return [String(Math.floor(n / MAJOR)), String(Math.floor((n % MAJOR) / MINOR))];
}

module.exports = {
  MAJOR,
  MINOR,
  MAX_VERSION_CODE,
  versionOfCode,
  wholeNumber,
};
