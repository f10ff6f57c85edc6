import { promised } from '../../lib/promised';

/**
 * A lock per order across every window of the app, held while that order's payment is being
 * sent. A phone runs one window: this run's own record of its requests is all there is, so
 * the lock is always free here and taking it only serves the browser's build.
 */
export interface PaymentLocks {
  /**
   * Takes the order's lock: resolves with its release, or null when another window holds it.
   * The lock stays held until the release is called.
   */
  acquire(orderId: string): Promise<(() => void) | null>;
  /** Whether any window holds the order's lock now. */
  isHeld(orderId: string): Promise<boolean>;
  /**
   * Runs one read-modify-write of the payment record while no other window runs one; waits at
   * most `waitMs` for its turn, and settles `{ ran: false }` (without running it) past that.
   */
  withRecordLock<T>(change: () => Promise<T>, waitMs: number): Promise<RecordTurn<T>>;
}

export type RecordTurn<T> = { ran: true; value: T } | { ran: false };

export const RECORD_LOCK_NAME = 'order-payment-record';

export const lockName = (orderId: string) => `order-payment:${orderId}`;

/** One window: no other can hold a lock. */
export const singleWindowLocks: PaymentLocks = {
  acquire: () => Promise.resolve(() => undefined),
  isHeld: () => Promise.resolve(false),
  withRecordLock: (change) => promised(change).then((value) => ({ ran: true, value })),
};
