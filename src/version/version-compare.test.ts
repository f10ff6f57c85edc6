/*
 * Checks a comparison in which every dotted part counts, so a patch or fourth part can decide.
 * Unlike a two-part rule, a lone "2" is readable here, while one bad part anywhere makes the whole
 * text unreadable.
 */
import { isStoreVersionNewer, versionParts } from './version-compare';

describe('isStoreVersionNewer', () => {
  test.each([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['2.0', '1.99.99', true],
    ['1.99.99', '2.0', false],
    ['1.1.0', '1.0.3', true],
    ['1.0.9', '1.0.3', true],
    ['10.0', '2.0.0', true],
    ['2', '1.0.3', true],
    ['1.0.3', '1.0.3', false],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0', true],
    ['01.010', '1.10', false],
    ['1.2\n', '1.1', true],
    // Beyond the precision of a double: still compared exactly.
    ['1.90071992547409930', '1.90071992547409929', true],
  ])('store %j over installed %j: %s', (store, installed, expected) => {
    expect(isStoreVersionNewer(store, installed)).toBe(expected);
  });

  test.each([
    ['words', 'Varies with device'],
    ['empty', ''],
    ['a letter in a part', '9.0a.2'],
    ['a suffix', '9.0.3-beta'],
    ['a prefix', 'v9.2'],
    ['an empty part', '9..2'],
    ['a trailing dot', '9.'],
    ['a blank inside', '9 .2'],
    ['a sign', '+9.0'],
    ['too long to be a version', '9'.repeat(100_000)],
  ])('an unreadable store version (%s) is never newer', (_case, store) => {
    expect(isStoreVersionNewer(store, '1.0.0')).toBe(false);
  });

  test('an unreadable installed version never prompts', () => {
    // "9.0" would beat any low version, so false comes from the empty installed text parsing to
    // null.
    expect(isStoreVersionNewer('9.0', '')).toBe(false);
  });

  test('leading zeros do not count', () => {
    expect(versionParts(' 007.0.10 ')).toEqual(['7', '0', '10']);
  });
});
