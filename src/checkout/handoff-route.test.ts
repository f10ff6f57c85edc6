/*
 * Runs the hand-off route against fake services and checks two answers: what a finished page
 * opens, and where a customer stuck mid-order goes on. Each case puts saved keys and a serialized
 * payment record into the fake store, asks the route, and compares the whole result, down to the
 * status page's URL. The first group records its payment at the real current time, while the
 * second freezes the clock so that an entry's age decides whether it is still held.
 */
import { createFakeServices, TEST_BASE } from '../test/fake-services';
import { HANDOFF_PAGE_PARAMS, handoffUrl, PENDING_ORDER } from '../test/handoff-fixture';
import { SavedKey } from '../platform/storage/saved-keys';
import type { PageArrival } from '../platform/web-view/app-web-view';
import { serializePaymentRecord, type PaymentState } from './payment-record';
import { finishedPage, wayOnWhenStuck, whatPageOpens } from './handoff-route';

const NOW = 1_800_000_000_000;
/**
 * The expected status page address, with the values inserted unescaped. The session comes before
 * the order id in the query, although the order id is the first argument.
 */
const statusUrl = (orderId: string, session: string, uid: string) =>
  `${TEST_BASE}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=${session}&temp_order_id=${orderId}&uid=${uid}`;
/**
 * Session and uid are derived from the order id (order 7 gives sess7 and u7), so a case can
 * rebuild the expected URL from the id alone.
 */
const entry = (orderId: string, state: PaymentState, agoMs: number) => ({
  orderId,
  phpSessionId: `sess${orderId}`,
  uid: `u${orderId}`,
  state,
  at: NOW - agoMs,
});

// Puts the real clock back after each test, so a frozen one does not leak into the next.
afterEach(() => jest.useRealTimers());

describe('what a finished page opens', () => {
  // Stamped while the tests are being collected, so the cases using it count on running before
  // that payment's hold ends.
  const PAID_NOW = serializePaymentRecord([
    { orderId: '100231', phpSessionId: 'sess9a', uid: '48213', state: 'paid', at: Date.now() },
  ]);
  // Still carries the hand-off's values but on another path: alone it opens nothing, yet saved
  // pending-order keys still lead to their own order's status page.
  const OTHER_PAGE = handoffUrl({ page: '/index.php/web_orders/checkout/pay?' });
  it.each([
    ['a page that is no hand-off', `${TEST_BASE}/menu`, {}, 'app', undefined, { open: 'nothing' }],
    [
      'a hand-off from another site',
      handoffUrl({ base: 'http://evil.example' }),
      {},
      'app',
      undefined,
      { open: 'nothing' },
    ],
    [
      'a checkout hand-off off the payment page',
      OTHER_PAGE,
      {},
      'app',
      undefined,
      { open: 'nothing' },
    ],
    [
      'a hand-off with keys of a payment never followed up, off the payment page too',
      OTHER_PAGE,
      PENDING_ORDER,
      'forward',
      undefined,
      {
        open: 'status',
        route: {
          name: 'ProblemStatus',
          params: { url: statusUrl('77', 'sessP', '5'), mode: 'checking' },
        },
      },
    ],
    [
      "a paid order's hand-off on its own status screen, reached by a tap",
      handoffUrl(),
      { paymentRecord: PAID_NOW },
      'forward',
      '100231',
      { open: 'status-here', reload: true },
    ],
    [
      "a paid order's hand-off the status page's own load answered with",
      handoffUrl(),
      { paymentRecord: PAID_NOW },
      'app',
      '100231',
      { open: 'status-here', reload: false },
    ],
    [
      "a paid order's hand-off on another order's status screen",
      handoffUrl(),
      { paymentRecord: PAID_NOW },
      'forward',
      '100555',
      {
        open: 'status',
        route: {
          name: 'ProblemStatus',
          params: { url: statusUrl('100231', 'sess9a', '48213'), mode: 'checking' },
        },
      },
    ],
  ] as [string, string, Record<string, string>, PageArrival, string | undefined, object][])(
    '%s',
    async (_what, url, saved, arrival, statusShown, expected) => {
      const services = createFakeServices({ saved });
      // The hand-off counts as coming from its status page only when order 100231's screen is
      // shown; with 100555 shown it does not, and 100231's own page is expected.
      const page = finishedPage(url, arrival, () => statusShown === '100231');
      expect(await whatPageOpens(services, page, statusShown)).toEqual(expected);
    },
  );

  it.each([
    ['not from a status page', undefined, 'app', false, HANDOFF_PAGE_PARAMS],
    [
      'from its status page, by a tap',
      () => true,
      'forward',
      false,
      { ...HANDOFF_PAGE_PARAMS, fromStatusPage: true },
    ],
  ] as const)(
    'a checkout hand-off of an order the app knows nothing of, %s',
    async (_what, fromStatusPage, arrival, onTap, params) => {
      const page = finishedPage(handoffUrl(), arrival, fromStatusPage);
      expect(await whatPageOpens(createFakeServices(), page)).toEqual({
        open: 'checkout',
        route: { name: 'GoooglePayPage', params },
        onTap,
      });
    },
  );
});

describe('where a stuck customer goes on', () => {
  // Columns after the name: recorded entries, orders with a request under way, the pending-order
  // keys' order, and the expected order or 'start'. Entries run oldest first. An age of 600000 ms
  // is expected to be past the hold, 1000 or 2000 ms within it.
  it.each([
    ['nothing saved', [], [], undefined, 'start'],
    ['a payment being sent by this run', [entry('7', 'sending', 1000)], ['7'], undefined, '7'],
    [
      'a payment cut off (unknown), within the hold',
      [entry('7', 'sending', 1000)],
      [],
      undefined,
      '7',
    ],
    ['an unknown outcome past the hold', [entry('7', 'unknown', 600_000)], [], undefined, 'start'],
    ['a refused payment', [entry('5', 'refused', 10)], [], undefined, 'start'],
    [
      "a refused and a paid payment, within the hold: the paid one's page",
      [entry('5', 'refused', 10), entry('6', 'paid', 10)],
      [],
      undefined,
      '6',
    ],
    ['a paid payment past the hold', [entry('6', 'paid', 600_000)], [], undefined, 'start'],
    [
      'the newest held order of two',
      [entry('5', 'unknown', 2000), entry('6', 'unknown', 1000)],
      [],
      undefined,
      '6',
    ],
    ['pending-order keys of a payment never followed up', [], [], '9', '9'],
    ['pending-order keys before a held order', [entry('5', 'unknown', 1000)], [], '9', '9'],
    ['pending-order keys of a refused order', [entry('9', 'refused', 10)], [], '9', 'start'],
  ])('%s', async (_name, entries, inFlight, pendingOrder, expected) => {
    // Freezing the clock at NOW makes each entry's age exactly its agoMs. The three scheduling
    // functions stay real so that awaited work can still finish.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const services = createFakeServices();
    const store = await services.savedKeys.open();
    // Written even for an empty list, so "nothing saved" means a record without entries.
    store.write(SavedKey.paymentRecord, serializePaymentRecord(entries));
    if (pendingOrder) {
      store.write(SavedKey.tempOrderId, pendingOrder);
      store.write(SavedKey.phpSessionId, `sess${pendingOrder}`);
      store.write(SavedKey.uid, `u${pendingOrder}`);
    }
    // Marks the request as still running; a sending entry without this mark is judged as an
    // unknown outcome from its time.
    for (const id of inFlight) services.run.payments.inFlight.add(id);
    const way = await wayOnWhenStuck(services);
    if (expected === 'start') {
      expect(way).toEqual({ to: 'start' });
    } else {
      expect(way).toEqual({
        to: 'status',
        route: {
          name: 'ProblemStatus',
          params: { url: statusUrl(expected, `sess${expected}`, `u${expected}`), mode: 'checking' },
        },
      });
    }
  });
});
