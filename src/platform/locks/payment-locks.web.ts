import { logger } from '../../lib/logger';
import {
  lockName,
  RECORD_LOCK_NAME,
  singleWindowLocks,
  type PaymentLocks,
  type RecordTurn,
} from './payment-lock-types';

export { lockName, singleWindowLocks, type PaymentLocks } from './payment-lock-types';

/** The browser's Web Locks, as far as this needs them. */
interface LockManager {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<void>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

function locks(): LockManager | undefined {
  return (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
}

/**
 * Windows of one origin share the device store: the Web Locks API tells one window that
 * another is sending an order's payment right now, whatever either's clock says. Where the
 * browser has no Web Locks (an insecure origin), this window's own record is all there is.
 */
export const paymentLocks: PaymentLocks = {
  acquire(orderId) {
    const manager = locks();
    if (!manager) return singleWindowLocks.acquire(orderId);
    return new Promise((resolve) => {
      manager
        .request(lockName(orderId), { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(null);
            return;
          }
          // Held until the release is called.
          return new Promise<void>((release) => resolve(release));
        })
        .catch((error: unknown) => {
          logger.debug('payment lock not taken', error);
          resolve(() => undefined);
        });
    });
  },
  async isHeld(orderId) {
    const manager = locks();
    if (!manager) return false;
    try {
      const { held = [] } = await manager.query();
      return held.some((lock) => lock.name === lockName(orderId));
    } catch (error) {
      logger.debug('payment locks not read', error);
      return false;
    }
  },
  async withRecordLock<T>(change: () => Promise<T>, waitMs: number): Promise<RecordTurn<T>> {
    const manager = locks();
    if (!manager) return singleWindowLocks.withRecordLock(change, waitMs);
    const waited = new AbortController();
    const timer = setTimeout(() => waited.abort(), waitMs);
    let turn: RecordTurn<T> = { ran: false };
    try {
      await manager.request(RECORD_LOCK_NAME, { signal: waited.signal }, async () => {
        clearTimeout(timer);
        turn = { ran: true, value: await change() };
      });
    } catch (error) {
      // The wait ran out (an AbortError), or the change itself failed: either way, told apart
      // by whether it ran.
      if (turn.ran || !waited.signal.aborted) throw error;
      logger.debug(`payment record: another window held it for over ${waitMs} ms`);
    } finally {
      clearTimeout(timer);
    }
    return turn;
  },
};
