/**
 * The number a version text is compared by: its first two dot-separated parts read as one
 * decimal number ("1.0.3" gives 1.0, "10.0" gives 10). Later parts do not count.
 *
 * Note that this reads the minor part as a fraction, so "1.10.0" gives 1.1, which is less than
 * the 1.9 of "1.9.0". `isNewerVersion` compares the two parts as whole numbers instead.
 */

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

function firstTwoParts(version: string): [string, string] {
  const parts = version.split('.');
  if (parts.length < 2) {
    throw new Error(`Version "${version}" has fewer than two dot-separated parts`);
  }
  return [parts[0] as string, parts[1] as string];
}

export function versionNumber(version: string): number {
  const [major, minor] = firstTwoParts(version);
  const text = `${major}.${minor}`.trim();
  if (!DECIMAL.test(text)) {
    throw new Error(`Version "${version}" does not start with a decimal number`);
  }
  return Number(text);
}

function wholeNumber(part: string, version: string): number {
  const text = part.trim();
  if (!/^\d+$/.test(text)) {
    throw new Error(`Version "${version}" does not start with two whole numbers`);
  }
  return Number(text);
}

/**
 * True when `store` is newer than `installed` by their first two parts, each compared as a
 * whole number ("1.10" is newer than "1.9"). Fails on the same texts as `versionNumber`.
 */
export function isNewerVersion(installed: string, store: string): boolean {
  const [localMajor, localMinor] = firstTwoParts(installed).map((p) => wholeNumber(p, installed));
  const [storeMajor, storeMinor] = firstTwoParts(store).map((p) => wholeNumber(p, store));
  if (storeMajor !== localMajor) return (storeMajor as number) > (localMajor as number);
  return (storeMinor as number) > (localMinor as number);
}
