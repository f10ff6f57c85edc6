/** Reading the store's current version from the two stores' replies. */

export { readPlayStoreVersion } from './play-page';

export interface AppStoreLookup {
  storeVersion: string;
  appStoreLink: string;
}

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
