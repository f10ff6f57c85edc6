/**
 * Comparing the store's version with the installed one by its first two parts, each read as a
 * whole number: "1.10.0" is newer than "1.9.0", while "1.0.9" is the same release as "1.0.3".
 * Later parts do not count, so a patch release never raises the update dialog (which the
 * customer cannot dismiss).
 *
 * The texts come from outside (the store page or lookup), so every check here is linear and the
 * length is capped before anything else: a reply of 100,000 digits is refused at once.
 */

/** Longer than any real version text; a longer one is not read at all. */
export const MAX_VERSION_LENGTH = 64;

/** The major and minor part of a version, as digit strings without leading zeros. */
export type VersionNumber = readonly [major: string, minor: string];

function wholeNumber(part: string): string | null {
  if (part === '') return null;
  for (let i = 0; i < part.length; i += 1) {
    const c = part.charCodeAt(i);
    if (c < 48 || c > 57) return null;
  }
  let start = 0;
  while (start < part.length - 1 && part.charCodeAt(start) === 48) start += 1;
  return part.slice(start);
}

/**
 * The number a version text is compared by: its first two dot-separated parts, or null when it
 * has fewer than two or they are not plain digits (words, letters, blanks inside, empty parts).
 * What follows the second part is not read. Surrounding blanks are dropped: stores and pages
 * often end the text with a newline.
 */
export function versionNumber(version: string): VersionNumber | null {
  if (version.length > MAX_VERSION_LENGTH) return null;
  const parts = version.trim().split('.');
  if (parts.length < 2) return null;
  const major = wholeNumber(parts[0] as string);
  const minor = wholeNumber(parts[1] as string);
  return major === null || minor === null ? null : [major, minor];
}

/** Digit strings without leading zeros compare by length first, then digit by digit. */
function compareParts(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** True when the store's number is strictly greater than the installed one's. */
export function isNewerNumber(store: VersionNumber, installed: VersionNumber): boolean {
  const order = compareParts(store[0], installed[0]) || compareParts(store[1], installed[1]);
  return order > 0;
}

/**
 * True only when both texts read as versions and the store's is greater. A store version that
 * does not read as one never counts as newer, so an odd store page never prompts.
 */
export function isStoreVersionNewer(storeVersion: string, installedVersion: string): boolean {
  const store = versionNumber(storeVersion);
  const installed = versionNumber(installedVersion);
  return store !== null && installed !== null && isNewerNumber(store, installed);
}
