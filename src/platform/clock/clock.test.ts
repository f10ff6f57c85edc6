/*
 * Runs the elapsed clock over a wall and a monotonic reading that each test moves by hand, with no
 * timers. Each case reads the clock, moves the readings, with or without a trip to the background,
 * and checks the difference.
 */
import { createClock } from './clock';

describe('the elapsed clock', () => {
  function phone() {
    const at = { wall: 1_800_000_000_000, monotonic: 5_000 };
    let listener: (foreground: boolean) => void = () => undefined;
    const clock = createClock({
      wall: () => at.wall,
      monotonic: () => at.monotonic,
      onForeground: (l) => {
        listener = l;
      },
    });
    return { at, clock, foreground: (f: boolean) => listener(f) };
  }

  it('ignores the phone clock moving either way while the app runs', () => {
    const { at, clock } = phone();
    const start = clock.elapsed();
    at.wall += 6 * 60_000;
    at.monotonic += 1000;
    expect(clock.elapsed() - start).toBe(1000);
    at.wall -= 60 * 60_000;
    at.monotonic += 1000;
    expect(clock.elapsed() - start).toBe(2000);
    expect(clock.now()).toBe(at.wall);
  });

  it.each([
    // [what, wall time away, monotonic time away, elapsed counted]
    ['asleep: the monotonic reading stood still', 60_000, 0, 60_000],
    ['in the background, awake', 60_000, 60_000, 60_000],
    ['the phone clock set back while away', -60_000, 0, 0],
    ['the monotonic reading saw more than the wall clock', 1000, 5000, 5000],
  ])('%s', (_what, byWall, byMonotonic, counted) => {
    const { at, clock, foreground } = phone();
    const start = clock.elapsed();
    foreground(false);
    // Only the excess of wall over monotonic time is added on return. Asleep adds 60,000 - 0; the
    // last row adds max(0, 1000 - 5000) = 0, so the 5000 the monotonic reading moved is all that
    // counts.
    at.wall += byWall;
    at.monotonic += byMonotonic;
    foreground(true);
    expect(clock.elapsed() - start).toBe(counted);
  });
});
