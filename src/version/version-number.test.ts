import { isNewerVersion, versionNumber } from './version-number';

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
    expect(() => versionNumber(version)).toThrow(/Version/);
  });
});

describe('isNewerVersion', () => {
  test.each([
    ['1.0.3', '1.1.0', true],
    ['1.0.3', '1.0.9', false],
    ['1.9.0', '1.10.0', true],
    ['2.0.0', '10.0', true],
    ['1.4.0', '1.4.0', false],
    ['2.0', '1.99', false],
  ])('installed %s, store %s: %s', (installed, store, expected) => {
    expect(isNewerVersion(installed, store)).toBe(expected);
  });

  test.each([
    ['1.0.3', '2'],
    ['1.0.3', 'Varies with device'],
    ['', '1.0'],
  ])('installed %j, store %j fails', (installed, store) => {
    expect(() => isNewerVersion(installed, store)).toThrow(/Version/);
  });
});
