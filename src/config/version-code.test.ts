/*
 * Checks that a version and build number make the expected Android code, and that the code reads
 * back as its major and minor version. Accepted input makes the round trip, refused input has to
 * throw a message that names the setting to change, and codes outside the rule's range have to
 * read back as null. The cases share no state, so their order does not matter.
 */
import { MAX_VERSION_CODE, androidVersionCode } from './version-code';
import { versionOfCode } from './version-code-parts';

/**
 * Takes the release path, where a missing build number or a 0 is refused. An argument left out
 * arrives as undefined, the same as a variable that is not set.
 */
const release = (version: string, buildNumber?: string, releasedCode?: string) =>
  androidVersionCode({ version, buildNumber, releasedCode, release: true });

describe('the Android version code of a build', () => {
  test.each([
    ['1.2.3', '7', 1_002_007],
    ['1.0.3', '1', 1_000_001],
    // A patch release raises only the build: it reads as the same 1.0.
    ['1.0.9', '2', 1_000_002],
    ['1.10.0', '1', 1_010_001],
    ['2099.999.999', '999', 2_099_999_999],
  ])('%s build %s: %i, and read back as its first two parts', (version, build, code) => {
    expect(release(version, build)).toBe(code);
    expect(code).toBeLessThanOrEqual(MAX_VERSION_CODE);
    // The patch is sliced off because the code does not hold it: 1010001 gives floor(1010001 /
    // 1000000) = 1 and floor(10001 / 1000) = 10, so "1.10".
    expect(versionOfCode(String(code))).toEqual(version.split('.').slice(0, 2));
  });

  test('a development build without a build number takes 0', () => {
    expect(
      androidVersionCode({
        version: '1.2.3',
        buildNumber: undefined,
        releasedCode: undefined,
        release: false,
      }),
    ).toBe(1_002_000);
  });

  // Each refusal is one line naming what to change.
  test.each([
    ['no build number', ['1.2.3', undefined], /^APP_BUILD_NUMBER must be set for a release build/],
    [
      'a build of 1,000',
      ['1.2.3', '1000'],
      /^APP_BUILD_NUMBER must be a whole number from 1 to 999/,
    ],
    // 0 would make the code of the minor version itself; "007" reads as 7 here, not in a shell.
    ['a store build 0', ['1.2.3', '0'], /^APP_BUILD_NUMBER must be a whole number from 1 to 999/],
    ['a leading zero', ['1.2.3', '007'], /^APP_BUILD_NUMBER must be .* without leading zeros/],
    [
      'a version with a leading zero',
      ['01.2.3', '1'],
      /^version "01.2.3" must be .* without leading zeros/,
    ],
    ['a negative build', ['1.2.3', '-1'], /^APP_BUILD_NUMBER must be a whole number/],
    ['a build in words', ['1.2.3', 'seven'], /^APP_BUILD_NUMBER must be a whole number/],
    ['major 0', ['0.9.1', '1'], /^version "0.9.1" must be M.m.p with M from 1 to 2099/],
    ["a major past Play's limit", ['2100.0.0', '1'], /^version "2100.0.0" must be/],
    ['a minor of 1,000', ['1.1000.0', '1'], /^version "1.1000.0" must be/],
    ['two parts', ['1.2', '1'], /^version "1.2" must be/],
    [
      'a code not above the highest released',
      ['1.2.3', '7', '1002007'],
      /^Android version code 1002007 \(version 1.2.3, build 7\) is not above 1002007, the highest code already released/,
    ],
    ['a released code in words', ['1.2.3', '7', 'many'], /^ANDROID_RELEASED_VERSION_CODE must/],
  ] as const)('refused: %s', (_case, [version, build, released], message) => {
    expect(() => release(version, build, released)).toThrow(message);
    // Calls it again because toThrow does not hand over the error, whose text is needed here; the
    // expectation above has already proved that it throws.
    try {
      release(version, build, released);
    } catch (error) {
      expect((error as Error).message).not.toContain('\n');
    }
  });

  test('a code above the highest released one (an app already in the store) goes', () => {
    expect(release('1.2.3', '7', '57')).toBe(1_002_007);
  });

  // 999999 and 2100000001 lie one outside either end of the range; eleven digits, a blank or a dot
  // fail the digit pattern and become NaN, which no range comparison accepts.
  test.each(['57', '999999', '', '1.2', '2100000001', '12345678901', ' 1002007'])(
    'the code %p was not made by the rule: no version',
    (code) => expect(versionOfCode(code)).toBeNull(),
  );
});
