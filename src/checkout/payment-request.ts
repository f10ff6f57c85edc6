import { brand } from '../config/brand';
import type { GooglePaySettings } from '../config/settings-types';
import type { PaymentDataRequest } from '../platform/wallet/wallet';

// The profile holds the parts that never change; the gateway key, merchant and amount are the
// build's and the order's. The environment (TEST / PRODUCTION) is not part of a request: it is
// fixed in the Android build by the config plugin from the same settings.
const profile = require('../../assets/google_pay_payment_profile.json') as PaymentDataRequest;

/** The label of the one payment item, as the payment sheet shows it. */
export const PAYMENT_ITEM_LABEL = brand.wallet.itemLabel;

type Json = Record<string, unknown>;

/**
 * The payment data request for one order: the profile with the build's Stripe key, merchant,
 * country and currency filled in, and one item only: the final total of `amount`, passed on as the very text
 * the site handed over (no reformatting, so "12.50" stays "12.50").
 */
export function buildPaymentDataRequest(
  settings: GooglePaySettings,
  amount: string,
): PaymentDataRequest {
  // A deep copy: the profile is shared by every checkout of the run.
  const request = JSON.parse(JSON.stringify(profile)) as PaymentDataRequest;
  for (const method of request.allowedPaymentMethods) {
    const tokenization = method.tokenizationSpecification as Json | undefined;
    const parameters = tokenization?.parameters as Json | undefined;
    if (parameters && parameters.gateway === 'stripe') {
      parameters['stripe:version'] = settings.stripeApiVersion;
      parameters['stripe:publishableKey'] = settings.stripePublishableKey;
    }
  }
  const merchantInfo: Json = {
    ...(request.merchantInfo as Json),
    merchantName: settings.merchantName,
  };
  // Google only knows merchant ids in production; an empty one would be refused.
  if (settings.environment === 'PRODUCTION' && settings.merchantId !== '') {
    merchantInfo.merchantId = settings.merchantId;
  }
  request.merchantInfo = merchantInfo;
  request.transactionInfo = {
    ...(request.transactionInfo as Json),
    countryCode: settings.countryCode,
    currencyCode: settings.currencyCode,
    totalPriceStatus: 'FINAL',
    totalPrice: amount,
    totalPriceLabel: PAYMENT_ITEM_LABEL,
  };
  return request;
}
