/**
 * What the device holds about orders' payments, and the one reader and writer of it. Every
 * road a hand-off comes by (a finished page, "Order Now" on a saved page, a link, a push
 * message, a reload, "Pay again") asks `whereHandoffLeads` through the hand-off's route
 * (handoff-route.ts); the checkout's own start asks it again; only the submission re-reads the
 * device right before it sends (`beginPayment`). No screen reads the keys, the record or the
 * run's payments itself. What they say is weighed by handoff-decision.ts.
 *
 * It owns both stores of that knowledge:
 * - the pending-order keys "tempOrderId", "phpSessionId" and "uid": written together just
 *   before a payment is sent, removed when the order's status screen opens, or once the device
 *   has saved a refusal that charged nothing (their names are kept, so a device updated from an
 *   older version still reads them);
 * - the payment record (payment-record.ts has its form): the last attempt of each order. Its
 *   writes go one at a time (`changeRecord`); what of it cannot be read is set aside, never
 *   dropped.
 */
import type { Settings } from '../config/settings-types';
import { logger } from '../lib/logger';
import { secret } from '../lib/redact';
import type { RunState } from '../run/run-state';
import type { Clock } from '../platform/clock/clock';
import type { PaymentLocks } from '../platform/locks/payment-locks';
import {
  PENDING_ORDER_KEYS,
  SavedKey,
  type KeyValueStore,
  type SavedKeys,
} from '../platform/storage/saved-keys';
import {
  decideArrival,
  holdLeft,
  attemptKey,
  noticeFor,
  orderOf,
  type DecisionContext,
  type HandoffDecision,
  type HandoffRoad,
  type Notice,
  type OrderPaymentView,
  type RecordedOrder,
} from './handoff-decision';
import {
  entryFor,
  readPaymentRecord,
  refusalChargedNothing,
  serializePaymentRecord,
  withEntry,
  type PaymentEntry,
  type PaymentState,
} from './payment-record';

export interface OrderPaymentDeps {
  settings: Pick<Settings, 'orderingServerBase' | 'paymentHoldMs'>;
  savedKeys: SavedKeys;
  run: Pick<RunState, 'payments'>;
  paymentLocks: PaymentLocks;
  clock: Clock;
}

/** How long a write of the record waits for another window's; past it the write is not made. */
export const RECORD_WAIT_MS = 3000;

/** The set-aside pieces kept, newest last. */
const SET_ASIDE_LIMIT = 10;

function keysOf(store: KeyValueStore): RecordedOrder | undefined {
  const orderId = store.read(SavedKey.tempOrderId);
  // No order has an empty id (none is paid for in the app), so no status page either.
  if (orderId === undefined || orderId === '') return undefined;
  // An older version may have left one key without the others: its page is built as it was.
  return {
    orderId,
    phpSessionId: store.read(SavedKey.phpSessionId) ?? 'null',
    uid: store.read(SavedKey.uid) ?? 'null',
  };
}

/** What was set aside of the record, and whether a hand-off has shown a status page since. */
interface SetAside {
  statusFirst: boolean;
  pieces: { at: number; text: string }[];
}

function setAsideOf(store: KeyValueStore): SetAside {
  try {
    const kept: unknown = JSON.parse(store.read(SavedKey.paymentRecordSetAside) ?? 'null');
    if (kept && typeof kept === 'object' && Array.isArray((kept as SetAside).pieces)) {
      return {
        statusFirst: (kept as SetAside).statusFirst === true,
        pieces: (kept as SetAside).pieces,
      };
    }
  } catch {
    // Read as nothing set aside; what is there is written over only with more pieces.
  }
  return { statusFirst: false, pieces: [] };
}

async function keepAside(store: KeyValueStore, pieces: readonly string[], at: number) {
  const kept = setAsideOf(store);
  const all = [...kept.pieces, ...pieces.map((text) => ({ at, text }))];
  logger.debug(
    `payment record: ${pieces.length} unreadable part(s) set aside under "${SavedKey.paymentRecordSetAside}"`,
    all.length > SET_ASIDE_LIMIT ? `(the oldest ${all.length - SET_ASIDE_LIMIT} let go)` : '',
  );
  const next: SetAside = { statusFirst: true, pieces: all.slice(-SET_ASIDE_LIMIT) };
  await store.save(SavedKey.paymentRecordSetAside, JSON.stringify(next));
}

function statusShownSinceSetAside(store: KeyValueStore) {
  const kept = setAsideOf(store);
  if (!kept.statusFirst) return;
  store.write(SavedKey.paymentRecordSetAside, JSON.stringify({ ...kept, statusFirst: false }));
}

/** Per order the newer attempt wins; the same attempt keeps the mark of its hold's end. */
function merged(mine: PaymentEntry[], device: readonly PaymentEntry[]): PaymentEntry[] {
  let result = mine;
  for (const entry of device) {
    const known = result.find((e) => e.orderId === entry.orderId);
    if (
      !known ||
      known.at < entry.at ||
      (known.at === entry.at && entry.holdEnded === true && known.holdEnded !== true)
    ) {
      result = withEntry(result, entry);
    }
  }
  return result;
}

interface RecordRead {
  entries: PaymentEntry[];
  setAside: string[];
  repaired: boolean;
}

/**
 * The record as the device holds it now, merged with this run's: another window of the app
 * may have sent a payment since this run read it. When the device cannot be read, this run's
 * record serves.
 */
async function freshRecord(store: KeyValueStore, readAt: number): Promise<RecordRead> {
  const mine = readPaymentRecord(store.read(SavedKey.paymentRecord), readAt);
  let device: RecordRead;
  try {
    device = readPaymentRecord(await store.readFromDevice(SavedKey.paymentRecord), readAt);
  } catch (error) {
    logger.debug('payment record: the device could not be read again', error);
    return mine;
  }
  // This run's record as it is after the wait: what it wrote meanwhile must not be undone.
  const now = readPaymentRecord(store.read(SavedKey.paymentRecord), readAt);
  return {
    entries: merged(now.entries, device.entries),
    setAside: device.setAside,
    repaired: device.repaired || now.repaired,
  };
}

/** One writer of the record per store: each change reads what the one before it wrote. */
const writers = new WeakMap<KeyValueStore, Promise<unknown>>();

/**
 * Changes the record on the device, one change at a time in this run and, in the browser,
 * across its windows (the record's own lock, held for this read and write alone). The change
 * sees the device's record as it is in its turn; what of it could not be read is set aside.
 * Settles true once the device has the result (or nothing needed writing), false when the
 * device refused it or the turn did not come in time (memory then holds it for the run).
 */
function changeRecord(
  deps: Pick<OrderPaymentDeps, 'paymentLocks' | 'clock'>,
  store: KeyValueStore,
  change: (entries: PaymentEntry[]) => PaymentEntry[] | undefined,
): Promise<boolean> {
  const turn = async (): Promise<boolean> => {
    const ran = await deps.paymentLocks.withRecordLock(async () => {
      const readAt = deps.clock.now();
      const read = await freshRecord(store, readAt);
      if (read.setAside.length > 0) await keepAside(store, read.setAside, readAt);
      const next = change(read.entries);
      if (next === undefined && read.setAside.length === 0 && !read.repaired) return true;
      return store.save(SavedKey.paymentRecord, serializePaymentRecord(next ?? read.entries));
    }, RECORD_WAIT_MS);
    if (!ran.ran) {
      logger.debug('payment record not written: its turn did not come in time');
      return false;
    }
    return ran.value;
  };
  const before = writers.get(store) ?? Promise.resolve();
  const mine = before.then(turn, turn);
  writers.set(
    store,
    mine.catch(() => undefined),
  );
  return mine;
}

/**
 * An attempt the record dates after now was written before the phone's clock went back: its
 * hold would outlast the hold by as much, and the notice name a time that is not coming. It
 * is dated now, once, on the device too, so its hold runs from the moment the app noticed.
 */
function undatedFromTheFuture(
  deps: Pick<OrderPaymentDeps, 'paymentLocks' | 'clock'>,
  store: KeyValueStore,
  entries: PaymentEntry[],
): PaymentEntry[] {
  const now = deps.clock.now();
  if (!entries.some((e) => e.at > now)) return entries;
  const redate = (list: PaymentEntry[]) => list.map((e) => (e.at > now ? { ...e, at: now } : e));
  logger.debug('payment record: attempts dated after now taken as from now (the clock went back)');
  void changeRecord(deps, store, (list) =>
    list.some((e) => e.at > now) ? redate(list) : undefined,
  );
  const dated = redate(entries);
  store.remember(SavedKey.paymentRecord, serializePaymentRecord(dated));
  return dated;
}

async function viewOf(
  deps: Pick<OrderPaymentDeps, 'paymentLocks' | 'clock'>,
  store: KeyValueStore,
): Promise<OrderPaymentView> {
  const read = await freshRecord(store, deps.clock.now());
  if (read.setAside.length > 0 || read.repaired) {
    logger.debug('payment record: parts could not be read; the record is mended on the device');
    // The mended entries are dated now: written (and what cannot be read set aside) before
    // the decision, so that the next read keeps that date and a hand-off's look at the
    // set-aside mark comes after it.
    await changeRecord(deps, store, () => undefined);
  }
  // Memory takes the merge, so this run's next decision keeps the other window's orders.
  store.remember(SavedKey.paymentRecord, serializePaymentRecord(read.entries));
  return {
    keys: keysOf(store),
    entries: undatedFromTheFuture(deps, store, read.entries),
    statusFirst: read.setAside.length > 0 || setAsideOf(store).statusFirst,
  };
}

/** The orders whose request is under way: this run's, and those another window holds. */
async function liveOrders(
  deps: OrderPaymentDeps,
  entries: readonly PaymentEntry[],
): Promise<Set<string>> {
  const live = new Set(deps.run.payments.inFlight);
  for (const entry of entries) {
    if (entry.state === 'sending' && !live.has(entry.orderId)) {
      if (await deps.paymentLocks.isHeld(entry.orderId)) live.add(entry.orderId);
    }
  }
  return live;
}

/**
 * The attempt's hold on this run's elapsed clock, from the first time the run sees it: what
 * is left of it by the phone's clock then (an attempt this run writes starts a whole hold).
 */
function holdEndsOf(deps: OrderPaymentDeps, entries: readonly PaymentEntry[], elapsed: number) {
  const ends = deps.run.payments.holdEnds;
  const now = deps.clock.now();
  const holdMs = deps.settings.paymentHoldMs;
  for (const entry of entries) {
    const key = attemptKey(entry);
    if (!ends.has(key))
      ends.set(key, elapsed + Math.min(holdMs, Math.max(0, entry.at + holdMs - now)));
  }
  return ends;
}

async function contextFor(
  deps: OrderPaymentDeps,
  entries: readonly PaymentEntry[],
): Promise<DecisionContext> {
  const elapsed = deps.clock.elapsed();
  return {
    now: deps.clock.now(),
    holdMs: deps.settings.paymentHoldMs,
    live: await liveOrders(deps, entries),
    elapsed,
    elapsedEnds: holdEndsOf(deps, entries, elapsed),
  };
}

/**
 * Marks on the device the attempts whose hold this run has seen end, so that a phone clock
 * set back later does not hold them again on the next start.
 */
function markHoldsEnded(
  deps: OrderPaymentDeps,
  store: KeyValueStore,
  entries: readonly PaymentEntry[],
  context: DecisionContext,
) {
  const ended = new Set(
    entries
      .filter(
        (e) =>
          !e.holdEnded &&
          (e.state === 'paid' || e.state === 'unknown' || e.state === 'sending') &&
          !context.live.has(e.orderId) &&
          holdLeft(e, context) === 0,
      )
      .map(attemptKey),
  );
  if (ended.size === 0) return;
  const mark = (list: PaymentEntry[]) =>
    list.map((e): PaymentEntry => (ended.has(attemptKey(e)) ? { ...e, holdEnded: true } : e));
  store.remember(SavedKey.paymentRecord, serializePaymentRecord(mark([...entries])));
  // Written whatever the merge with memory (which has the marks already) shows.
  void changeRecord(deps, store, mark);
}

/** The view and the decision's context over what the device holds now. */
async function lookAt(deps: OrderPaymentDeps, store: KeyValueStore) {
  const view = await viewOf(deps, store);
  const context = await contextFor(deps, view.entries);
  markHoldsEnded(deps, store, view.entries, context);
  return { view, context };
}

/**
 * Where a hand-off for `handoff`'s order leads. A store that cannot be opened gives a
 * checkout: no payment can be sent without the store, so none can be sent twice.
 */
export async function whereHandoffLeads(
  deps: OrderPaymentDeps,
  handoff: RecordedOrder,
  road: HandoffRoad,
): Promise<HandoffDecision> {
  let store: KeyValueStore;
  try {
    store = await deps.savedKeys.open();
  } catch (error) {
    logger.debug('order payment: key-value store could not be opened', error);
    return { open: 'checkout' };
  }
  const { view, context } = await lookAt(deps, store);
  const decision = decideArrival(view, handoff, road, context);
  if (view.statusFirst && (road.fromStatusPage || decision.open === 'status')) {
    statusShownSinceSetAside(store);
  }
  logger.debug(
    'hand-off for order',
    handoff.orderId,
    road.fromStatusPage ? '(from its status page)' : '(not from its status page)',
    '->',
    decision.open === 'status'
      ? `status page of ${decision.order.orderId}${decision.notice ? ` (${decision.notice.kind})` : ''}`
      : decision.onTap
        ? 'checkout, once the customer taps for it'
        : 'checkout',
  );
  return decision;
}

/**
 * The notice the status page of `orderId` carries now, if any. An order whose lock another
 * window holds is being sent there, whether or not its entry has reached the device yet.
 */
export function noticeForOrder(
  deps: OrderPaymentDeps,
  orderId: string,
): Promise<Notice | undefined> {
  return lookAtNow(deps, undefined, async ({ view, context }) => {
    const notice = noticeFor(entryFor(view.entries, orderId), context);
    if (notice?.kind !== 'sending' && (await deps.paymentLocks.isHeld(orderId))) {
      return { kind: 'sending' };
    }
    return notice;
  });
}

/**
 * `read` over what the device holds now (the view and the decision's context); `fallback`
 * when the store cannot be opened or read.
 */
export async function lookAtNow<T>(
  deps: OrderPaymentDeps,
  fallback: T,
  read: (look: { view: OrderPaymentView; context: DecisionContext }) => T | Promise<T>,
): Promise<T> {
  try {
    return await read(await lookAt(deps, await deps.savedKeys.open()));
  } catch (error) {
    logger.debug('order payment: key-value store could not be opened', error);
    return fallback;
  }
}

/**
 * Whether this run itself is sending the order's payment: its outcome then brings the news,
 * and nothing needs to look for it on the device.
 */
export function isSendingHere(deps: Pick<OrderPaymentDeps, 'run'>, orderId: string): boolean {
  return deps.run.payments.inFlight.has(orderId);
}

/** The order's status screen has opened: the pending order is followed up. */
export async function forgetPendingOrder(deps: Pick<OrderPaymentDeps, 'savedKeys'>): Promise<void> {
  try {
    const store = await deps.savedKeys.open();
    PENDING_ORDER_KEYS.forEach((key) => store.remove(key));
    logger.debug('pending order keys removed');
  } catch (error) {
    logger.debug('clearSession: key-value store could not be opened', error);
  }
}

/** Called with the order id whenever an order's recorded payment changes in this run. */
export function onOrderPaymentChange(
  deps: Pick<OrderPaymentDeps, 'run'>,
  listener: (orderId: string) => void,
): () => void {
  deps.run.payments.listeners.add(listener);
  return () => {
    deps.run.payments.listeners.delete(listener);
  };
}

/**
 * Writes the order's newest attempt over the device's record as it is now (an answer that
 * comes late keeps the orders another window wrote meanwhile), its hold starting whole on the
 * run's elapsed clock; settles true once the device has it, false when it refused it (memory
 * holds it for the run either way).
 */
async function record(
  deps: OrderPaymentDeps,
  store: KeyValueStore,
  order: RecordedOrder,
  state: PaymentState,
): Promise<boolean> {
  const entry: PaymentEntry = { ...orderOf(order), state, at: deps.clock.now() };
  deps.run.payments.holdEnds.set(
    attemptKey(entry),
    deps.clock.elapsed() + deps.settings.paymentHoldMs,
  );
  const saved = await changeRecord(deps, store, (entries) => withEntry(entries, entry));
  if (!saved) {
    // The device did not take it: this run still knows it.
    store.remember(
      SavedKey.paymentRecord,
      serializePaymentRecord(
        withEntry(readPaymentRecord(store.read(SavedKey.paymentRecord), entry.at).entries, entry),
      ),
    );
  }
  deps.run.payments.listeners.forEach((listener) => listener(order.orderId));
  return saved;
}

/** A payment that may leave: its outcome is recorded with `settle`, once. */
export interface PaymentUnderWay {
  /** `status` is the reply's, for a refusal. */
  settle(state: Exclude<PaymentState, 'sending'>, status?: number): Promise<void>;
}

export type PaymentStart =
  | { may: true; payment: PaymentUnderWay }
  /** The device says this order's payment was taken, is under way or may have been. */
  | { may: false; why: 'held'; order: RecordedOrder }
  /** The *sending* entry could not be saved on the device: nothing may leave. */
  | { may: false; why: 'not-saved' };

function removeKeysOf(store: KeyValueStore, orderId: string) {
  // Keys another payment wrote since belong to that one.
  if (store.read(SavedKey.tempOrderId) !== orderId) return;
  PENDING_ORDER_KEYS.forEach((key) => store.remove(key));
}

/**
 * The last word before a payment leaves, run while the order's lock is held: re-reads the
 * device, refuses when the order is held back, then writes the pending-order keys and the
 * *sending* entry and waits until the device has them. Rejects only when the store cannot be
 * opened.
 */
export async function beginPayment(
  deps: OrderPaymentDeps,
  order: RecordedOrder,
): Promise<PaymentStart> {
  const store = await deps.savedKeys.open();
  const { view, context } = await lookAt(deps, store);
  const entry = entryFor(view.entries, order.orderId);
  if (noticeFor(entry, context)) {
    logger.debug('payment not sent: this order already has one');
    return { may: false, why: 'held', order: orderOf(entry!) };
  }
  const { inFlight } = deps.run.payments;
  inFlight.add(order.orderId);
  const [recorded, ...keys] = await Promise.all([
    record(deps, store, order, 'sending'),
    store.save(SavedKey.tempOrderId, order.orderId),
    store.save(SavedKey.phpSessionId, order.phpSessionId),
    store.save(SavedKey.uid, order.uid),
  ]);
  if (!recorded) {
    // Sent without it, a restart would not know this payment and could take a second one.
    inFlight.delete(order.orderId);
    logger.debug('payment not sent: the device refused to save the payment record');
    // Keys naming a payment that was never sent would take the next hand-off to its status page.
    removeKeysOf(store, order.orderId);
    await record(deps, store, order, 'refused').catch(() => undefined);
    return { may: false, why: 'not-saved' };
  }
  // The record decides; the keys are for what an older version of the app left behind.
  if (keys.includes(false)) logger.debug('pending order keys not saved on the device');
  logger.debug('payment under way for order', order.orderId, secret(order.phpSessionId));
  let settled = false;
  return {
    may: true,
    payment: {
      async settle(state, status) {
        if (settled) return;
        settled = true;
        inFlight.delete(order.orderId);
        const saved = await record(deps, store, order, state);
        if (state !== 'refused' || !refusalChargedNothing(status)) return;
        if (saved) {
          // Nothing was charged, and the device knows it: nothing is left to follow up.
          removeKeysOf(store, order.orderId);
          logger.debug('pending order keys removed: the payment was refused, nothing charged');
        } else {
          // Without the refused entry on the device, the keys are all a restart would know.
          logger.debug('pending order keys kept: the device did not save the refusal');
        }
      },
    },
  };
}
