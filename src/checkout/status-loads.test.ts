/*
 * Checks the bound on automatic status loads twice: first the pure decision on a list of earlier
 * times, then the counting kept in a run state, where successive calls build on each other and
 * their order matters.
 */
import { createRunState } from '../run/run-state';
import {
  AUTOMATIC_STATUS_LOADS,
  automaticStatusLoad,
  statusLoadTapped,
  takeAutomaticLoad,
} from './status-loads';

const MINUTE = 60_000;
const NOW = 1_000_000;
/**
 * Gives `n` times going back from `NOW - ago` in 1 ms steps. With `ago` at MINUTE the newest is
 * exactly 60,000 ms old, which the strict `<` already drops.
 */
const within = (n: number, ago = 1000) => Array.from({ length: n }, (_, i) => NOW - ago - i);

describe('the bound on the status page loads the app starts by itself', () => {
  it.each([
    ['none yet', [], true],
    ['one short of the bound within the minute', within(AUTOMATIC_STATUS_LOADS - 1), true],
    ['the bound within the minute', within(AUTOMATIC_STATUS_LOADS), false],
    ['the bound, all a minute ago', within(AUTOMATIC_STATUS_LOADS, MINUTE), true],
  ] as [string, number[], boolean][])('%s', (_what, earlier, allowed) => {
    expect(takeAutomaticLoad(earlier, NOW).allowed).toBe(allowed);
  });

  it('counts per order; a refused load is not counted; a tap starts the count afresh', () => {
    const run = createRunState();
    const load = (orderId: string, at: number) => automaticStatusLoad(run, orderId, at);
    const burst = (orderId: string, at: number) =>
      Array.from({ length: AUTOMATIC_STATUS_LOADS + 1 }, (_, i) => load(orderId, at + i));
    expect(burst('A', 0)).toEqual([...Array(AUTOMATIC_STATUS_LOADS).fill(true), false]);
    expect(load('B', 10)).toBe(true);
    // The wait ends a minute after the first load that was made, not after the refused one.
    expect(load('A', MINUTE - 1)).toBe(false);
    // The load at 0 has just left the window; those at 1 to 4 remain, so there is room for one.
    expect(load('A', MINUTE)).toBe(true);
    burst('A', 2 * MINUTE);
    expect(load('A', 2 * MINUTE + 100)).toBe(false);
    statusLoadTapped(run, 'A');
    expect(load('A', 2 * MINUTE + 101)).toBe(true);
  });
});
