import type { RunState } from '../run/run-state';

/**
 * The bound on the loads of an order's status page that the app starts by itself: the page
 * after a payment, its reload when the payment's answer arrives or the hold ends, a reload
 * after a hand-off held back. A server that redirects the status page onto a page that leads
 * back to it would otherwise have the app load it again and again, for as long as the
 * customer looks at a screen with nothing to tap. Past the bound the app waits for the
 * customer's tap, which starts the count afresh.
 */

/** At most this many automatic loads of one order's status page... */
export const AUTOMATIC_STATUS_LOADS = 5;
/** ...within this long, without a customer's tap. */
export const AUTOMATIC_STATUS_LOADS_WINDOW_MS = 60_000;

/**
 * Whether one more automatic load may start at `now`, given the times of the earlier ones
 * (on the elapsed clock, which does not jump), and the times to keep after it.
 */
export function takeAutomaticLoad(
  earlier: readonly number[],
  now: number,
): { allowed: boolean; times: number[] } {
  const recent = earlier.filter((at) => now - at < AUTOMATIC_STATUS_LOADS_WINDOW_MS);
  if (recent.length >= AUTOMATIC_STATUS_LOADS) return { allowed: false, times: recent };
  return { allowed: true, times: [...recent, now] };
}

/**
 * Counts one automatic load of the order's status page in this run, at `now` on a clock that
 * does not jump; false when the bound is reached and the load must wait for a tap.
 */
export function automaticStatusLoad(
  run: Pick<RunState, 'payments'>,
  orderId: string,
  now: number,
): boolean {
  const loads = run.payments.statusLoads;
  const { allowed, times } = takeAutomaticLoad(loads.get(orderId) ?? [], now);
  loads.set(orderId, times);
  return allowed;
}

/** The customer tapped for the order's status page: the count starts afresh. */
export function statusLoadTapped(run: Pick<RunState, 'payments'>, orderId: string): void {
  run.payments.statusLoads.delete(orderId);
}
