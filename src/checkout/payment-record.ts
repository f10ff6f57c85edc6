/**
 * The record of the payments this app has sent, one entry an order: what the last attempt
 * became and when. It outlives the pending-order keys (which the status page removes as soon
 * as it opens), so that a hand-off for an order whose payment was taken, is being taken or
 * may have been taken leads to that order's status page, never to a second payment.
 *
 * Pure: the text form kept in the device store, the decisions, the outcome of a reply. It
 * holds no card token, only what builds the order's status page.
 */
import { isJsonObject } from '../lib/json-record';

/**
 * - sending: saved before the request leaves; the answer has not come yet;
 * - paid: the server answered 200 with its own yes (a "status" of 1), or with a body that
 *   could not be read as its word either way;
 * - declined: the server answered 200 with its own no (a "status" other than 1);
 * - refused: a plain refusal (a 4xx that is not "try later"); nothing was charged;
 * - unknown: no trustworthy answer (the server may have charged).
 */
export type PaymentState = 'sending' | 'paid' | 'declined' | 'refused' | 'unknown';

export interface PaymentEntry {
  orderId: string;
  phpSessionId: string;
  uid: string;
  state: PaymentState;
  /** When the state was written (ms since the epoch). */
  at: number;
  /**
   * Set once this device has seen the attempt's hold end: a phone clock set back later must
   * not hold the order again on the next start.
   */
  holdEnded?: true;
}

/** The orders remembered; the oldest entry goes first. */
export const PAYMENT_RECORD_LIMIT = 40;

const STATES: readonly PaymentState[] = ['sending', 'paid', 'declined', 'refused', 'unknown'];

/**
 * Earlier versions wrote "accepted" for every 200, whatever its body said: read as paid, the
 * safe side (the order's status page decides once its hold has passed).
 */
function upgraded(value: unknown): unknown {
  return isJsonObject(value) && value.state === 'accepted' ? { ...value, state: 'paid' } : value;
}

function isEntry(value: unknown): value is PaymentEntry {
  if (!isJsonObject(value)) return false;
  const { orderId, phpSessionId, uid, state, at } = value;
  return (
    typeof orderId === 'string' &&
    orderId !== '' &&
    typeof phpSessionId === 'string' &&
    typeof uid === 'string' &&
    STATES.includes(state as PaymentState) &&
    typeof at === 'number' &&
    Number.isFinite(at)
  );
}

/** The record as read: what it holds, and what of it could not be read. */
export interface ReadRecord {
  entries: PaymentEntry[];
  /**
   * The parts that could not be read as an order's entry (the whole text when it is not a
   * list), as they stood: kept aside, never dropped.
   */
  setAside: string[];
  /** Whether an entry had to be rebuilt from its order id alone. */
  repaired: boolean;
}

/**
 * An entry whose order id can be read but whose state or time cannot: it may stand for a
 * payment that was taken, so it counts as an unknown outcome from the moment it was read.
 */
function rebuilt(value: Record<string, unknown>, readAt: number): PaymentEntry | undefined {
  const { orderId, phpSessionId, uid } = value;
  if (typeof orderId !== 'string' || orderId === '') return undefined;
  return {
    orderId,
    // Read like the pending-order keys of an older version: a missing value becomes "null".
    phpSessionId: typeof phpSessionId === 'string' ? phpSessionId : 'null',
    uid: typeof uid === 'string' ? uid : 'null',
    state: 'unknown',
    at: readAt,
  };
}

/**
 * The record kept under its key, oldest first, read at `readAt`. A damaged record must not
 * stop the app, nor drop what it knows: an entry with a readable order id still holds that
 * order (see `rebuilt`), and what cannot be tied to an order is handed back to be set aside.
 */
export function readPaymentRecord(text: string | undefined, readAt: number): ReadRecord {
  if (text === undefined) return { entries: [], setAside: [], repaired: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { entries: [], setAside: [text], repaired: false };
  }
  if (!Array.isArray(parsed)) return { entries: [], setAside: [text], repaired: false };
  let entries: PaymentEntry[] = [];
  const setAside: string[] = [];
  let repaired = false;
  for (const item of parsed.map(upgraded)) {
    if (isEntry(item)) {
      entries = withEntry(entries, item.holdEnded === true ? item : withoutMark(item));
      continue;
    }
    const entry = isJsonObject(item) ? rebuilt(item, readAt) : undefined;
    if (entry) {
      // Later in the list is newer, as `withEntry` writes it.
      entries = withEntry(entries, entry);
      repaired = true;
    } else {
      setAside.push(JSON.stringify(item) ?? String(item));
    }
  }
  return { entries, setAside, repaired };
}

function withoutMark({ orderId, phpSessionId, uid, state, at }: PaymentEntry): PaymentEntry {
  return { orderId, phpSessionId, uid, state, at };
}

/** The entries of the record kept under its key (`readPaymentRecord` tells what else it held). */
export function parsePaymentRecord(
  text: string | undefined,
  readAt: number = Date.now(),
): PaymentEntry[] {
  return readPaymentRecord(text, readAt).entries;
}

export function serializePaymentRecord(entries: readonly PaymentEntry[]): string {
  return JSON.stringify(
    entries.map(({ orderId, phpSessionId, uid, state, at, holdEnded }) =>
      holdEnded
        ? { orderId, phpSessionId, uid, state, at, holdEnded }
        : { orderId, phpSessionId, uid, state, at },
    ),
  );
}

/** The record with `entry` as its order's newest attempt, bounded. */
export function withEntry(entries: readonly PaymentEntry[], entry: PaymentEntry): PaymentEntry[] {
  return [...entries.filter((e) => e.orderId !== entry.orderId), entry].slice(
    -PAYMENT_RECORD_LIMIT,
  );
}

export function entryFor(
  entries: readonly PaymentEntry[],
  orderId: string,
): PaymentEntry | undefined {
  return entries.find((e) => e.orderId === orderId);
}

/** Statuses that ask the client to come back later: nothing says the payment was not taken. */
const RETRY_LATER = new Set([408, 425, 429]);

/**
 * What a reply's status says of a payment. Only 200 carries the server's word (its body says
 * which), and only a 4xx
 * that is not a "try later" says the server refused it; every other status (other 2xx, 3xx,
 * a gateway's 502 or 504 after its upstream charged, …) leaves the outcome unknown.
 */
export function outcomeOfStatus(status: number): 'answered' | 'refused' | 'unknown' {
  if (status === 200) return 'answered';
  if (status >= 400 && status < 500 && !RETRY_LATER.has(status)) return 'refused';
  return 'unknown';
}

/**
 * Refusals that say the request itself was turned away, so nothing was charged: the order's
 * pending-order keys may go. Any other refusal keeps them: a 409's conflict, for one, may mean
 * the order is being paid.
 */
const NOTHING_CHARGED = new Set([400, 401, 402, 403, 422]);

export function refusalChargedNothing(status: number | undefined): boolean {
  return status !== undefined && NOTHING_CHARGED.has(status);
}

/** The largest amount the app takes a payment for, exclusive. */
export const MAX_PAYABLE_AMOUNT = 100_000;

const PLAIN_MONEY = /^[0-9]{1,6}(\.[0-9]{1,2})?$/;

/**
 * Why the app will not take a payment for this order, or undefined when it may. The amount
 * must be plain money: digits, at most two decimals, above zero and below the bound. The
 * platform fee may be empty or plain money of zero or more; a negative or non-numeric fee
 * would be posted as it came. The texts themselves are what is sent, so they are checked as
 * they stand, never reformatted.
 */
export function whyNotPayable(order: {
  orderId: string;
  amount: string;
  platformFee: string;
}): string | undefined {
  if (order.orderId.trim() === '') return 'the order id is empty';
  const amount = order.amount;
  if (!PLAIN_MONEY.test(amount)) return 'the amount is not a plain money amount';
  const value = Number(amount);
  if (!(value > 0)) return 'the amount is not above zero';
  if (value >= MAX_PAYABLE_AMOUNT) return 'the amount is above the bound';
  if (order.platformFee !== '' && !PLAIN_MONEY.test(order.platformFee)) {
    return 'the platform fee is not empty or a plain money amount of zero or more';
  }
  return undefined;
}
