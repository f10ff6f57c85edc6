import { parse } from 'node-html-parser';

/**
 * Reading the store's current version from the two stores' replies.
 *
 * The Play app details page lists its facts as "hAyfc" blocks, each a "BgcNfc" label followed
 * by an "htlgb" value. The block labelled exactly "Current Version" holds the version.
 */
export function readPlayStoreVersion(html: string): string {
  const root = parse(html);
  for (const block of root.querySelectorAll('.hAyfc')) {
    const label = block.querySelector('.BgcNfc');
    if (!label) {
      throw new Error('Play page: a "hAyfc" block has no "BgcNfc" label');
    }
    if (label.text !== 'Current Version') continue;
    const value = block.querySelector('.htlgb');
    if (!value) {
      throw new Error('Play page: the "Current Version" block has no "htlgb" value');
    }
    return value.text;
  }
  throw new Error('Play page: no "hAyfc" block is labelled "Current Version"');
}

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
