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
  settings: Pick<Settings, 'orderingServerBase'>;
  savedKeys: SavedKeys;
  http: HttpClient;
}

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

/**
 * Sends one Google Pay payment. The order is saved as pending before anything goes out, so a
 * payment whose reply never arrives (or an app closed meanwhile) still leads to its status page
 * later. Resolves the reply record on HTTP 200 and undefined on any other status; transport
 * failures and unreadable replies reject, for the caller to handle.
 */
export async function fetchPaymentIntentClientSecret(
  deps: PaymentSubmissionDeps,
  order: PaymentOrder,
  tokenId: string,
): Promise<AmountModelResponse | undefined> {
  const url = `${deps.settings.orderingServerBase}${PAYMENT_PATH}`;
  logger.debug('fetchPaymentIntentClientSecret', url, order.orderId, secret(tokenId));

  const store = await deps.savedKeys.open();
  store.write(SavedKey.tempOrderId, order.orderId);
  store.write(SavedKey.phpSessionId, order.phpSessionId);
  store.write(SavedKey.uid, order.uid);

  const response = await deps.http.fetch(url, {
    method: 'POST',
    headers: { 'content-type': FORM_CONTENT_TYPE },
    body: encodeForm(paymentFields(order, tokenId)),
  });

  if (response.status !== 200) {
    // The body of a refused payment is only worth a log line; failing to read it changes nothing.
    const body = await response.text().catch(() => '');
    logger.debug('payment reply', response.status, body);
    logger.debug(' status bad response=*********', response.status, body);
    return undefined;
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = decodeBody(bytes, response.headers.get('content-type'));
  logger.debug('payment reply', response.status, text);
  const record = amountModelResponseFromJson(text);
  logger.debug('payment record', record.toJson());
  return record;
}
