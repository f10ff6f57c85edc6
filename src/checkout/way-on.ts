/**
 * Where a customer goes on from a screen that broke: the status page of an order whose
 * payment is under way or held (the server's page says what became of it), else the start.
 * The one place the error screen asks; the payment module decides.
 */
import type { Settings } from '../config/settings-types';
import { logger } from '../lib/logger';
import type { RunState } from '../notifications/run-state';
import { buildCheckStatusUrl } from '../ordering-site/status-url';
import { SavedKey, type SavedKeys } from '../services/storage/saved-keys';
import { recordedStatusUrl } from './payment-ledger';
import { effectiveState, parsePaymentRecord } from './payment-record';

export type WayOn = { to: 'status'; url: string } | { to: 'start' };

export async function wayOnForStuckCustomer(deps: {
  settings: Pick<Settings, 'orderingServerBase' | 'paymentHoldMs'>;
  savedKeys: SavedKeys;
  run: Pick<RunState, 'payments'>;
  now?: number;
}): Promise<WayOn> {
  try {
    const store = await deps.savedKeys.open();
    const now = deps.now ?? Date.now();
    // The newest order whose payment is being sent, or may have been taken and is still held.
    const held = parsePaymentRecord(store.read(SavedKey.paymentRecord))
      .filter((entry) => {
        const state = effectiveState(entry, deps.run.payments.inFlight);
        return (
          state === 'sending' ||
          (state === 'unknown' && now - entry.at < deps.settings.paymentHoldMs)
        );
      })
      .at(-1);
    if (held) return { to: 'status', url: recordedStatusUrl(deps.settings, held) };
    // The pending order's keys of a payment that was sent and never followed up.
    const orderId = store.read(SavedKey.tempOrderId);
    const sessionId = store.read(SavedKey.phpSessionId);
    const uid = store.read(SavedKey.uid);
    if (orderId && sessionId !== undefined && uid !== undefined) {
      return {
        to: 'status',
        url: buildCheckStatusUrl(deps.settings.orderingServerBase, sessionId, orderId, uid),
      };
    }
  } catch (error) {
    logger.debug('way on: the saved payments could not be read', error);
  }
  return { to: 'start' };
}
