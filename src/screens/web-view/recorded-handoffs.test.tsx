/*
 * Checks where a checkout hand-off leads when the payment record already knows the order. Seven
 * record states run against three starting screens, 21 tests in all, each loading the hand-off
 * page in a fake web view and then looking at the top of the navigation stack. The answer must
 * depend on the record alone, not on the screen the page finished in.
 */
import { act } from '@testing-library/react-native';

import { serializePaymentRecord, type PaymentState } from '../../checkout/payment-record';
import { Route } from '../../navigation/routes';
import { createFakeServices, TEST_BASE } from '../../test/fake-services';
import { handoffUrl } from '../../test/handoff-fixture';
import { renderStack } from '../../test/render-stack';

// The record keeps the session and user of the payment it saw; the hand-off may carry others.
const RECORDED_STATUS_URL = `${TEST_BASE}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=sessR&temp_order_id=100231&uid=9`;
/**
 * Milliseconds, so five minutes. The "unknown" cases sit one second to either side, at 299,000 and
 * 301,000, to pin down the boundary.
 */
const HOLD = 300_000;

type Source = 'ordering site' | 'status page after a payment' | 'payment status screen';

function openSource(source: Source, record: string | undefined, inFlight: boolean) {
  const services = createFakeServices({ saved: record ? { paymentRecord: record } : {} });
  // Marks the order as being paid in this run, before the screens render.
  if (inFlight) services.run.payments.inFlight.add('100231');
  const url = `${TEST_BASE}/index.php/web_orders/Home/menu`;
  const top =
    source === 'payment status screen'
      ? { name: Route.ProblemStatus, params: { url } }
      : {
          name: Route.WebView,
          params: {
            url,
            paymentSubmitted: source === 'status page after a payment',
            backToCheckout: false,
          },
        };
  return renderStack([{ name: Route.Landing }, top], services);
}

describe('a hand-off page of an order the payment record holds', () => {
  // The fake clock stands still, so a record's age is exactly the case's ageMs when the hand-off
  // is judged.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Columns: title, recorded state, age in milliseconds, whether the payment is in flight, and the
  // screen expected. An undefined state saves no record at all.
  const cases: [string, PaymentState | undefined, number, boolean, 'status' | 'checkout'][] = [
    ['no payment sent', undefined, 0, false, 'checkout'],
    ['accepted', 'accepted', 0, false, 'status'],
    ['sending in this run', 'sending', HOLD * 2, true, 'status'],
    ['left sending by a run that ended', 'sending', 1000, false, 'status'],
    ['unknown within the hold', 'unknown', HOLD - 1000, false, 'status'],
    ['unknown after the hold', 'unknown', HOLD + 1000, false, 'checkout'],
    ['refused', 'refused', 0, false, 'checkout'],
  ];
  const sources: Source[] = [
    'ordering site',
    'status page after a payment',
    'payment status screen',
  ];

  describe.each(sources)('finishing in the %s', (source) => {
    it.each(cases)('%s opens the %s', async (_name, state, ageMs, inFlight, opens) => {
      const record =
        state &&
        serializePaymentRecord([
          { orderId: '100231', phpSessionId: 'sessR', uid: '9', state, at: Date.now() - ageMs },
        ]);
      const { services, stack } = openSource(source, record, inFlight);
      // Lets the screen's asynchronous mount work, such as reading the saved keys, settle before
      // the hand-off page loads.
      await act(async () => {});
      await act(async () => services.webViews.instances[0]!.load(handoffUrl()));
      // The status address is compared whole, which proves that its session and user come from the
      // record; for checkout only the order id matters.
      expect(stack().at(-1)).toEqual(
        opens === 'status'
          ? { name: Route.ProblemStatus, params: { url: RECORDED_STATUS_URL } }
          : { name: Route.Checkout, params: expect.objectContaining({ orderId: '100231' }) },
      );
    });
  });
});
