/**
 * Reading the store's current version from the two stores' replies: Play's details page
 * (play-page.ts), and the Apple lookup's form (its reader in apple-lookup.ts, which only the
 * iOS and browser builds carry).
 */

export { readPlayStoreVersion } from './play-page';

export interface AppStoreLookup {
  storeVersion: string;
  appStoreLink: string;
}

/** Where the App Store's current version of the app is asked, and how its reply is read. */
export interface AppleLookup {
  url(host: string, country: string, id: string): string;
  /** `host` and `country` as asked: a link the reply gives is checked against them. */
  read(json: unknown, asked: { host: string; country: string }): AppStoreLookup;
}
