/*
 * Sends payments through `fetchPaymentIntentClientSecret` to a sandbox ordering server, with fake
 * device services around it. The tests compare the outcome returned, what the fake store was told
 * to keep and in which order, and the payments the sandbox received. A payment's path is:
 * pending-order keys saved, a "sending" entry saved, the request, then the entry rewritten with
 * the answer. Later tests break that path at one point each, by a slow reply, a failing store,
 * another window or a bad order, and check that no second payment leaves and that the record tells
 * what is known.
 */
import { captureLogs } from '../test/logs';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { singleWindowLocks } from '../platform/locks/payment-locks';
import { fetchPaymentIntentClientSecret, type PaymentOrder } from './payment-submission';
import { refusedBase, sharedSandbox } from '../test/sandbox';
import { parsePaymentRecord, serializePaymentRecord } from './payment-record';

/**
 * The restaurant name holds "&", "=" and "£" on purpose: unescaped, the first two would split the
 * form body into wrong fields, and the third shows which character encoding is used.
 */
const ORDER: PaymentOrder = {
  orderId: '100231',
  phpSessionId: 'sess-abc',
  uid: '48213',
  amount: '12.50',
  restaurantName: 'Fish & Chips = £',
  appCode: 'KZTMVA',
  platformFee: '0.50',
};
const TOKEN_ID = 'tok_1Test4242';

const sb = sharedSandbox();
let services: FakeServices;

beforeEach(() => {
  services = createFakeServices({ settings: { orderingServerBase: sb().url } });
  sb().placeOrder(); // 100231
});

/**
 * Reads the fake device's data directly, not through the app's store object, so it shows what the
 * device holds. With nothing written yet the list is empty and `stateOf` gives undefined.
 */
const recordOf = (s: FakeServices) => parsePaymentRecord(s.storage.data.get('paymentRecord'));
const stateOf = (s: FakeServices, orderId = '100231') =>
  recordOf(s).find((e) => e.orderId === orderId)?.state;

/**
 * Polls up to 100 times, 20 ms apart, so for about two seconds. The expectation after the loop
 * makes a state that never came fail with the state actually found.
 */
async function waitForState(s: FakeServices, state: string): Promise<void> {
  for (let i = 0; i < 100 && stateOf(s) !== state; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(stateOf(s)).toBe(state);
}

/**
 * The calls keep their order, so these lists check the sequence of the writes and not only that
 * they happened.
 */
const pendingCalls = () => services.storage.calls.filter((c) => c.startsWith('set '));
const SAVED_PENDING = ['set tempOrderId', 'set phpSessionId', 'set uid'];

describe('fetchPaymentIntentClientSecret', () => {
  it('saves the pending order, then posts the nine fields as exact form bytes', async () => {
    const logs = captureLogs({ debug: true });
    let outcome;
    try {
      outcome = await fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID);
    } finally {
      // In `finally`, so that a payment that throws does not leave the log capture on for the
      // tests that follow.
      logs.restore();
    }
    // When the kind is not "paid" this expression is false, so the comparison fails; the check
    // also narrows the type enough to reach `record`.
    expect(outcome?.kind === 'paid' && outcome.record?.toJson()).toEqual({
      status: 1,
      message: '',
    });
    // The record is written twice: first as "sending" before the request, then with the answer.
    expect(pendingCalls()).toEqual([...SAVED_PENDING, 'set paymentRecord', 'set paymentRecord']);
    expect(services.storage.data.get('tempOrderId')).toBe('100231');
    expect(recordOf(services)).toEqual([
      {
        orderId: '100231',
        phpSessionId: 'sess-abc',
        uid: '48213',
        state: 'paid',
        at: expect.any(Number),
      },
    ]);
    // The record keeps what builds the status page, never the card token.
    expect(services.storage.data.get('paymentRecord')).not.toContain('tok_');

    const [payment] = sb().paymentsFor('100231');
    expect(payment?.method).toBe('POST');
    expect(payment?.path).toBe('/index.php/stripe_connect/CustomerAppStripe/createPayments/');
    expect(payment?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // Latin-1 turns each byte into one character, so the comparison is byte for byte. A space must
    // come as "+", and "£" as its two UTF-8 bytes, %C2%A3.
    expect(Buffer.from(payment!.rawBodyBase64!, 'base64').toString('latin1')).toBe(
      'cardToken=tok_1Test4242&amount=12.50&Venue=Fish+%26+Chips+%3D+%C2%A3&app_code=KZTMVA' +
        '&temp_order_id=100231&Total+Amount=12.50&From=MOB&os=Android&platform_fee=0.50',
    );
    expect(payment?.fields?.map((f) => [f.name, f.value])).toEqual([
      ['cardToken', TOKEN_ID],
      ['amount', '12.50'],
      ['Venue', 'Fish & Chips = £'],
      ['app_code', 'KZTMVA'],
      ['temp_order_id', '100231'],
      ['Total Amount', '12.50'],
      ['From', 'MOB'],
      ['os', 'Android'],
      ['platform_fee', '0.50'],
    ]);
    // The card token id never reaches a log line, even in development.
    expect(logs.lines.length).toBeGreaterThan(0);
    // The check above that some lines were logged matters: without any output, this one would pass
    // while proving nothing.
    expect(logs.lines.some((l) => l.message.includes('tok_'))).toBe(false);
  });

  // A 200 is the server's word: its own no only when its body reads as a "status" other
  // than 1; a body that cannot be read (or says nothing) leaves the payment as taken.
  it.each([
    [
      'status 0',
      { body: '{"status":0,"message":"declined"}' },
      'declined',
      { status: 0, message: 'declined' },
    ],
    ['status 2', { body: '{"status":2}' }, 'declined', { status: 2, message: null }],
    ['an empty object', 'emptyObject', 'paid', { status: null, message: null }],
    ['not JSON', 'notJson', 'paid', undefined],
    ['a JSON array', 'jsonArray', 'paid', undefined],
    ['"status" as text', 'wrongTypes', 'paid', undefined],
  ] as const)('a 200 reply with %s is %s', async (_name, scenario, kind, record) => {
    sb().setScenario('payment', scenario);
    const outcome = await fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID);
    expect(outcome.kind).toBe(kind);
    // An unreadable body must still give an outcome with a `record` key, holding undefined. Were
    // the key absent, the left side would be false, which does not equal undefined.
    expect('record' in outcome && outcome.record?.toJson()).toEqual(record ?? undefined);
    // The outcome's kind and the recorded state use the same word for these cases, so one column
    // serves both checks.
    expect(stateOf(services)).toBe(kind);
  });

  // Only a 4xx that is not "try later" says nothing was taken; a gateway's error may come
  // after its upstream charged.
  it.each([
    [402, 'refused'],
    [404, 'refused'],
    [201, 'unknown'],
    [302, 'unknown'],
    [429, 'unknown'],
    [500, 'unknown'],
    [502, 'unknown'],
    [504, 'unknown'],
  ] as const)('a %i reply is %s, keys kept', async (status, kind) => {
    sb().setScenario('payment', { status, markPaid: kind === 'unknown' });
    expect((await fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID)).kind).toBe(kind);
    // Only the first three writes are compared here; the writes of the payment record come after
    // them.
    expect(pendingCalls().slice(0, 3)).toEqual(SAVED_PENDING);
    expect(stateOf(services)).toBe(kind);
  });

  it('takes a 200 reached through a redirect as unknown: it is another page speaking', async () => {
    // A `Response` made by hand has status 200 and a read-only `redirected` of false, so an own
    // property is laid over it to imitate a followed redirect.
    const redirected = Object.defineProperty(new Response('<html>login</html>'), 'redirected', {
      value: true,
    });
    services.http = { fetch: async () => redirected };
    expect((await fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID)).kind).toBe('unknown');
    expect(stateOf(services)).toBe('unknown');
  });

  it('waits for the device to keep the pending order before the request goes out', async () => {
    services.storage.holdSaves();
    const sending = fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID);
    // Gives a request that did not wait for the saves time to reach the sandbox, so that the zero
    // below means something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sb().paymentsFor()).toHaveLength(0);
    services.storage.releaseSaves();
    expect((await sending).kind).toBe('paid');
    expect(sb().paymentsFor('100231')).toHaveLength(1);
  });

  it('stops waiting at the time limit; the request runs on, and its late 200 is recorded', async () => {
    // The reply takes 400 ms and the limit is 100 ms. A return in under 350 ms therefore shows
    // that the caller did not wait for the answer.
    sb().setScenario('payment', { delayMs: 400 });
    const limited = createFakeServices({
      settings: { orderingServerBase: sb().url, paymentTimeLimitMs: 100 },
    });
    const started = Date.now();
    const outcome = await fetchPaymentIntentClientSecret(limited, ORDER, TOKEN_ID);
    expect(outcome.kind).toBe('unknown');
    expect(Date.now() - started).toBeLessThan(350);
    // The caller is told "unknown", yet the record stays at "sending", because the request is
    // still running and its answer can still settle the state.
    expect(stateOf(limited)).toBe('sending');
    expect(limited.run.payments.inFlight.has('100231')).toBe(true);
    // Meanwhile this order gets no second payment.
    expect((await fetchPaymentIntentClientSecret(limited, ORDER, TOKEN_ID)).kind).toBe(
      'already-sent',
    );
    await waitForState(limited, 'paid');
    // The order leaves the in-flight set once its late answer has been recorded.
    expect(limited.run.payments.inFlight.size).toBe(0);
    expect(
      sb()
        .paymentsFor('100231')
        .map((r) => r.status),
    ).toEqual([200]);
    expect(sb().order('100231')!.payments).toHaveLength(1);
  });

  it('gives up a request still unanswered after the hold: unknown, no longer under way', async () => {
    sb().setScenario('payment', { delayMs: 2000 });
    // Three times in a row: the caller stops waiting at 50 ms, the hold ends at 200 ms, and the
    // reply would come at 2000 ms. The recorded "unknown" thus comes from the end of the hold.
    const held = createFakeServices({
      settings: { orderingServerBase: sb().url, paymentTimeLimitMs: 50, paymentHoldMs: 200 },
    });
    expect((await fetchPaymentIntentClientSecret(held, ORDER, TOKEN_ID)).kind).toBe('unknown');
    expect(held.run.payments.inFlight.has('100231')).toBe(true);
    await waitForState(held, 'unknown');
    expect(held.run.payments.inFlight.size).toBe(0);
  });

  // The second column is the number of payments the sandbox should then receive. Declined and
  // refused leave the order open for a new attempt; the other three block it.
  it.each([
    ['paid', 0],
    ['sending', 0],
    ['unknown', 0],
    ['declined', 1],
    ['refused', 1],
  ] as const)(
    'reads the device again first: an order %s there is paid %i more time(s)',
    async (state, sent) => {
      // Another window (or a run that ended) wrote the record after this run opened the store.
      await services.savedKeys.open();
      // Put straight into the device's data, behind the store opened above. A check that looked
      // only at this run's own copy would miss the entry and pay a second time.
      services.storage.data.set(
        'paymentRecord',
        serializePaymentRecord([
          { orderId: '100231', phpSessionId: 'sess-abc', uid: '48213', state, at: Date.now() },
        ]),
      );
      const outcome = await fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID);
      expect(outcome.kind).toBe(sent ? 'paid' : 'already-sent');
      expect(sb().paymentsFor('100231')).toHaveLength(sent);
    },
  );

  it.each([
    ['free', { amount: 'free' }],
    ['an empty order id', { orderId: '' }],
    ['a negative platform fee', { platformFee: '-1000.00' }],
  ])('sends nothing for %s', async (_name, change) => {
    // The undefined status says that no server reply stands behind this refusal.
    // `refusalChargedNothing` answers false for it.
    expect(
      await fetchPaymentIntentClientSecret(services, { ...ORDER, ...change }, TOKEN_ID),
    ).toEqual({ kind: 'refused', status: undefined });
    expect(sb().paymentsFor()).toHaveLength(0);
    // No key is written either, so the order has to be checked before the pending order is saved.
    expect(services.storage.calls.filter((c) => c.startsWith('set '))).toEqual([]);
  });

  it('reads a reply naming no charset as UTF-8', async () => {
    sb().setScenario('payment', {
      body: '{"status":1,"message":"Café £5"}',
      contentType: 'application/json',
    });
    const outcome = await fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID);
    // Read as Latin-1, the two-byte "é" and "£" would each show as two characters.
    expect(outcome.kind === 'paid' && outcome.record?.message).toBe('Café £5');
  });

  it('saves the keys before a request that fails in transport, whose outcome is unknown', async () => {
    const offline = createFakeServices({ settings: { orderingServerBase: await refusedBase() } });
    // A transport failure does not tell whether the server got the request, so it must not count
    // as a refusal.
    expect((await fetchPaymentIntentClientSecret(offline, ORDER, TOKEN_ID)).kind).toBe('unknown');
    expect(offline.storage.calls.filter((c) => c.startsWith('set ')).slice(0, 3)).toEqual(
      SAVED_PENDING,
    );
    expect(stateOf(offline)).toBe('unknown');
  });

  it('sends nothing when the pending order cannot be saved at all', async () => {
    services.storage.failOpens = 1;
    expect(await fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID)).toEqual({
      kind: 'refused',
      status: undefined,
    });
    expect(sb().paymentsFor()).toHaveLength(0);
  });

  it('sends nothing when the device will not save the sending entry', async () => {
    services.storage.failSaves = true;
    // Here the store opens but will not keep the entry, which has its own outcome, unlike the
    // store that cannot be opened in the test before.
    expect(await fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID)).toEqual({
      kind: 'not-saved',
    });
    expect(sb().paymentsFor()).toHaveLength(0);
    // Nothing is left under way: the card may try again at once.
    expect(services.run.payments.inFlight.size).toBe(0);
  });

  it("holds the order's lock until the answer: a second window taking it meanwhile sends nothing", async () => {
    // The delay keeps the first payment unanswered, with its lock held, while the second one asks
    // for the same order.
    sb().setScenario('payment', { delayMs: 300 });
    const held = new Set<string>();
    // A small lock shared by both windows. There is no await between looking at `held` and adding
    // to it, so two callers cannot both get the same order. The function returned gives the lock
    // back; null means another caller has it.
    const locks = {
      acquire: async (orderId: string) => {
        if (held.has(orderId)) return null;
        held.add(orderId);
        return () => held.delete(orderId);
      },
      isHeld: async (orderId: string) => held.has(orderId),
      withRecordLock: singleWindowLocks.withRecordLock,
    };
    const first = { ...services, paymentLocks: locks };
    // Another window: its own run, the same device store.
    const second = {
      ...createFakeServices({ settings: { orderingServerBase: sb().url } }),
      paymentLocks: locks,
    };
    // Sharing the store while each window keeps its own run means the first window's in-flight set
    // cannot stop the second; only the lock and the stored record are common to both.
    second.savedKeys = services.savedKeys;
    const both = await Promise.all([
      fetchPaymentIntentClientSecret(first, ORDER, TOKEN_ID),
      fetchPaymentIntentClientSecret(second, ORDER, TOKEN_ID),
    ]);
    // Sorted, because the test does not care which of the two windows wins.
    expect(both.map((o) => o.kind).sort()).toEqual(['already-sent', 'paid']);
    expect(sb().paymentsFor('100231')).toHaveLength(1);
    // The lock has to be given back after the answer, or the order would stay blocked for later
    // attempts.
    expect(held.size).toBe(0);
  });
});
