/**
 * The Apple lookup, which the iOS store check asks (apple-lookup.android.ts: the Android build
 * asks Play and carries none of it).
 */
import type { AppleLookup, AppStoreLookup } from './store-pages';

/** The Apple lookup's path in the App Store of one country ("gb" for the default restaurant). */
const lookupPath = (country: string) => `/${country}/lookup?bundleId=`;

/** The origin of an absolute http(s) URL, lower-cased; null for anything else. */
function originOf(url: string): string | null {
  const m = /^(https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?)(?:[/?#]|$)/i.exec(url);
  return m ? m[1]!.toLowerCase() : null;
}

/**
 * Whether the update dialog may open `link`: an App Store page (`https://apps.apple.com/…`),
 * the App Store app's own scheme (`itms-apps://…`), or a page of the lookup service the build
 * asks (Apple's own in a store build; the sandbox in a development build). The dialog cannot
 * be dismissed, so whatever the reply names is what the customer must open: another host's
 * page, or a scheme such as `itms-services:` (which installs an app from any server), never.
 */
export function isAppStoreLink(link: string, lookupHost: string): boolean {
  if (/^itms-apps:\/\/[^\s]*$/i.test(link)) return true;
  const origin = originOf(link);
  return (
    origin === 'https://apps.apple.com' || (origin !== null && origin === originOf(lookupHost))
  );
}

/**
 * The store's version and page from an Apple lookup reply: "version" and "trackViewUrl" of the
 * first of its "results". A link that is no App Store address is replaced by the App Store's
 * page of the result's "trackId" in the country asked; with neither the reading fails, as a
 * missing link does: the update dialog's only action opens it.
 */
export function readAppStoreLookup(
  json: unknown,
  asked: { host: string; country: string },
): AppStoreLookup {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('App Store lookup: the reply is not a JSON object');
  }
  const results = (json as Record<string, unknown>).results;
  if (!Array.isArray(results) || results.length === 0) {
    throw new Error('App Store lookup: "results" is missing or empty');
  }
  const first: unknown = results[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) {
    throw new Error('App Store lookup: the first result is not an object');
  }
  const { version, trackViewUrl, trackId } = first as Record<string, unknown>;
  if (typeof version !== 'string') {
    throw new Error('App Store lookup: the first result has no text "version"');
  }
  if (typeof trackViewUrl === 'string' && isAppStoreLink(trackViewUrl, asked.host)) {
    return { storeVersion: version, appStoreLink: trackViewUrl };
  }
  const id = typeof trackId === 'number' ? String(trackId) : trackId;
  if (typeof id === 'string' && /^[1-9]\d{0,18}$/.test(id)) {
    return {
      storeVersion: version,
      appStoreLink: `https://apps.apple.com/${asked.country}/app/id${id}`,
    };
  }
  throw new Error(
    typeof trackViewUrl === 'string'
      ? 'App Store lookup: "trackViewUrl" is no App Store address and there is no "trackId"'
      : 'App Store lookup: the first result has no text "trackViewUrl"',
  );
}

export const appleLookup: AppleLookup | null = {
  url: (host, country, id) => `${host}${lookupPath(country)}${id}`,
  read: readAppStoreLookup,
};
