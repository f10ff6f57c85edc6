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
 *   before a payment is sent, removed when the order's status screen opens, or once the device
 *   has saved a refusal that charged nothing (their names are kept, so a device updated from an
 *   older version still reads them);
 * - the payment record (payment-record.ts has its form): the last attempt of each order. Its
 *   writes go one at a time (`changeRecord`); what of it cannot be read is set aside, never
 *   dropped.
 *
 * The rules:
 * - The restaurant's status page decides whether an order may be paid again, except where two
 *   signals disagree with it: a 200 with the server's own yes (or a body that cannot be read)
 *   keeps the order as paid for the whole hold, a request still under way keeps it as being
 *   sent, and an unknown outcome keeps it for the hold. Within those the status page is shown
 *   with the app's notice, and no checkout opens. A hold runs on both the phone's clock and
 *   the run's elapsed clock (`holdLeft`), so that a clock set forward does not end it.
 * - Only a hand-off "from the status page" may open a checkout once the app holds anything
 *   about the order (or pending-order keys of an order that may have been charged): every other
 *   road shows the status page first.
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
import type { Clock } from '../platform/clock/clock';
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
  readPaymentRecord,
  refusalChargedNothing,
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
  /**
   * Part of the record could not be read and was set aside: the next hand-off shows its own
   * order's status page once before any checkout.
   */
  statusFirst?: boolean;
}

export interface DecisionContext {
  /** The phone's clock. */
  now: number;
  holdMs: number;
  /** Orders whose payment request is under way right now, in this run or another window. */
  live: ReadonlySet<string>;
  /** This run's elapsed clock now, and where each attempt's hold ends on it (`attemptKey`). */
  elapsed?: number;
  elapsedEnds?: ReadonlyMap<string, number>;
}

/** One attempt of one order, as the run's elapsed hold ends are kept by. */
export function attemptKey(entry: Pick<PaymentEntry, 'orderId' | 'at'>): string {
  return `${entry.orderId}@${entry.at}`;
}

/**
 * How long the attempt's hold still runs: until the later of its end on the phone's clock and
 * its end on the run's elapsed clock, so that a clock set forward does not end it early. An
 * attempt whose hold this device has seen end is not held again.
 */
export function holdLeft(entry: PaymentEntry, context: DecisionContext): number {
  if (entry.holdEnded) return 0;
  const byClock = entry.at + context.holdMs - context.now;
  const end = context.elapsedEnds?.get(attemptKey(entry));
  const byElapsed = end === undefined || context.elapsed === undefined ? 0 : end - context.elapsed;
  return Math.max(0, byClock, byElapsed);
}

/**
 * Whether the app holds an order back, and why: a request under way; a *sending* nobody
 * answers for (the app closed, or a window that let go of its lock) counts as unknown from
 * when it was written; an unknown outcome and the server's yes hold for `holdMs`. Refusals,
 * the server's no and every hold that has passed leave the decision to the status page.
 */
export function noticeFor(
  entry: PaymentEntry | undefined,
  context: DecisionContext,
): Notice | undefined {
  if (!entry) return undefined;
  const { now, live } = context;
  let state: PaymentState = entry.state;
  if (state === 'sending') {
    if (live.has(entry.orderId)) return { kind: 'sending' };
    state = 'unknown';
  }
  if (state !== 'unknown' && state !== 'paid') return undefined;
  const left = holdLeft(entry, context);
  return left > 0 ? { kind: 'checking', paid: state === 'paid', until: now + left } : undefined;
}

function pick(order: RecordedOrder): RecordedOrder {
  return { orderId: order.orderId, phpSessionId: order.phpSessionId, uid: order.uid };
}

/** Whether the order's last answer says that nothing was charged. */
function chargedNothing(entry: PaymentEntry | undefined): boolean {
  return entry?.state === 'refused' || entry?.state === 'declined';
}

/**
 * Where a hand-off for `handoff`'s order leads. `fromStatusPage` is the signal described
 * above, for this same order.
 */
export function decideHandoff(
  view: OrderPaymentView,
  handoff: RecordedOrder,
  fromStatusPage: boolean,
  context: DecisionContext,
): HandoffDecision {
  const status = (order: RecordedOrder): HandoffDecision => ({
    open: 'status',
    order: pick(order),
    notice: noticeFor(entryFor(view.entries, order.orderId), context),
  });
  const entry = entryFor(view.entries, handoff.orderId);
  if (!fromStatusPage) {
    // Keys of a payment never followed up: that order's status page first, unless its last
    // answer says nothing was charged (a refusal whose keys the device kept, say).
    const keys = view.keys;
    if (
      keys &&
      (keys.orderId === handoff.orderId || !chargedNothing(entryFor(view.entries, keys.orderId)))
    ) {
      return status(keys);
    }
    if (entry) return status(entry);
    if (view.statusFirst) return status(handoff);
    return { open: 'checkout' };
  }
  if (entry && noticeFor(entry, context)) return status(entry);
  return { open: 'checkout' };
}

/**
 * Where a customer stuck mid-order should go (a screen that failed, a way on from an error):
 * the status page of the order whose payment the device last left unsettled (pending keys
 * first, unless their order charged nothing; then a payment under way or within its hold), or
 * the start.
 */
export function whereToGoWhenStuck(
  view: OrderPaymentView,
  orderingServerBase: string,
  context: DecisionContext,
): { go: 'status'; url: string; orderId: string } | { go: 'start' } {
  const held = [...view.entries].reverse().find((e) => noticeFor(e, context) !== undefined);
  const keys =
    view.keys && !chargedNothing(entryFor(view.entries, view.keys.orderId)) ? view.keys : undefined;
  const order = keys ?? held;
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
  handoff: RecordedOrder,
  road: HandoffRoad,
  context: DecisionContext,
): HandoffDecision {
  const decision = decideHandoff(view, handoff, road.fromStatusPage, context);
  if (decision.open !== 'checkout' || !road.fromStatusPage || !road.byItself) return decision;
  return mayOpenByItself(entryFor(view.entries, handoff.orderId))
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

/** `whereToGoWhenStuck` over what the device holds now. */
export function whereToGoWhenStuckNow(
  deps: OrderPaymentDeps,
): Promise<ReturnType<typeof whereToGoWhenStuck>> {
  return lookAtNow(deps, { go: 'start' }, ({ view, context }) =>
    whereToGoWhenStuck(view, deps.settings.orderingServerBase, context),
  );
}

/** `read` over what the device holds now; `fallback` when the store cannot be opened or read. */
async function lookAtNow<T>(
  deps: OrderPaymentDeps,
  fallback: T,
  read: (look: Awaited<ReturnType<typeof lookAt>>) => T | Promise<T>,
): Promise<T> {
  try {
    return await read(await lookAt(deps, await deps.savedKeys.open()));
  } catch (error) {
    logger.debug('order payment: key-value store could not be opened', error);
    return fallback;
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
  const entry: PaymentEntry = { ...pick(order), state, at: deps.clock.now() };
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
