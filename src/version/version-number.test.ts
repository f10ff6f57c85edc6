/*
 * Checks that the first two parts become one decimal number, and that unreadable texts throw
 * instead of returning null.
 */
import { versionNumber } from './version-number';

describe('versionNumber', () => {
  test.each([
    ['1.0.3', 1.0],
    ['1.10.0', 1.1],
    ['1.9.0', 1.9],
    ['10.0', 10],
    ['2.0.0', 2],
    ['0.5', 0.5],
    ['1.0.3-beta', 1.0],
    ['1.2\n', 1.2],
  ])('%j gives %d', (version, expected) => {
    expect(versionNumber(version)).toBe(expected);
  });

  test.each([
    ['one part', '2'],
    ['empty', ''],
    ['words', 'Varies with device'],
    ['words with a dot', 'Varies with device.'],
    ['letter in the minor part', '1.0a.2'],
    ['prefix', 'v1.2'],
    ['no digits', '.'],
    ['blank inside', '1 .2'],
  ])('%s (%j) fails', (_case, version) => {
    // Both error messages begin with "Version": "2" fails on the part count, "." has two empty
    // parts and fails the decimal pattern.
    expect(() => versionNumber(version)).toThrow(/Version/);
  });
});
