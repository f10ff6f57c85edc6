// @ts-check
/**
 * Which links open the app: its URL scheme, and the ordering site's host for Android App Links
 * and iOS universal links. One function for the build (app.config.ts writes the native
 * config and `extra.appLinks` from it) and, through `extra`, for the app at run time.
 * Plain CommonJS, like the settings schema, so that the Expo config loader can require it.
 *
 * @typedef {import('./settings-types').Settings} Settings
 * @typedef {{ scheme: string; appLinkHost: string }} AppLinks
 */

const { originOf } = require('../lib/origin');

/**
 * The host whose https links open the app, or '' for none (the app's config carries no null:
 * Expo's web manifest turns it into an object). Verified links need https on the default
 * port (the OS fetches `https://<host>/.well-known/...`), so a plain-HTTP base (the sandbox of
 * development builds) or one on another port gets scheme links only. Read by the app's own
 * origin reader, so the host is the one the app compares links with.
 * @param {string} base
 * @returns {string}
 */
function appLinkHostOf(base) {
  const origin = originOf(base);
  return origin && origin.scheme === 'https' && origin.port === 443 && !origin.host.startsWith('[')
    ? origin.host
    : '';
}

/**
 * @param {Pick<Settings, 'orderingServerBase'>} settings
 * @param {string} scheme the brand's URL scheme (its profile's `scheme`)
 * @returns {AppLinks}
 */
function appLinks(settings, scheme) {
  return { scheme, appLinkHost: appLinkHostOf(settings.orderingServerBase) };
}

/**
 * The value carried in `extra.appLinks`, checked as the settings are.
 * @param {unknown} value
 * @returns {AppLinks}
 */
function assertAppLinks(value) {
  const v = /** @type {Partial<AppLinks> | null | undefined} */ (value);
  if (
    !v ||
    typeof v.scheme !== 'string' ||
    !/^[a-z][a-z0-9+.-]*$/.test(v.scheme) ||
    typeof v.appLinkHost !== 'string'
  ) {
    throw new Error('The app was built without its link settings (extra.appLinks)');
  }
  return { scheme: v.scheme, appLinkHost: v.appLinkHost };
}

module.exports = { appLinkHostOf, appLinks, assertAppLinks };
