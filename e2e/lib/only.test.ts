/*
 * Checks how a scenario filter is read, in two layers. The table tries one filter against one name
 * through `picks`; the second test passes a list of names to `chosenIndices`, which asks `picks`
 * about each.
 */
import { chosenIndices, picks } from './only';

/**
 * Both names start with "road 3", but only this one goes on with a colon: "road 3: *" picks it
 * alone, "*road 3*" picks both.
 */
const ROAD_3 = 'road 3: "Retry" in "No Internet" during a slow payment';
const WORD_3 = 'road 3 of the server\'s word: a late 200 turns the status page in front to "paid"';

describe('E2E_ONLY', () => {
  it.each([
    // A name as it stands, and nothing else: no part of a longer name.
    [ROAD_3, ROAD_3, true],
    ['road 3', ROAD_3, false],
    ['road 3', WORD_3, false],
    ['Road 3: *', ROAD_3, false],
    // "*" for any text; the rest as written, the name's own signs (. ( ? ") matched as they are.
    ['road 3: *', ROAD_3, true],
    ['road 3: *', WORD_3, false],
    ['*road 3*', WORD_3, true],
    ['*late 200*"paid"', WORD_3, true],
    ['road 3 of the server.s word*', WORD_3, false],
    ['* (ms)', 'a step (ms)', true],
    ['* (ms)', 'a step (msx)', false],
    ['*', 'anything at all', true],
  ])('%j picks %j: %s', (only, name, picked) => {
    expect(picks(only, name)).toBe(picked);
  });

  it('runs every scenario when unset or empty, and refuses a value that picks none', () => {
    const names = [ROAD_3, WORD_3, 'road 4: no answer'];
    // Without a throw this returns "picked …", so a filter wrongly accepted fails the match below
    // and shows its indices.
    const refusal = (only: string) => {
      try {
        return `picked ${chosenIndices(only, names).join(',')}`;
      } catch (error) {
        return (error as Error).message;
      }
    };
    expect(chosenIndices(undefined, names)).toEqual([0, 1, 2]);
    expect(chosenIndices('', names)).toEqual([0, 1, 2]);
    expect(chosenIndices('*road 3*', names)).toEqual([0, 1]);
    // `[^]*` also crosses the message's line breaks, which `.` would not.
    expect(refusal('road 3')).toMatch(
      /names no scenario[^]*"\*road 3\*"[^]*Names holding it:\n {2}road 3: "Retry"[^]*\n {2}road 3 of/,
    );
    // No name contains "road 9", so the list of near names is left out.
    expect(refusal('road 9')).toMatch(/names no scenario/);
    expect(refusal('road 9')).not.toMatch(/Names holding it/);
  });
});
