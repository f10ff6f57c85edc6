/**
 * Stripe's iOS native module (StripeSdk) as its Swift side behaves for Apple Pay tokens, for
 * tests that run the library's real JS over it:
 * - `initialise` keeps the publishable key and merchant identifier;
 * - `isPlatformPaySupported` answers whether the device has Apple Pay;
 * - `createPlatformPayPaymentMethod(params, true)` never rejects: it resolves `{ token }` or
 *   `{ error: { code, message, … } }`, with "Failed" for a request it refuses (no merchant id,
 *   no cart items, no country or currency) and "Canceled" when the sheet is closed.
 */
export type SheetOutcome =
  { kind: 'pay'; tokenId: string } | { kind: 'cancel' } | { kind: 'fail'; message: string };

type Params = { applePay?: Record<string, unknown> };

function failure(code: 'Failed' | 'Canceled', message: string) {
  return {
    error: {
      code,
      message,
      localizedMessage: message,
      declineCode: null,
      stripeErrorCode: null,
      type: null,
    },
  };
}

export class FakeStripeNativeIos {
  supported = true;
  outcome: SheetOutcome = { kind: 'pay', tokenId: 'tok_apple1' };
  initialised: Record<string, unknown>[] = [];
  sheets: Params[] = [];

  getConstants() {
    return { API_VERSIONS: { CORE: '2024-12-15', ISSUING: '2024-12-15' }, SYSTEM_INFO: {} };
  }

  addListener() {}
  removeListeners() {}

  async initialise(params: Record<string, unknown>) {
    this.initialised.push(params);
  }

  async isPlatformPaySupported() {
    return this.supported;
  }

  async createPlatformPayPaymentMethod(params: Params, usesDeprecatedTokenFlow: boolean) {
    const applePay = params.applePay;
    if (!applePay) return failure('Failed', 'You must provide the `applePay` parameter.');
    const merchant = this.initialised.at(-1)?.merchantIdentifier;
    if (typeof merchant !== 'string') {
      return failure('Failed', 'You must provide merchantIdentifier');
    }
    const items = applePay.cartItems;
    if (!Array.isArray(items)) return failure('Failed', '`cartItems` cannot be null.');
    if (items.length === 0) return failure('Failed', '`cartItems` cannot be empty.');
    if (typeof (applePay.merchantCountryCode ?? applePay.country) !== 'string') {
      return failure('Failed', 'You must provide the country');
    }
    if (typeof (applePay.currencyCode ?? applePay.currency) !== 'string') {
      return failure('Failed', 'You must provide the payment currency');
    }
    this.sheets.push(params);
    const outcome = this.outcome;
    if (outcome.kind === 'cancel') return failure('Canceled', 'The payment has been canceled');
    if (outcome.kind === 'fail') return failure('Failed', outcome.message);
    return usesDeprecatedTokenFlow
      ? { token: { id: outcome.tokenId, type: 'Card', livemode: false, created: '0' } }
      : { paymentMethod: { id: 'pm_apple1' } };
  }
}
