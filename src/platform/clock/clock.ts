/**
 * The two clocks a payment's hold needs. The wall clock is the phone's: the customer, the
 * network or a time-zone change may move it either way at any moment. The elapsed clock only
 * goes on: it is what the hold counts on while the app runs, so that a clock set forward does
 * not end the hold at once.
 */
export interface Clock {
  /** The phone's clock, ms since the epoch (what `Date.now()` reads). */
  now(): number;
  /** Ms since an unspecified moment of this run; never goes back, counts time in the background. */
  elapsed(): number;
}

/** What the device clock reads; the app's state is how it knows the app went to the background. */
export interface ClockSources {
  wall: () => number;
  /** A monotonic reading that may stand still while the phone sleeps (`performance.now()`). */
  monotonic: () => number;
  /** Calls back with true when the app comes to the foreground, false when it leaves it. */
  onForeground: (listener: (foreground: boolean) => void) => void;
}

/**
 * The elapsed clock over sources whose monotonic reading may stop while the app is in the
 * background: time away is counted by the wall clock (never less than the monotonic reading
 * saw, never below zero), the only clock that runs while the phone sleeps.
 */
export function createClock({ wall, monotonic, onForeground }: ClockSources): Clock {
  let asleep = 0;
  let left: { wall: number; monotonic: number } | undefined;
  onForeground((foreground) => {
    if (!foreground) {
      left ??= { wall: wall(), monotonic: monotonic() };
      return;
    }
    if (!left) return;
    const byWall = wall() - left.wall;
    const byMonotonic = monotonic() - left.monotonic;
    asleep += Math.max(0, byWall - byMonotonic);
    left = undefined;
  });
  let last = 0;
  return {
    now: wall,
    elapsed() {
      // Guards against a platform whose reading steps back (it must not shorten a hold).
      last = Math.max(last, monotonic() + asleep);
      return last;
    },
  };
}
