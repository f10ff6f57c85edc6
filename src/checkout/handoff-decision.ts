/**
 * What a checkout hand-off opens, decided over what the device holds about payments: the
 * order's checkout, its status page, or its status page with the app's notice. Pure: the
 * device store (order-payment.ts) reads the keys and the record and asks here; the hand-off's
 * route (handoff-route.ts) turns the answer into a screen.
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
 * "From the status page" is the web view's trail (status-trail.ts) for this same order.
 */
import { entryFor, type PaymentEntry, type PaymentState } from './payment-record';

/** The order a payment is for, as the keys and the record keep it. */
export type RecordedOrder = Pick<PaymentEntry, 'orderId' | 'phpSessionId' | 'uid'>;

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

/** The order's own three values, without whatever else the value carries. */
export function orderOf(order: RecordedOrder): RecordedOrder {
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
    order: orderOf(order),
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
 * The order a customer stuck mid-order should see the status page of (a screen that failed, a
 * way on from an error): the one whose payment the device last left unsettled (pending keys
 * first, unless their order charged nothing; then a payment under way or within its hold).
 * None: the start.
 */
export function whereToGoWhenStuck(
  view: OrderPaymentView,
  context: DecisionContext,
): RecordedOrder | undefined {
  const held = [...view.entries].reverse().find((e) => noticeFor(e, context) !== undefined);
  const keys =
    view.keys && !chargedNothing(entryFor(view.entries, view.keys.orderId)) ? view.keys : undefined;
  const order = keys ?? held;
  return order && orderOf(order);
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
