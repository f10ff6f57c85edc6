import type { Settings } from '../config/settings-types';
import { decodeBody } from '../lib/charset';
import { encodeForm } from '../lib/form-encoding';
import { logger } from '../lib/logger';
import { secret } from '../lib/redact';
import type { HttpClient } from '../services/http/http-client';
import { SavedKey, type KeyValueStore } from '../services/storage/saved-keys';
import { amountModelResponseFromJson, type AmountModelResponse } from './amount-model';
import type { CheckoutHandoff } from './checkout-handoff';
import { handoffDecision, recordAttempt, type LedgerDeps } from './payment-ledger';
import { outcomeOfStatus, whyNotPayable, type PaymentEntry } from './payment-record';

export const PAYMENT_PATH = '/index.php/stripe_connect/CustomerAppStripe/createPayments/';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export interface PaymentSubmissionDeps extends LedgerDeps {
  settings: Pick<Settings, 'orderingServerBase' | 'paymentTimeLimitMs' | 'paymentHoldMs'>;
  http: HttpClient;
}

/**
 * What became of one payment, as far as the app can know (outcomeOfStatus has the table):
 * - accepted: the server answered 200; whatever the body holds, the payment was taken in
 *   (`record` is the reply when it could be read);
 * - refused: the server said no (a 4xx that is not "try later"), or nothing was sent at all;
 *   nothing was charged;
 * - unknown: any other status, a request that failed on the way, or no answer within the
 *   time limit; the server may have charged;
 * - already-sent: nothing was sent, because the record says this order's payment was taken,
 *   is under way (perhaps from another window) or may have been taken.
 */
export type PaymentOutcome =
  | { kind: 'accepted'; record: AmountModelResponse | undefined }
  | { kind: 'refused'; status: number | undefined }
  | { kind: 'unknown'; reason: unknown }
  | { kind: 'already-sent'; entry: PaymentEntry };
/** The order values a payment needs, as the checkout screen holds them. */
export type PaymentOrder = Pick<
  CheckoutHandoff,
  'orderId' | 'phpSessionId' | 'uid' | 'amount' | 'restaurantName' | 'appCode' | 'platformFee'
>;

/**
 * The payment form, in the order the server reads it. Values go as the site handed them over:
 * the amount is sent twice and the platform fee apart, never added in.
 */
export function paymentFields(order: PaymentOrder, tokenId: string): [string, string][] {
  return [
    ['cardToken', tokenId],
    ['amount', order.amount],
    ['Venue', order.restaurantName],
    ['app_code', order.appCode],
    ['temp_order_id', order.orderId],
    ['Total Amount', order.amount],
    ['From', 'MOB'],
    // The endpoint only knows this value, whatever the phone runs.
    ['os', 'Android'],
    ['platform_fee', order.platformFee],
  ];
}

export class PaymentTimeLimitError extends Error {
  constructor(ms: number) {
    super(`no reply to the payment within ${ms} ms`);
    this.name = 'PaymentTimeLimitError';
  }
}

/** One exchange with the endpoint, however long it takes; never rejects. */
async function exchange(
  deps: PaymentSubmissionDeps,
  url: string,
  body: string,
  signal: AbortSignal,
): Promise<Exclude<PaymentOutcome, { kind: 'already-sent' }>> {
  let response: Response;
  try {
    response = await deps.http.fetch(url, {
      method: 'POST',
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body,
      signal,
    });
  } catch (error) {
    // Sent or not, the app cannot tell: the server's status page has the answer.
    logger.debug('payment outcome unknown', error);
    return { kind: 'unknown', reason: error };
  }
  // A reply reached through a redirect is some other page's status, not the endpoint's word.
  const kind = response.redirected ? 'unknown' : outcomeOfStatus(response.status);
  if (kind !== 'accepted') {
    // Only worth a log line; failing to read it changes nothing.
    const text = await response.text().catch(() => '');
    logger.debug('payment reply', response.status, text);
    logger.debug(' status bad response=*********', response.status, text);
    return kind === 'refused'
      ? { kind, status: response.status }
      : { kind, reason: `status ${response.status}` };
  }
  // 200: the payment was accepted. The record is only read for the log; a body that cannot
  // be read or decoded changes nothing about that.
  try {
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = decodeBody(bytes, response.headers.get('content-type'));
    logger.debug('payment reply', response.status, text);
    const record = amountModelResponseFromJson(text);
    logger.debug('payment record', record.toJson());
    return { kind: 'accepted', record };
  } catch (error) {
    logger.debug('payment accepted; its reply could not be read', error);
    return { kind: 'accepted', record: undefined };
  }
}

/**
 * Sends one Google Pay payment. The device store is read again first: when the record says
 * this order's payment was taken or may have been, nothing is sent. Otherwise the order is
 * saved as pending and recorded as sending, and the device has been asked to keep both,
 * before anything goes out: a payment whose reply never arrives (or an app closed meanwhile)
 * still leads to its status page later.
 *
 * The caller waits at most the time limit (then the outcome is unknown), but the request runs
 * on: when its answer comes, the record takes it. Only a request still unanswered after the
 * hold is given up (as unknown). Never rejects.
 */
// kept name: it fetches no client secret, but log searches and callers know it by this name
export async function fetchPaymentIntentClientSecret(
  deps: PaymentSubmissionDeps,
  order: PaymentOrder,
  tokenId: string,
): Promise<PaymentOutcome> {
  const url = `${deps.settings.orderingServerBase}${PAYMENT_PATH}`;
  logger.debug('fetchPaymentIntentClientSecret', url, order.orderId, secret(tokenId));
  const notPayable = whyNotPayable(order);
  if (notPayable !== undefined) {
    logger.debug('payment not sent:', notPayable);
    return { kind: 'refused', status: undefined };
  }

  const { inFlight } = deps.run.payments;
  let store: KeyValueStore;
  try {
    store = await deps.savedKeys.open();
    const decision = await handoffDecision(deps, order.orderId, { fromDevice: true });
    if (decision.open === 'status') {
      logger.debug('payment not sent: this order already has one');
      return { kind: 'already-sent', entry: decision.entry };
    }
    inFlight.add(order.orderId);
    const saved = await Promise.all([
      store.save(SavedKey.tempOrderId, order.orderId),
      store.save(SavedKey.phpSessionId, order.phpSessionId),
      store.save(SavedKey.uid, order.uid),
      recordAttempt(store, order, 'sending'),
    ]);
    // Memory holds the keys and the record for this run either way; a device that refused
    // them is only worth a line.
    if (saved.includes(false)) logger.debug('pending order not saved on the device');
  } catch (error) {
    inFlight.delete(order.orderId);
    logger.debug('payment not sent: the pending order could not be saved', error);
    return { kind: 'refused', status: undefined };
  }

  // The phones' fetch has no time limit of its own: a connection that dies without closing
  // would hold the order "under way" for the rest of the run, and its status page would be
  // the only way on. After the hold the request is given up as unknown, so the hold runs from
  // there and the order may be paid again once the server has had time to settle it.
  const giveUp = new AbortController();
  const holdTimer = setTimeout(() => giveUp.abort(), deps.settings.paymentHoldMs);
  const answered = exchange(deps, url, encodeForm(paymentFields(order, tokenId)), giveUp.signal)
    .finally(() => clearTimeout(holdTimer))
    .then(async (outcome) => {
      inFlight.delete(order.orderId);
      await recordAttempt(store, order, outcome.kind);
      return outcome;
    });
  const limitMs = deps.settings.paymentTimeLimitMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<PaymentOutcome>((resolve) => {
    timer = setTimeout(() => {
      logger.debug('payment outcome unknown: no answer yet; the request runs on');
      resolve({ kind: 'unknown', reason: new PaymentTimeLimitError(limitMs) });
    }, limitMs);
  });
  try {
    return await Promise.race([answered, timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}
