import type { Settings } from '../config/settings-types';
import { decodeBody } from '../lib/charset';
import { encodeForm } from '../lib/form-encoding';
import { logger } from '../lib/logger';
import { secret } from '../lib/redact';
import type { HttpClient } from '../services/http/http-client';
import { SavedKey, type SavedKeys } from '../services/storage/saved-keys';
import { amountModelResponseFromJson, type AmountModelResponse } from './amount-model';
import type { CheckoutHandoff } from './checkout-handoff';

export const PAYMENT_PATH = '/index.php/stripe_connect/CustomerAppStripe/createPayments/';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export interface PaymentSubmissionDeps {
  settings: Pick<Settings, 'orderingServerBase' | 'paymentTimeLimitMs'>;
  savedKeys: SavedKeys;
  http: HttpClient;
}

/**
 * What became of one payment, as far as the app can know:
 * - accepted: the server answered 200; whatever the body holds, the payment was taken in
 *   (`record` is the reply when it could be read);
 * - refused: the server answered another status, or nothing was sent at all; nothing was
 *   charged;
 * - unknown: the request failed before any status arrived, or no status arrived within the
 *   time limit; the server may have charged.
 */
export type PaymentOutcome =
  | { kind: 'accepted'; record: AmountModelResponse | undefined }
  | { kind: 'refused'; status: number | undefined }
  | { kind: 'unknown'; reason: unknown };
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

/**
 * Sends one Google Pay payment. The order is saved as pending, and the device has been asked
 * to keep it, before anything goes out: a payment whose reply never arrives (or an app closed
 * meanwhile) still leads to its status page later. Never rejects: every way it can end is one
 * of the outcomes.
 */
// kept name: it fetches no client secret, but log searches and callers know it by this name
export async function fetchPaymentIntentClientSecret(
  deps: PaymentSubmissionDeps,
  order: PaymentOrder,
  tokenId: string,
): Promise<PaymentOutcome> {
  const url = `${deps.settings.orderingServerBase}${PAYMENT_PATH}`;
  logger.debug('fetchPaymentIntentClientSecret', url, order.orderId, secret(tokenId));

  try {
    const store = await deps.savedKeys.open();
    const saved = await Promise.all([
      store.save(SavedKey.tempOrderId, order.orderId),
      store.save(SavedKey.phpSessionId, order.phpSessionId),
      store.save(SavedKey.uid, order.uid),
    ]);
    // Memory holds the keys for this run either way; a device that refused them is only
    // worth a line.
    if (saved.includes(false)) logger.debug('pending order keys not saved on the device');
  } catch (error) {
    logger.debug('payment not sent: the pending order could not be saved', error);
    return { kind: 'refused', status: undefined };
  }

  const limitMs = deps.settings.paymentTimeLimitMs;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new PaymentTimeLimitError(limitMs));
      abort.abort();
    }, limitMs);
  });
  // The losing side of a race must not surface as an unhandled rejection.
  timeLimit.catch(() => undefined);

  try {
    let response: Response;
    try {
      response = await Promise.race([
        deps.http.fetch(url, {
          method: 'POST',
          headers: { 'content-type': FORM_CONTENT_TYPE },
          body: encodeForm(paymentFields(order, tokenId)),
          signal: abort.signal,
        }),
        timeLimit,
      ]);
    } catch (error) {
      // Sent or not, the app cannot tell: the server's status page has the answer.
      logger.debug('payment outcome unknown', error);
      return { kind: 'unknown', reason: error };
    }

    if (response.status !== 200) {
      // The body of a refused payment is only worth a log line; failing to read it changes
      // nothing.
      const body = await Promise.race([response.text(), timeLimit]).catch(() => '');
      logger.debug('payment reply', response.status, body);
      logger.debug(' status bad response=*********', response.status, body);
      return { kind: 'refused', status: response.status };
    }
    // 200: the payment was accepted. The record is only read for the log; a body that cannot
    // be read or decoded changes nothing about that.
    try {
      const bytes = new Uint8Array(await Promise.race([response.arrayBuffer(), timeLimit]));
      const text = decodeBody(bytes, response.headers.get('content-type'));
      logger.debug('payment reply', response.status, text);
      const record = amountModelResponseFromJson(text);
      logger.debug('payment record', record.toJson());
      return { kind: 'accepted', record };
    } catch (error) {
      logger.debug('payment accepted; its reply could not be read', error);
      return { kind: 'accepted', record: undefined };
    }
  } finally {
    clearTimeout(timer);
  }
}
