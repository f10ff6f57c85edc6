/**
 * The payment record over the device store: read it, write an attempt, and decide a
 * hand-off. The decisions themselves are in payment-record.ts.
 */
import type { Settings } from '../config/settings-types';
import { logger } from '../lib/logger';
import type { RunState } from '../shell/run-state';
import { buildCheckStatusUrl } from '../ordering-site/status-url';
import { SavedKey, type KeyValueStore, type SavedKeys } from '../services/storage/saved-keys';
import {
  decideHandoff,
  parsePaymentRecord,
  serializePaymentRecord,
  withEntry,
  type HandoffDecision,
  type PaymentEntry,
  type PaymentState,
} from './payment-record';

export interface LedgerDeps {
  settings: Pick<Settings, 'orderingServerBase' | 'paymentHoldMs'>;
  savedKeys: SavedKeys;
  run: Pick<RunState, 'payments'>;
}

/** The order a payment is for, as the record keeps it. */
export type RecordedOrder = Pick<PaymentEntry, 'orderId' | 'phpSessionId' | 'uid'>;

function recordOf(store: KeyValueStore): PaymentEntry[] {
  return parsePaymentRecord(store.read(SavedKey.paymentRecord));
}

/**
 * The record as the device holds it now, merged with this run's: another window of the app
 * may have sent a payment since this run read it. Per order the newer attempt wins. When the
 * device cannot be read, this run's record serves.
 */
async function freshRecord(store: KeyValueStore): Promise<PaymentEntry[]> {
  let device: PaymentEntry[];
  try {
    device = parsePaymentRecord(await store.readFromDevice(SavedKey.paymentRecord));
  } catch (error) {
    logger.debug('payment record: the device could not be read again', error);
    return recordOf(store);
  }
  const mine = recordOf(store);
  let merged = mine;
  for (const entry of device) {
    const known = merged.find((e) => e.orderId === entry.orderId);
    if (!known || known.at < entry.at) merged = withEntry(merged, entry);
  }
  // Memory takes the merge, so this run's next write keeps the other window's orders.
  if (merged !== mine) store.write(SavedKey.paymentRecord, serializePaymentRecord(merged));
  return merged;
}

/**
 * Where a hand-off for `orderId` leads. `fromDevice` reads the device store again first (the
 * last check before a payment leaves). A store that cannot be opened gives a checkout: no
 * payment can be sent without the store, so none can be sent twice.
 */
export async function handoffDecision(
  deps: LedgerDeps,
  orderId: string,
  options: { fromDevice?: boolean } = {},
): Promise<HandoffDecision> {
  let store: KeyValueStore;
  try {
    store = await deps.savedKeys.open();
  } catch (error) {
    logger.debug('payment record: key-value store could not be opened', error);
    return { open: 'checkout' };
  }
  const entries = options.fromDevice ? await freshRecord(store) : recordOf(store);
  const decision = decideHandoff(entries, orderId, {
    now: Date.now(),
    holdMs: deps.settings.paymentHoldMs,
    inFlight: deps.run.payments.inFlight,
  });
  if (decision.open === 'status') {
    logger.debug('payment record: order', orderId, 'is', decision.entry.state, '- its status page');
  }
  return decision;
}

/** The status page of a recorded order, from what the record keeps. */
export function recordedStatusUrl(
  settings: Pick<Settings, 'orderingServerBase'>,
  entry: RecordedOrder,
): string {
  return buildCheckStatusUrl(
    settings.orderingServerBase,
    entry.phpSessionId,
    entry.orderId,
    entry.uid,
  );
}

/**
 * Writes the order's newest attempt and settles once the device has it (true) or refused it
 * (false; memory holds it for the run either way). It is written over the device's record as
 * it is now, so an answer that comes late keeps the orders another window wrote meanwhile.
 */
export async function recordAttempt(
  store: KeyValueStore,
  order: RecordedOrder,
  state: PaymentState,
): Promise<boolean> {
  const entry: PaymentEntry = {
    orderId: order.orderId,
    phpSessionId: order.phpSessionId,
    uid: order.uid,
    state,
    at: Date.now(),
  };
  return store.save(
    SavedKey.paymentRecord,
    serializePaymentRecord(withEntry(await freshRecord(store), entry)),
  );
}
