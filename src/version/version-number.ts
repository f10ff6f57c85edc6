/**
 * The number a version text is compared by: its first two dot-separated parts read as one
 * decimal number ("1.0.3" gives 1.0, "10.0" gives 10). Later parts do not count.
 *
 * The minor part reads as a fraction, so "1.10.0" gives 1.1, which is less than the 1.9 of
 * "1.9.0": releases keep their minor part below 10 for the update prompt to work.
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
