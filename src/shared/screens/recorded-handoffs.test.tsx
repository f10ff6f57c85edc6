import { act, screen } from '@testing-library/react-native';

import { serializePaymentRecord, type PaymentState } from '../../checkout/payment-record';
import { Route } from '../../run/routes';
import { createFakeServices, TEST_BASE } from '../../test/fake-services';
import { handoffUrl } from '../../test/handoff-fixture';
import { renderStack } from '../../test/render-stack';

// The record keeps the session and user of the payment it saw; the hand-off may carry others.
const RECORDED_STATUS_URL = `${TEST_BASE}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=sessR&temp_order_id=100231&uid=9`;
const HOLD = 300_000;

type Road = 'ordering site' | 'its status page';

/**
 * The screens ask the order payment at the one place where a hand-off arrives (the pure table
 * is in order-payment.test.ts): here, that each road hands it the right signal and that each
 * answer opens what it says.
 */
function open(road: Road, state: PaymentState | undefined, ageMs: number) {
  const record =
    state &&
    serializePaymentRecord([
      { orderId: '100231', phpSessionId: 'sessR', uid: '9', state, at: Date.now() - ageMs },
    ]);
  const services = createFakeServices({ saved: record ? { paymentRecord: record } : {} });
  const top =
    road === 'its status page'
      ? { name: Route.ProblemStatus, params: { url: RECORDED_STATUS_URL } }
      : {
          name: Route.WebView,
          params: {
            url: `${TEST_BASE}/index.php/web_orders/Home/menu`,
          },
        };
  return renderStack([{ name: Route.Landing }, top], services);
}

describe('a hand-off page, by the road it came by', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const cases: [
    string,
    PaymentState | undefined,
    number,
    Road,
    'status' | 'checkout' | 'in place',
  ][] = [
    ['a new order', undefined, 0, 'ordering site', 'checkout'],
    ['a new order', undefined, 0, 'its status page', 'checkout'],
    ['refused', 'refused', 0, 'ordering site', 'status'],
    ['refused', 'refused', 0, 'its status page', 'checkout'],
    ["the server's no", 'declined', 0, 'its status page', 'checkout'],
    ["the server's yes within the hold", 'paid', 1000, 'ordering site', 'status'],
    ["the server's yes within the hold", 'paid', 1000, 'its status page', 'in place'],
    ['unknown after the hold', 'unknown', HOLD + 1000, 'ordering site', 'status'],
    ['unknown after the hold', 'unknown', HOLD + 1000, 'its status page', 'checkout'],
  ];

  it.each(cases)('%s, from the %s: %s', async (_name, state, ageMs, road, opens) => {
    const { services, stack } = open(road, state, ageMs);
    await act(async () => {});
    const view = services.webViews.instances[0]!;
    // On the status screen the app's own load of the status page comes first; the customer
    // then follows its "Pay again" link.
    if (road === 'its status page') await act(async () => view.load(RECORDED_STATUS_URL));
    await act(async () => view.load(handoffUrl(), road === 'its status page' ? 'forward' : 'app'));
    if (opens === 'in place') {
      // The same screen, a new web view on the status page, with the app's notice.
      expect(stack().map((r) => r.name)).toEqual([Route.Landing, Route.ProblemStatus]);
      expect(services.webViews.current.startUrl).toBe(RECORDED_STATUS_URL);
      expect(services.webViews.instances.filter((v) => v.mounted)).toHaveLength(1);
      expect(services.webViews.instances).toHaveLength(2);
      expect(screen.getByTestId('hold-banner')).toBeTruthy();
      return;
    }
    expect(stack().at(-1)).toEqual(
      opens === 'status'
        ? { name: Route.ProblemStatus, params: { url: RECORDED_STATUS_URL, mode: 'checking' } }
        : { name: Route.Checkout, params: expect.objectContaining({ orderId: '100231' }) },
    );
  });

  it('a hand-off on the status screen reached by history navigation, or by the reload of a page reached from it, shows the status page', async () => {
    // (The status page's own reload is still the status page: order-payment.test.ts.)
    for (const arrival of ['history', 'reload'] as const) {
      const { services, stack, unmount } = open('its status page', 'refused', 0);
      await act(async () => {});
      const view = services.webViews.instances[0]!;
      await act(async () => view.load(RECORDED_STATUS_URL));
      await act(async () => view.load(`${TEST_BASE}/index.php/web_orders/Home/menu`));
      await act(async () => view.load(handoffUrl(), arrival));
      expect(stack().map((r) => r.name)).toEqual([Route.Landing, Route.ProblemStatus]);
      unmount();
    }
  });
});
