/**
 * What the app knows of an order's payment, and the ONLY place that decides what a checkout
 * hand-off opens: the order's checkout, its status page, or its status page with the app's
 * notice. Every road a hand-off comes by (a finished page, "Order Now" on a saved page, a
 * link, a push message, a reload, "Pay again") asks `whereHandoffLeads` at the one place where
 * hand-offs arrive; the checkout's own start asks it again; only the submission re-reads the
 * device right before it sends (`beginPayment`). No screen reads the keys or the record
 * itself.
 *
 * It owns both stores of that knowledge:
 * - the pending-order keys "tempOrderId", "phpSessionId" and "uid": written together just
 *   before a payment is sent, removed when the order's status screen opens (their names and
 *   life are kept, so a device updated from an older version still reads them);
 * - the payment record (payment-record.ts has its form): the last attempt of each order.
 *
 * The rules:
 * - The restaurant's status page decides whether an order may be paid again, except where two
 *   signals disagree with it: a 200 with the server's own yes (or a body that cannot be read)
 *   keeps the order as paid for the whole hold, a request still under way keeps it as being
 *   sent, and an unknown outcome keeps it for the hold. Within those the status page is shown
 *   with the app's notice, and no checkout opens.
 * - Only a hand-off "from the status page" may open a checkout once the app holds anything
 *   about the order (or any pending-order keys): every other road shows the status page first.
 *
 * "From the status page" means that the page in the same web view was reached from this
 * order's status page as the app itself loaded it (with the web view's cache off): the first
 * page that finishes after the app started that load, whatever its address (a server may
 * redirect the status URL to another address of its own, or straight to the order's pay
 * page); that page loaded again at its own address (a meta refresh, a script's reload); or a
 * page reached from it by forward navigation (a link, a form, the page's own script moving
 * on). A hand-off that arrived with nobody's tap (the app's own load, a reload) opens a
 * checkout by itself only for an order that nothing says may be paid: otherwise the
 * customer taps for it. What the app reads on each platform (`PageArrival`, set by the web
 * view adapter), since none of them says "redirect" or "refresh":
 * - Android: react-native-webview's finish event carries only `url`, `loading`, `title`,
 *   `canGoBack` and `canGoForward` (its RNCWebViewClient; no navigation type, no reload
 *   flag). The app's own load is the first finish after it whose `loading` is false (a
 *   finish still loading is a page the server redirected away from); a page with a page
 *   after it in the history came by history navigation (the back key is refused, so only the
 *   page's own script goes back); a page finishing on the address of the page before it is
 *   a reload, which is how a meta refresh and `location.reload()` arrive. The status page is
 *   loaded with `cacheMode` LOAD_NO_CACHE.
 * - iOS: the navigation type of the load's start (`backforward`; `reload` and
 *   `formresubmit`); a server's redirect starts as `other`, like a script's navigation, and a
 *   refresh as `reload` or `other`: either way onto the status page's own address. The
 *   status page's web view has `cacheEnabled` off.
 * - The browser: the frame document's Navigation Timing entry (`back_forward`, `reload`),
 *   readable for the app's own origin only (another origin's page is not reported at all);
 *   a status page served from the HTTP cache (no bytes transferred) is reloaded once, at the
 *   same address, before it counts.
 * A saved page, a link, a push message and "Order Now" are never from the status page, nor is
 * a reload of any page but the status page itself.
 */
import type { Settings } from '../config/settings-types';
import { logger } from '../lib/logger';
import { secret } from '../lib/redact';
import type { RunState } from '../app/run-state';
import { buildCheckStatusUrl } from './status-url';
import type { PaymentLocks } from '../platform/locks/payment-locks';
import type { PageArrival } from '../platform/web-view/app-web-view';
import {
  PENDING_ORDER_KEYS,
  SavedKey,
  type KeyValueStore,
  type SavedKeys,
} from '../platform/storage/saved-keys';
import {
  entryFor,
  parsePaymentRecord,
  serializePaymentRecord,
  withEntry,
  type PaymentEntry,
  type PaymentState,
} from './payment-record';

/** The order a payment is for, as the keys and the record keep it. */
export type RecordedOrder = Pick<PaymentEntry, 'orderId' | 'phpSessionId' | 'uid'>;

// ---------------------------------------------------------------------------------------------
// The decision (pure)

/** Why the app holds an order back from a second payment, and until when it does. */
export type Notice =
  /** Its payment request is under way (here or in another window): no end is known. */
  | { kind: 'sending' }
  /** Its last payment may have been taken (`paid`: the server said yes) until `until`. */
  | { kind: 'checking'; paid: boolean; until: number };

export type HandoffDecision =
  /** `onTap`: the checkout opens only when the customer taps for it. */
  | { open: 'checkout'; onTap?: true }
  | { open: 'status'; order: RecordedOrder; notice: Notice | undefined };

/** What the device holds about payments, as one decision needs it. */
export interface OrderPaymentView {
  /** The pending-order keys, when "tempOrderId" is saved (the others may be missing). */
  keys: RecordedOrder | undefined;
  entries: readonly PaymentEntry[];
}

export interface DecisionContext {
  now: number;
  holdMs: number;
  /** Orders whose payment request is under way right now, in this run or another window. */
  live: ReadonlySet<string>;
}

/**
 * Whether the app holds an order back, and why: a request under way; a *sending* nobody
 * answers for (the app closed, or a window that let go of its lock) counts as unknown from
 * when it was written; an unknown outcome and the server's yes hold for `holdMs`. Refusals,
 * the server's no and every hold that has passed leave the decision to the status page.
 */
export function noticeFor(
  entry: PaymentEntry | undefined,
  { now, holdMs, live }: DecisionContext,
): Notice | undefined {
  if (!entry) return undefined;
  let state: PaymentState = entry.state;
  if (state === 'sending') {
    if (live.has(entry.orderId)) return { kind: 'sending' };
    state = 'unknown';
  }
  if (state !== 'unknown' && state !== 'paid') return undefined;
  const until = entry.at + holdMs;
  return now < until ? { kind: 'checking', paid: state === 'paid', until } : undefined;
}

function pick(order: RecordedOrder): RecordedOrder {
  return { orderId: order.orderId, phpSessionId: order.phpSessionId, uid: order.uid };
}

/**
 * Where a hand-off for `orderId` leads. `fromStatusPage` is the signal described above, for
 * this same order.
 */
export function decideHandoff(
  view: OrderPaymentView,
  orderId: string,
  fromStatusPage: boolean,
  context: DecisionContext,
): HandoffDecision {
  const status = (order: RecordedOrder): HandoffDecision => ({
    open: 'status',
    order: pick(order),
    notice: noticeFor(entryFor(view.entries, order.orderId), context),
  });
  if (!fromStatusPage) {
    // Keys of a payment never followed up: that order's status page, whatever this hand-off is for.
    if (view.keys) return status(view.keys);
    const entry = entryFor(view.entries, orderId);
    if (entry) return status(entry);
    return { open: 'checkout' };
  }
  const entry = entryFor(view.entries, orderId);
  if (entry && noticeFor(entry, context)) return status(entry);
  return { open: 'checkout' };
}

/**
 * Where a customer stuck mid-order should go (a screen that failed, a way on from an error):
 * the status page of the order whose payment the device last left unsettled (pending keys
 * first, then a payment under way or within its hold), or the start.
 */
export function whereToGoWhenStuck(
  view: OrderPaymentView,
  orderingServerBase: string,
  context: DecisionContext,
): { go: 'status'; url: string; orderId: string } | { go: 'start' } {
  const held = [...view.entries].reverse().find((e) => noticeFor(e, context) !== undefined);
  const order = view.keys ?? held;
  if (!order) return { go: 'start' };
  return { go: 'status', url: statusUrlOf(orderingServerBase, order), orderId: order.orderId };
}

export function statusUrlOf(orderingServerBase: string, order: RecordedOrder): string {
  return buildCheckStatusUrl(orderingServerBase, order.phpSessionId, order.orderId, order.uid);
}

// ---------------------------------------------------------------------------------------------
// "From the status page" (pure): the trail of one web view

/**
 * The status page the web view's current page was reached from: its order, the addresses it
 * stood at (the status URL the app asked for, and the one the server answered at), and
 * whether the page in front is that status page itself.
 */
export interface StatusPageTrail {
  orderId: string;
  addresses: readonly string[];
  onStatusPage: boolean;
}
export type StatusTrail = StatusPageTrail | null;

/**
 * The trail after the page at `url` finished in the web view. `loaded` is the status page
 * the app itself loads in this web view, if any: the first page that finishes after the app
 * started a load is that status page, whatever its address (the server may have redirected
 * it, even to the order's pay page). Forward navigation keeps the trail; the page in front
 * is the status page again when it stands at one of its addresses. A reload keeps it only
 * when what was reloaded was the status page (a meta refresh, the page's own script: the
 * back key is refused, so the customer cannot). History navigation ends it.
 */
export function followPage(
  trail: StatusTrail,
  arrival: PageArrival,
  url: string,
  loaded: { orderId: string; url: string } | undefined,
): StatusTrail {
  switch (arrival) {
    case 'app':
      return loaded
        ? { orderId: loaded.orderId, addresses: [loaded.url, url], onStatusPage: true }
        : null;
    case 'forward':
      return trail && { ...trail, onStatusPage: trail.addresses.includes(url) };
    case 'reload':
      return trail?.onStatusPage ? trail : null;
    case 'history':
      return null;
  }
}

/** Whether a hand-off for `orderId` came from its status page, by the trail after it. */
export function isFromStatusPage(trailAfter: StatusTrail, orderId: string): boolean {
  return trailAfter !== null && trailAfter.orderId === orderId;
}

/**
 * A page that arrived with no customer behind it: the app's own load (with the server's
 * redirects) or a reload the page did itself. A forward navigation may be a tap.
 */
export function cameByItself(arrival: PageArrival): boolean {
  return arrival === 'app' || arrival === 'reload';
}

/** How a hand-off arrived, as the decision weighs it. */
export interface HandoffRoad {
  fromStatusPage: boolean;
  /** It came with no customer's tap (`cameByItself`). */
  byItself?: boolean;
}

/**
 * Whether a checkout may open with no customer's tap: only when nothing says the order may
 * already be paid (nothing recorded, or the server's no, or a refusal).
 */
function mayOpenByItself(entry: PaymentEntry | undefined): boolean {
  return entry === undefined || entry.state === 'declined' || entry.state === 'refused';
}

/**
 * `decideHandoff`, and then a checkout that a hand-off from the status page would open by
 * itself (a redirect of the app's own load straight to the pay page, say at the hold's end)
 * for an order whose last answer was the server's yes or unknown waits for the customer's
 * tap (`onTap`): the status page's way on stays in front.
 */
export function decideArrival(
  view: OrderPaymentView,
  orderId: string,
  road: HandoffRoad,
  context: DecisionContext,
): HandoffDecision {
  const decision = decideHandoff(view, orderId, road.fromStatusPage, context);
  if (decision.open !== 'checkout' || !road.fromStatusPage || !road.byItself) return decision;
  return mayOpenByItself(entryFor(view.entries, orderId))
    ? decision
    : { open: 'checkout', onTap: true };
}

// ---------------------------------------------------------------------------------------------
// Over the device store

export interface OrderPaymentDeps {
  settings: Pick<Settings, 'orderingServerBase' | 'paymentHoldMs'>;
  savedKeys: SavedKeys;
  run: Pick<RunState, 'payments'>;
  paymentLocks: PaymentLocks;
}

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
    return parsePaymentRecord(store.read(SavedKey.paymentRecord));
  }
  // This run's record as it is after the wait: what it wrote meanwhile must not be undone.
  const mine = parsePaymentRecord(store.read(SavedKey.paymentRecord));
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
 * An attempt the record dates after now was written before the phone's clock went back: its
 * hold would outlast the hold by as much, and the notice name a time that is not coming. It
 * is dated now, once, on the device too, so its hold runs from the moment the app noticed.
 */
function undatedFromTheFuture(store: KeyValueStore, entries: PaymentEntry[]): PaymentEntry[] {
  const now = Date.now();
  if (!entries.some((e) => e.at > now)) return entries;
  const dated = entries.map((e) => (e.at > now ? { ...e, at: now } : e));
  logger.debug('payment record: attempts dated after now taken as from now (the clock went back)');
  store.write(SavedKey.paymentRecord, serializePaymentRecord(dated));
  return dated;
}

async function viewOf(store: KeyValueStore, fromDevice: boolean): Promise<OrderPaymentView> {
  const entries = fromDevice
    ? await freshRecord(store)
    : parsePaymentRecord(store.read(SavedKey.paymentRecord));
  return { keys: keysOf(store), entries: undatedFromTheFuture(store, entries) };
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

async function contextFor(
  deps: OrderPaymentDeps,
  entries: readonly PaymentEntry[],
): Promise<DecisionContext> {
  return {
    now: Date.now(),
    holdMs: deps.settings.paymentHoldMs,
    live: await liveOrders(deps, entries),
  };
}

/**
 * Where a hand-off for `orderId` leads. A store that cannot be opened gives a checkout: no
 * payment can be sent without the store, so none can be sent twice.
 */
export async function whereHandoffLeads(
  deps: OrderPaymentDeps,
  orderId: string,
  road: HandoffRoad,
): Promise<HandoffDecision> {
  let store: KeyValueStore;
  try {
    store = await deps.savedKeys.open();
  } catch (error) {
    logger.debug('order payment: key-value store could not be opened', error);
    return { open: 'checkout' };
  }
  const view = await viewOf(store, true);
  const decision = decideArrival(view, orderId, road, await contextFor(deps, view.entries));
  logger.debug(
    'hand-off for order',
    orderId,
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

/** The notice the status page of `orderId` carries now, if any. */
export async function noticeForOrder(
  deps: OrderPaymentDeps,
  orderId: string,
): Promise<Notice | undefined> {
  try {
    const store = await deps.savedKeys.open();
    const view = await viewOf(store, true);
    return noticeFor(entryFor(view.entries, orderId), await contextFor(deps, view.entries));
  } catch (error) {
    logger.debug('order payment: key-value store could not be opened', error);
    return undefined;
  }
}

/** `whereToGoWhenStuck` over what the device holds now. */
export async function whereToGoWhenStuckNow(
  deps: OrderPaymentDeps,
): Promise<ReturnType<typeof whereToGoWhenStuck>> {
  try {
    const store = await deps.savedKeys.open();
    const view = await viewOf(store, true);
    return whereToGoWhenStuck(
      view,
      deps.settings.orderingServerBase,
      await contextFor(deps, view.entries),
    );
  } catch (error) {
    logger.debug('order payment: key-value store could not be opened', error);
    return { go: 'start' };
  }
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
 * comes late keeps the orders another window wrote meanwhile); settles true once the device
 * has it, false when it refused it (memory holds it for the run either way).
 */
async function record(
  deps: Pick<OrderPaymentDeps, 'run'>,
  store: KeyValueStore,
  order: RecordedOrder,
  state: PaymentState,
): Promise<boolean> {
  const entry: PaymentEntry = { ...pick(order), state, at: Date.now() };
  const saved = await store.save(
    SavedKey.paymentRecord,
    serializePaymentRecord(withEntry(await freshRecord(store), entry)),
  );
  deps.run.payments.listeners.forEach((listener) => listener(order.orderId));
  return saved;
}

/** A payment that may leave: its outcome is recorded with `settle`, once. */
export interface PaymentUnderWay {
  settle(state: Exclude<PaymentState, 'sending'>): Promise<void>;
}

export type PaymentStart =
  | { may: true; payment: PaymentUnderWay }
  /** The device says this order's payment was taken, is under way or may have been. */
  | { may: false; why: 'held'; order: RecordedOrder }
  /** The *sending* entry could not be saved on the device: nothing may leave. */
  | { may: false; why: 'not-saved' };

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
  const view = await viewOf(store, true);
  const context = await contextFor(deps, view.entries);
  const entry = entryFor(view.entries, order.orderId);
  if (noticeFor(entry, context)) {
    logger.debug('payment not sent: this order already has one');
    return { may: false, why: 'held', order: pick(entry!) };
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
    PENDING_ORDER_KEYS.forEach((key) => store.remove(key));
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
      async settle(state) {
        if (settled) return;
        settled = true;
        inFlight.delete(order.orderId);
        await record(deps, store, order, state);
      },
    },
  };
}
