/**
 * Comparing the store's version with the installed one, part by part as whole numbers:
 * "1.10.0" is newer than "1.9.0", "2" is the same as "2.0.0".
 *
 * The texts come from outside (the store page or lookup), so every check here is linear and the
 * length is capped before anything else: a reply of 100,000 digits is refused at once.
 */

/** Longer than any real version text; a longer one is not read at all. */
export const MAX_VERSION_LENGTH = 64;

/**
 * The dot-separated parts of a version text as digit strings without leading zeros, or null
 * when the text is not a plain dotted version (words, letters, blanks inside, empty parts).
 * Surrounding blanks are dropped: stores and pages often end the text with a newline.
 */
export function versionParts(version: string): string[] | null {
  if (version.length > MAX_VERSION_LENGTH) return null;
  const text = version.trim();
  if (text === '') return null;
  const parts = text.split('.');
  const out: string[] = [];
  for (const part of parts) {
    if (part === '') return null;
    for (let i = 0; i < part.length; i += 1) {
      const c = part.charCodeAt(i);
      if (c < 48 || c > 57) return null;
    }
    let start = 0;
    while (start < part.length - 1 && part.charCodeAt(start) === 48) start += 1;
    out.push(part.slice(start));
  }
  return out;
}

/** Digit strings without leading zeros compare by length first, then digit by digit. */
function compareParts(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * True only when both texts read as versions and the store's is greater; missing parts count
 * as 0. A store version that does not read as one never counts as newer, so an odd store page
 * never prompts.
 */
export function isStoreVersionNewer(storeVersion: string, installedVersion: string): boolean {
  const store = versionParts(storeVersion);
  const installed = versionParts(installedVersion);
  if (!store || !installed) return false;
  const n = Math.max(store.length, installed.length);
  for (let i = 0; i < n; i += 1) {
    const order = compareParts(store[i] ?? '0', installed[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}
