import type { Clock } from './clock';

/**
 * The phone's clocks for tests: the wall clock is `Date.now()` moved by `jump`, as a customer
 * setting the phone's clock would; the elapsed clock is the test's own time (Jest's fake
 * timers move both `Date.now()` and `performance.now()`), which a jump does not touch.
 */
export class FakeClock implements Clock {
  private shift = 0;
  private passed = 0;

  now(): number {
    return Date.now() + this.shift;
  }

  elapsed(): number {
    return globalThis.performance.now() + this.passed;
  }

  /** Time passing on both clocks, without the test's timers. */
  pass(ms: number): void {
    this.shift += ms;
    this.passed += ms;
  }

  /** The phone's clock set forward (or back, for a negative `ms`). */
  jump(ms: number): void {
    this.shift += ms;
  }
}
