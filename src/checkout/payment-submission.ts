import type { Settings } from '../config/settings-types';
import { decodeBody } from '../lib/charset';
import { encodeForm } from '../lib/form-encoding';
import { logger } from '../lib/logger';
import { secret } from '../lib/redact';
import type { HttpClient } from '../platform/http/http-client';
import { amountModelResponseFromJson, type AmountModelResponse } from './amount-model';
import type { CheckoutHandoff } from './checkout-handoff';
import type { RecordedOrder } from './handoff-decision';
import { beginPayment, type OrderPaymentDeps } from './order-payment';
import { outcomeOfStatus, whyNotPayable } from './payment-record';

export const PAYMENT_PATH = '/index.php/stripe_connect/CustomerAppStripe/createPayments/';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export interface PaymentSubmissionDeps extends OrderPaymentDeps {
  settings: Pick<Settings, 'orderingServerBase' | 'paymentTimeLimitMs' | 'paymentHoldMs'>;
  http: HttpClient;
}

/**
 * What became of one payment, as far as the app can know (outcomeOfStatus has the table):
 * - paid: the server answered 200 with its own yes ("status" 1), or with a body that could
 *   not be read (`record` is the reply when it could be);
 * - declined: the server answered 200 with its own no (a "status" other than 1);
 * - refused: the server said no (a 4xx that is not "try later"), or nothing was sent because
 *   the order cannot be paid in the app or the store could not be opened; nothing was charged;
 * - unknown: any other status, a request that failed on the way, or no answer within the
 *   time limit; the server may have charged;
 * - already-sent: nothing was sent, because this order's payment was taken, is under way
 *   (perhaps from another window) or may have been taken;
 * - not-saved: nothing was sent, because the device would not save the payment first.
 */
export type PaymentOutcome =
  | { kind: 'paid'; record: AmountModelResponse | undefined }
  | { kind: 'declined'; record: AmountModelResponse }
  | { kind: 'refused'; status: number | undefined }
  | { kind: 'unknown'; reason: unknown }
  | { kind: 'already-sent'; order: RecordedOrder }
  | { kind: 'not-saved' };

type Answer = Extract<PaymentOutcome, { kind: 'paid' | 'declined' | 'refused' | 'unknown' }>;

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
): Promise<Answer> {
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
  if (kind !== 'answered') {
    // Only worth a log line; failing to read it changes nothing.
    const text = await response.text().catch(() => '');
    logger.debug('payment reply', response.status, text);
    logger.debug(' status bad response=*********', response.status, text);
    return kind === 'refused'
      ? { kind, status: response.status }
      : { kind, reason: `status ${response.status}` };
  }
  // 200: the body carries the server's word. Only a readable "status" other than 1 is its no;
  // a body that cannot be read (or says nothing) leaves the payment as taken.
  let record: AmountModelResponse;
  try {
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = decodeBody(bytes, response.headers.get('content-type'));
    logger.debug('payment reply', response.status, text);
    record = amountModelResponseFromJson(text);
    logger.debug('payment record', record.toJson());
  } catch (error) {
    logger.debug('payment answered 200; its reply could not be read', error);
    return { kind: 'paid', record: undefined };
  }
  if (record.status !== undefined && record.status !== 1) return { kind: 'declined', record };
  return { kind: 'paid', record };
}

/**
 * Sends one Google Pay payment. While the order's lock is held (in the browser, across its
 * windows), the device store is read again: when this order's payment was taken, is under way
 * or may have been, nothing is sent. Otherwise the order is saved as pending and recorded as
 * sending, and nothing goes out until the device has the record: a payment whose reply never
 * arrives (or an app closed meanwhile) still leads to its status page later.
 *
 * The caller waits at most the time limit (then the outcome is unknown), but the request runs
 * on, holding the lock: when its answer comes, the record takes it. Only a request still
 * unanswered after the hold is given up (as unknown). Never rejects.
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

  const release = await deps.paymentLocks.acquire(order.orderId);
  if (release === null) {
    logger.debug('payment not sent: another window is sending this order');
    return { kind: 'already-sent', order };
  }
  let start: Awaited<ReturnType<typeof beginPayment>>;
  try {
    start = await beginPayment(deps, order);
  } catch (error) {
    release();
    logger.debug('payment not sent: the pending order could not be saved', error);
    return { kind: 'refused', status: undefined };
  }
  if (!start.may) {
    release();
    return start.why === 'held'
      ? { kind: 'already-sent', order: start.order }
      : { kind: 'not-saved' };
  }
  const { payment } = start;

  // The phones' fetch has no time limit of its own: a connection that dies without closing
  // would hold the order "under way" for the rest of the run, and its status page would be
  // the only way on. After the hold the request is given up as unknown, so the hold runs from
  // there and the order may be paid again once the server has had time to settle it.
  const giveUp = new AbortController();
  const holdTimer = setTimeout(() => giveUp.abort(), deps.settings.paymentHoldMs);
  const answered = exchange(deps, url, encodeForm(paymentFields(order, tokenId)), giveUp.signal)
    .finally(() => clearTimeout(holdTimer))
    .then(async (outcome) => {
      try {
        await payment.settle(outcome.kind, outcome.kind === 'refused' ? outcome.status : undefined);
      } finally {
        release();
      }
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
