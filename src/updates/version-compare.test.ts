/*
 * Runs tables of version texts through the comparison and its parser, where only the first two
 * parts decide and each is a whole number. One table pairs readable texts with the expected order;
 * the other holds texts that must parse to null.
 */
import { isStoreVersionNewer, versionNumber } from './version-compare';

describe('isStoreVersionNewer', () => {
  test.each([
    ['1.1.0', '1.0.3', true],
    // Only the first two parts count: a patch release is the same release.
    ['1.0.9', '1.0.3', false],
    ['1.0.0.1', '1.0', false],
    ['1.0.3-beta', '1.0.0', false],
    // Whole numbers, not a decimal fraction: 1.10 is after 1.9.
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['2.0', '1.99.99', true],
    ['1.99.99', '2.0', false],
    ['10.0', '2.0.0', true],
    ['1.0.3', '1.0.3', false],
    ['1.0', '1.0.0', false],
    ['01.010', '1.10', false],
    ['1.2\n', '1.1', true],
    ['9.0.3-beta', '1.0.0', true],
    // Beyond the precision of a double: still compared exactly.
    ['1.90071992547409930', '1.90071992547409929', true],
  ])('store %j over installed %j: %s', (store, installed, expected) => {
    // For "1.10.0" over "1.9.0" the majors tie, so the minors decide: "10" has more digits than
    // "9" and wins.
    expect(isStoreVersionNewer(store, installed)).toBe(expected);
  });

  test.each([
    ['one part', '2'],
    ['words', 'Varies with device'],
    ['words with a dot', 'Varies with device.'],
    ['empty', ''],
    ['a letter in the minor part', '9.0a.2'],
    ['a prefix', 'v9.2'],
    ['an empty minor part', '9..2'],
    ['a trailing dot', '9.'],
    ['a blank inside', '9 .2'],
    ['a sign', '+9.0'],
    ['too long to be a version', '9'.repeat(100_000)],
  ])('a store version with %s (%j) does not read, so it is never newer', (_case, store) => {
    expect(versionNumber(store)).toBeNull();
    // Against an installed "1.0.0", most of these would win if their leading 9 were read, so false
    // shows the null was honoured.
    expect(isStoreVersionNewer(store, '1.0.0')).toBe(false);
  });

  test('an unreadable installed version never prompts', () => {
    expect(isStoreVersionNewer('9.0', '')).toBe(false);
  });

  test('leading zeros and later parts do not count', () => {
    // The last digit of a part is kept even when it is zero, so "0" stays "0" and not an empty
    // string.
    expect(versionNumber(' 007.0.10 ')).toEqual(['7', '0']);
  });
});
