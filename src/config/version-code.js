// @ts-check
/**
 * The Android version code of a build, and the version read back from one.
 *
 * Play's in-app updates say only "a build with version code N is available", and the update
 * dialog cannot be dismissed, so the code has to carry what decides whether to ask: the first
 * two parts of the version. A store build of version M.m.p with build number b (the release's
 * count within M.m) gets
 *
 *     versionCode = M × 1,000,000 + m × 1,000 + b        (1 ≤ M ≤ 2099, m ≤ 999, b ≤ 999)
 *
 * so 1.2.3 build 7 is 1002007. The patch part is not in the code: a patch release or a rebuild
 * raises only b, and Play's answer then reads as the same M.m, which asks nothing. Codes only
 * grow within the rules Play sets (each upload above the last, at most 2,100,000,000) as long
 * as b grows within a minor version and starts again at 1 for the next.
 *
 * The rule is applied by app.config.ts (build tools only); the store check reads a code back
 * with version-code-parts.js, which holds the numbers the rule is made of.
 */

const { BUILD_NUMBER, VERSION } = require('./release-rules');
const { MAJOR, MAX_VERSION_CODE, MINOR, wholeNumber } = require('./version-code-parts');

const MAX_BUILD = MINOR - 1;
const MAX_MAJOR = Math.floor(MAX_VERSION_CODE / MAJOR) - 1;

class VersionCodeError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'VersionCodeError';
  }
}

/**
 * The version code of a build, or a VersionCodeError with one line that says what to change.
 *
 * @param {{
 *   version: string,
 *   buildNumber: string | undefined,
 *   releasedCode: string | undefined,
 *   release: boolean,
 * }} build `buildNumber` is APP_BUILD_NUMBER (required for a release build; 0 otherwise),
 *   `releasedCode` ANDROID_RELEASED_VERSION_CODE, the highest code the store already had
 *   before this rule was taken up (0 when unset).
 * @returns {number}
 */
function androidVersionCode({ version, buildNumber, releasedCode, release }) {
  const parts = VERSION.test(version) ? /^(\d{1,4})\.(\d{1,3})\.(\d{1,3})$/.exec(version) : null;
  const major = Number(parts?.[1]);
  const minor = Number(parts?.[2]);
  if (!parts || major < 1 || major > MAX_MAJOR) {
    throw new VersionCodeError(
      `version "${version}" must be M.m.p with M from 1 to ${MAX_MAJOR}, m and p from 0 to 999, ` +
        'without leading zeros (it makes the Android version code)',
    );
  }
  const unset = buildNumber === undefined || buildNumber === '';
  if (unset && release) {
    throw new VersionCodeError(
      `APP_BUILD_NUMBER must be set for a release build: this build's number within ` +
        `version ${major}.${minor}, from 1 to ${MAX_BUILD}, above the last one released`,
    );
  }
  // A store build counts from 1 (0 is a development build's); "007" would read as 7 here and
  // as another number elsewhere.
  const zero = unset || (!release && buildNumber === '0');
  const build = zero ? 0 : BUILD_NUMBER.test(buildNumber) ? Number(buildNumber) : NaN;
  if (!(build >= 0 && build <= MAX_BUILD)) {
    throw new VersionCodeError(
      `APP_BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD} without leading zeros ` +
        `(a new minor version starts again at 1), got "${buildNumber}"`,
    );
  }
  const code = major * MAJOR + minor * MINOR + build;
  const floor = releasedCode === undefined || releasedCode === '' ? 0 : wholeNumber(releasedCode);
  if (!(floor >= 0)) {
    throw new VersionCodeError(
      `ANDROID_RELEASED_VERSION_CODE must be a whole number, got "${releasedCode}"`,
    );
  }
  if (code <= floor) {
    throw new VersionCodeError(
      `Android version code ${code} (version ${version}, build ${build}) is not above ` +
        `${floor}, the highest code already released (the profile's releasedVersionCode, or ` +
        'ANDROID_RELEASED_VERSION_CODE): Play would refuse it; raise the version or the build number',
    );
  }
  return code;
}

module.exports = {
  MAX_VERSION_CODE,
  VersionCodeError,
  androidVersionCode,
};
