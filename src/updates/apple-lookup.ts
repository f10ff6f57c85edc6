/**
 * The Apple lookup, which the iOS store check asks (apple-lookup.android.ts: the Android build
 * asks Play and carries none of it).
 */
import type { AppleLookup, AppStoreLookup } from './store-pages';

/** The Apple lookup's path in the App Store of one country ("gb" for the default restaurant). */
const lookupPath = (country: string) => `/${country}/lookup?bundleId=`;

/**
 * The store's version and page from an Apple lookup reply: "version" and "trackViewUrl" of the
 * first of its "results". A missing link fails too: the update dialog's only action opens it.
 */
export function readAppStoreLookup(json: unknown): AppStoreLookup {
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
  const { version, trackViewUrl } = first as Record<string, unknown>;
  if (typeof version !== 'string') {
    throw new Error('App Store lookup: the first result has no text "version"');
  }
  if (typeof trackViewUrl !== 'string') {
    throw new Error('App Store lookup: the first result has no text "trackViewUrl"');
  }
  return { storeVersion: version, appStoreLink: trackViewUrl };
}

export const appleLookup: AppleLookup | null = {
  url: (host, country, id) => `${host}${lookupPath(country)}${id}`,
  read: readAppStoreLookup,
};
