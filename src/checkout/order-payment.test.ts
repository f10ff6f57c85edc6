import { createFakeServices } from '../test/fake-services';
import { SavedKeys } from '../platform/storage/saved-keys';
import { singleWindowLocks, type PaymentLocks } from '../platform/locks/payment-locks';
import type { PageArrival } from '../platform/web-view/app-web-view';
import {
  attemptKey,
  beginPayment,
  decideArrival,
  decideHandoff,
  followPage,
  isFromStatusPage,
  whereHandoffLeads,
  whereToGoWhenStuck,
  type OrderPaymentView,
  type RecordedOrder,
  type StatusTrail,
} from './order-payment';
import {
  parsePaymentRecord,
  serializePaymentRecord,
  type PaymentEntry,
  type PaymentState,
} from './payment-record';

const NOW = 1_800_000_000_000;
const HOLD = 300_000;
const ORDER = '100231';
const OTHER = '100232';
const order = (orderId = ORDER): RecordedOrder => ({ orderId, phpSessionId: 's1', uid: '48213' });
const entry = (state: PaymentState, ageMs = 0, orderId = ORDER): PaymentEntry => ({
  ...order(orderId),
  state,
  at: NOW - ageMs,
});

type Opens = 'checkout' | 'status' | 'status+notice';
type Row = [
  what: string,
  view: Partial<OrderPaymentView>,
  live: string[],
  fromStatusPage: Opens,
  elsewhere: Opens,
  statusOf?: string,
];

describe('what a hand-off opens, by the order state and the road it came by', () => {
  // Each row: the device's state, then what a hand-off for ORDER opens when it came from
  // ORDER's status page, and when it came by any other road (a finished page elsewhere, "Order
  // Now" on a saved page, a link, a push message, a reload, history navigation).
  const rows: Row[] = [
    ['a new order: nothing saved', {}, [], 'checkout', 'checkout'],
    [
      'another order recorded, none for this one',
      { entries: [entry('paid', 0, OTHER)] },
      [],
      'checkout',
      'checkout',
    ],
    [
      "200 with the server's yes, within the hold",
      { entries: [entry('paid', HOLD - 1)] },
      [],
      'status+notice',
      'status+notice',
    ],
    [
      "200 with the server's yes, after the hold",
      { entries: [entry('paid', HOLD)] },
      [],
      'checkout',
      'status',
    ],
    ["200 with the server's no", { entries: [entry('declined')] }, [], 'checkout', 'status'],
    ['a plain refusal (4xx)', { entries: [entry('refused')] }, [], 'checkout', 'status'],
    [
      'unknown, within the hold',
      { entries: [entry('unknown', HOLD - 1)] },
      [],
      'status+notice',
      'status+notice',
    ],
    ["unknown, at the hold's end", { entries: [entry('unknown', HOLD)] }, [], 'checkout', 'status'],
    [
      'sending, its request under way',
      { entries: [entry('sending', HOLD * 10)] },
      [ORDER],
      'status+notice',
      'status+notice',
    ],
    // Nobody answers for it (the app closed, a window let go of its lock): unknown from its time.
    [
      'sending left behind, within the hold',
      { entries: [entry('sending', HOLD - 1)] },
      [],
      'status+notice',
      'status+notice',
    ],
    [
      'sending left behind, after the hold',
      { entries: [entry('sending', HOLD)] },
      [],
      'checkout',
      'status',
    ],
    // The sending entry that could not be saved was taken back as refused (nothing was sent).
    [
      'a sending that could not be saved',
      { entries: [entry('refused')] },
      [],
      'checkout',
      'status',
    ],
    ['keys only (an older version; no record entry)', { keys: order() }, [], 'checkout', 'status'],
    ['keys for another order', { keys: order(OTHER) }, [], 'checkout', 'status', OTHER],
    [
      'keys for another order held back',
      { keys: order(OTHER), entries: [entry('unknown', 0, OTHER)] },
      [],
      'checkout',
      'status+notice',
      OTHER,
    ],
    [
      'keys for another order no longer held (paid, after the hold)',
      { keys: order(OTHER), entries: [entry('paid', HOLD, OTHER)] },
      [],
      'checkout',
      'status',
      OTHER,
    ],
    // Nothing was charged for the other order: its keys (the device kept them) lead nowhere.
    [
      'keys for another order that was refused',
      { keys: order(OTHER), entries: [entry('refused', 0, OTHER)] },
      [],
      'checkout',
      'checkout',
    ],
    [
      'keys for another order the server said no to',
      { keys: order(OTHER), entries: [entry('declined', 0, OTHER)] },
      [],
      'checkout',
      'checkout',
    ],
    [
      'keys for another order that was refused, this order held back',
      { keys: order(OTHER), entries: [entry('refused', 0, OTHER), entry('unknown')] },
      [],
      'status+notice',
      'status+notice',
    ],
    [
      'keys for this order, refused',
      { keys: order(), entries: [entry('refused')] },
      [],
      'checkout',
      'status',
    ],
    // Part of the record was set aside: its own status page once before a checkout.
    ['a record part set aside', { statusFirst: true }, [], 'checkout', 'status'],
    [
      'a record part set aside, another order recorded',
      { statusFirst: true, entries: [entry('paid', 0, OTHER)] },
      [],
      'checkout',
      'status',
    ],
  ];

  const opens = (row: Row, fromStatusPage: boolean): { opens: Opens; of?: string } => {
    const [, view, live] = row;
    const decision = decideHandoff(
      { keys: view.keys, entries: view.entries ?? [], statusFirst: view.statusFirst },
      order(),
      fromStatusPage,
      { now: NOW, holdMs: HOLD, live: new Set(live) },
    );
    if (decision.open === 'checkout') return { opens: 'checkout' };
    return {
      opens: decision.notice ? 'status+notice' : 'status',
      of: decision.order.orderId,
    };
  };

  it.each(rows)('%s: from the status page %s, by any other road %s', (...row) => {
    const [, , , fromStatus, elsewhere, statusOf = ORDER] = row;
    const expected = (o: Opens) => (o === 'checkout' ? { opens: o } : { opens: o, of: statusOf });
    // From the status page only this order's own entry counts: its keys were removed when
    // the status screen opened, and later keys are this very order's.
    expect(opens(row, true)).toEqual(
      fromStatus === 'checkout' ? { opens: 'checkout' } : { opens: fromStatus, of: ORDER },
    );
    expect(opens(row, false)).toEqual(expected(elsewhere));
  });

  it('tells from when the order may be paid again', () => {
    const decision = decideHandoff(
      { keys: undefined, entries: [entry('unknown', 1000)] },
      order(),
      false,
      {
        now: NOW,
        holdMs: HOLD,
        live: new Set(),
      },
    );
    expect(decision).toEqual({
      open: 'status',
      order: order(),
      notice: { kind: 'checking', paid: false, until: NOW - 1000 + HOLD },
    });
  });
});

describe('the hold across a jump of the phone clock', () => {
  const MIN = 60_000;
  // The attempt was written 20 s ago by both clocks; then the phone clock jumped by `jump`.
  // Its hold ends at the later of its end by the phone clock and by the run's elapsed clock.
  it.each([
    ['no jump', 0, 'unknown', HOLD - 20_000],
    ['6 min forward', 6 * MIN, 'unknown', HOLD - 20_000],
    ['6 min forward, paid', 6 * MIN, 'paid', HOLD - 20_000],
    ['1 min back', -MIN, 'unknown', HOLD - 20_000 + MIN],
  ] as [string, number, PaymentState, number][])(
    '%s: held for %s more',
    (_what, jump, state, left) => {
      const written = entry(state, 20_000);
      const context = {
        now: NOW + jump,
        holdMs: HOLD,
        live: new Set<string>(),
        elapsed: 50_000,
        elapsedEnds: new Map([[attemptKey(written), 30_000 + HOLD]]),
      };
      const decision = decideHandoff(
        { keys: undefined, entries: [written] },
        order(),
        true,
        context,
      );
      expect(decision).toEqual({
        open: 'status',
        order: order(),
        notice: { kind: 'checking', paid: state === 'paid', until: NOW + jump + left },
      });
    },
  );

  it('frees the order once both ends have passed, and never again once the device saw it end', () => {
    const written = entry('unknown', HOLD);
    const ends = new Map([[attemptKey(written), 1000]]);
    const context = {
      now: NOW,
      holdMs: HOLD,
      live: new Set<string>(),
      elapsed: 1000,
      elapsedEnds: ends,
    };
    expect(decideHandoff({ keys: undefined, entries: [written] }, order(), true, context)).toEqual({
      open: 'checkout',
    });
    const clockBack = { ...context, now: NOW - HOLD / 2 };
    expect(
      decideHandoff({ keys: undefined, entries: [written] }, order(), true, clockBack),
    ).toMatchObject({
      open: 'status',
    });
    const seenEnded = { ...written, holdEnded: true as const };
    expect(
      decideHandoff({ keys: undefined, entries: [seenEnded] }, order(), true, clockBack),
    ).toEqual({
      open: 'checkout',
    });
  });
});

describe('"from the status page": the trail of one web view', () => {
  const STATUS = `https://o.example/check_mob_pay_status?PHPSESSID=s1&temp_order_id=${ORDER}&uid=48213`;
  const MOVED = 'https://o.example/orders/100231/status';
  const PAY = 'https://o.example/mob_pay?temp_order_id=100231';
  const MENU = 'https://o.example/menu';
  // The status screen of ORDER loads STATUS itself. Pages in its web view: [url, arrival as
  // the adapter reads it]; the last one is a hand-off for `handoffOf`.
  type Step = [string, PageArrival];
  const walk = (steps: Step[], handoffOf = ORDER) => {
    let trail: StatusTrail = null;
    for (const [url, arrival] of steps)
      trail = followPage(trail, arrival, url, { orderId: ORDER, url: STATUS });
    return isFromStatusPage(trail, handoffOf);
  };

  it.each([
    [
      'the customer followed its link',
      [
        [STATUS, 'app'],
        [PAY, 'forward'],
      ],
      true,
    ],
    [
      'through a page reached from it',
      [
        [STATUS, 'app'],
        [MENU, 'forward'],
        [PAY, 'forward'],
      ],
      true,
    ],
    [
      'a hand-off of another order',
      [
        [STATUS, 'app'],
        [PAY, 'forward'],
      ],
      false,
      OTHER,
    ],
    [
      'the hand-off reached by history',
      [
        [STATUS, 'app'],
        [PAY, 'history'],
      ],
      false,
    ],
    [
      'the hand-off, reached from the page, reloaded itself',
      [
        [STATUS, 'app'],
        [PAY, 'forward'],
        [PAY, 'reload'],
      ],
      false,
    ],
    [
      'the status page reached by history',
      [
        [STATUS, 'app'],
        [MENU, 'forward'],
        [STATUS, 'history'],
        [PAY, 'forward'],
      ],
      false,
    ],
    // Redirects of the app's own load: the first page that finishes is the status page.
    ["the server redirected the app's load to the pay page", [[PAY, 'app']], true],
    [
      'the server answered at another address of its own',
      [
        [MOVED, 'app'],
        [PAY, 'forward'],
      ],
      true,
    ],
    // Refreshes, as each platform reports them.
    [
      'refreshed itself; Android: the same address again (and the web: a reload entry)',
      [
        [STATUS, 'app'],
        [STATUS, 'reload'],
        [PAY, 'forward'],
      ],
      true,
    ],
    [
      'refreshed itself at its other address; Android',
      [
        [MOVED, 'app'],
        [MOVED, 'reload'],
        [PAY, 'forward'],
      ],
      true,
    ],
    [
      'refreshed itself; iOS: a load started as "other", onto its own address',
      [
        [MOVED, 'app'],
        [MOVED, 'forward'],
        [MOVED, 'forward'],
        [PAY, 'forward'],
      ],
      true,
    ],
    [
      "the status page's reload sent to the pay page by the server",
      [
        [STATUS, 'app'],
        [PAY, 'reload'],
      ],
      true,
    ],
    [
      'a page reached from it reloaded itself',
      [
        [STATUS, 'app'],
        [MENU, 'forward'],
        [MENU, 'reload'],
        [PAY, 'forward'],
      ],
      false,
    ],
  ] as [string, Step[], boolean, string?][])('%s', (...row) => {
    const [, steps, from, handoffOf] = row;
    expect(walk(steps, handoffOf)).toBe(from);
  });

  it('is never from the status page in a web view that did not load one', () => {
    let trail: StatusTrail = null;
    for (const [url, arrival] of [
      [STATUS, 'app'],
      [PAY, 'forward'],
    ] as Step[])
      trail = followPage(trail, arrival, url, undefined);
    expect(isFromStatusPage(trail, ORDER)).toBe(false);
  });
});

describe('a hand-off from the status page with no tap behind it', () => {
  // The app's own load (or the page's reload) landed on the pay page: a checkout opens by
  // itself only when nothing says the order may be paid.
  it.each([
    ['nothing recorded', [], 'checkout'],
    ["the server's no", [entry('declined')], 'checkout'],
    ['a refusal', [entry('refused')], 'checkout'],
    ["the server's yes, after the hold", [entry('paid', HOLD)], 'on tap'],
    ['unknown, after the hold', [entry('unknown', HOLD)], 'on tap'],
    ['a sending left behind, after the hold', [entry('sending', HOLD)], 'on tap'],
    ["the server's yes, within the hold", [entry('paid')], 'status+notice'],
  ] as [string, PaymentEntry[], string][])('%s: %s', (_what, entries, opens) => {
    const context = { now: NOW, holdMs: HOLD, live: new Set<string>() };
    const view = { keys: undefined, entries };
    const byItself = decideArrival(
      view,
      order(),
      { fromStatusPage: true, byItself: true },
      context,
    );
    const shown =
      byItself.open === 'status'
        ? byItself.notice
          ? 'status+notice'
          : 'status'
        : byItself.onTap
          ? 'on tap'
          : 'checkout';
    expect(shown).toBe(opens);
    // The customer's tap on the page (forward navigation) decides as before.
    expect(decideArrival(view, order(), { fromStatusPage: true }, context)).toEqual(
      decideHandoff(view, order(), true, context),
    );
  });
});

describe('where a customer stuck mid-order goes', () => {
  const context = { now: NOW, holdMs: HOLD, live: new Set<string>() };
  it.each([
    ['nothing saved', {}, 'start'],
    ['a settled payment', { entries: [entry('paid', HOLD), entry('refused', 0, OTHER)] }, 'start'],
    [
      'a payment within its hold',
      { entries: [entry('unknown', 0, OTHER), entry('paid', HOLD)] },
      OTHER,
    ],
    ['pending-order keys', { keys: order(), entries: [entry('unknown', 0, OTHER)] }, ORDER],
    [
      'pending-order keys of a refused order',
      { keys: order(), entries: [entry('refused')] },
      'start',
    ],
  ] as [string, Partial<OrderPaymentView>, string][])('%s: %s', (_what, view, where) => {
    const found = whereToGoWhenStuck(
      { keys: view.keys, entries: view.entries ?? [] },
      'https://o.example',
      context,
    );
    expect(found.go === 'start' ? 'start' : found.orderId).toBe(where);
    if (found.go === 'status') {
      expect(found.url).toBe(
        `https://o.example/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=s1&temp_order_id=${where}&uid=48213`,
      );
    }
  });
});

describe('over the device store', () => {
  it("reads keys an older version left, with no record entry, as that order's status page", async () => {
    const services = createFakeServices({
      saved: { tempOrderId: OTHER, phpSessionId: 's9', uid: '7' },
    });
    expect(await whereHandoffLeads(services, order(), { fromStatusPage: false })).toEqual({
      open: 'status',
      order: { orderId: OTHER, phpSessionId: 's9', uid: '7' },
      notice: undefined,
    });
  });

  it('counts a sending written by another window as under way while that window holds its lock', async () => {
    const held: PaymentLocks = {
      ...singleWindowLocks,
      acquire: async () => null,
      isHeld: async () => true,
    };
    // Written long ago by the clock: a clock jump must not free it while its lock is held.
    const record = serializePaymentRecord([{ ...entry('sending'), at: 0 }]);
    const locked = {
      ...createFakeServices({ saved: { paymentRecord: record } }),
      paymentLocks: held,
    };
    const decision = await whereHandoffLeads(locked, order(), { fromStatusPage: true });
    expect(decision).toMatchObject({ open: 'status', notice: { kind: 'sending' } });
    const free = createFakeServices({ saved: { paymentRecord: record } });
    expect(await whereHandoffLeads(free, order(), { fromStatusPage: true })).toEqual({
      open: 'checkout',
    });
  });

  it('holds an attempt dated after now (the clock went back) for one hold from now, not more', async () => {
    const ahead = Date.now() + 24 * 3600_000;
    const services = createFakeServices({
      saved: { paymentRecord: serializePaymentRecord([{ ...entry('unknown'), at: ahead }]) },
    });
    const before = Date.now();
    const decision = await whereHandoffLeads(services, order(), { fromStatusPage: true });
    if (decision.open !== 'status' || decision.notice?.kind !== 'checking') {
      throw new Error(`held back with a notice, got ${JSON.stringify(decision)}`);
    }
    expect(decision.notice.until).toBeGreaterThanOrEqual(before + HOLD);
    expect(decision.notice.until).toBeLessThanOrEqual(Date.now() + HOLD);
    // Dated on the device too: the next look (or the next run) keeps the same end.
    const [kept] = parsePaymentRecord(services.storage.data.get('paymentRecord'));
    expect(kept!.at + HOLD).toBe(decision.notice.until);
  });

  it('sends nothing when the device refuses the sending entry, and leaves nothing held', async () => {
    const services = createFakeServices();
    services.storage.failSaves = true;
    expect(await beginPayment(services, order())).toEqual({ may: false, why: 'not-saved' });
    expect(services.run.payments.inFlight.size).toBe(0);
    const store = await services.savedKeys.open();
    expect(parsePaymentRecord(store.read('paymentRecord')).map((e) => e.state)).toEqual([
      'refused',
    ]);
    // No pending-order keys for a payment that was never sent.
    expect(store.read('tempOrderId')).toBeUndefined();
    expect(services.storage.calls).toContain('remove tempOrderId');
  });

  const REFUSED_EARLIER = { ...entry('refused', 0, OTHER), at: 1000 };
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    // [what, the reply's status, whether the device saves the refusal, keys left]
    ['a 402, the refusal saved', 402, true, false],
    ['a 422, the refusal saved', 422, true, false],
    ['a 402 the device could not record', 402, false, true],
    ['a 409 (a conflict may be the order being paid)', 409, true, true],
  ])('%s: the pending-order keys', async (_what, status, saves, kept) => {
    const services = createFakeServices();
    const start = await beginPayment(services, order());
    if (!start.may) throw new Error('the payment should have been allowed');
    services.storage.failSaves = !saves;
    await start.payment.settle('refused', status);
    await settled();
    expect(services.storage.data.has('tempOrderId')).toBe(kept);
    expect(services.storage.data.has('uid')).toBe(kept);
  });

  it('holds an order whose entry is damaged as unknown from the read, and mends it on the device', async () => {
    const damaged = JSON.stringify([{ ...entry('paid'), at: 'yesterday' }]);
    const services = createFakeServices({ saved: { paymentRecord: damaged } });
    const before = services.clock.now();
    const decision = await whereHandoffLeads(services, order(), { fromStatusPage: true });
    expect(decision).toMatchObject({ open: 'status', notice: { kind: 'checking', paid: false } });
    await settled();
    const [mended] = parsePaymentRecord(services.storage.data.get('paymentRecord'));
    expect(mended).toMatchObject({ orderId: ORDER, state: 'unknown' });
    expect(mended!.at).toBeGreaterThanOrEqual(before);
    // The next look keeps that date: the hold does not start again on each read.
    services.clock.pass(HOLD);
    expect(await whereHandoffLeads(services, order(), { fromStatusPage: true })).toEqual({
      open: 'checkout',
    });
  });

  it.each([
    ['a record that is not JSON', '[{"orderId":"100232",'],
    ['an entry without an order id', JSON.stringify([{ state: 'paid', at: NOW }, REFUSED_EARLIER])],
  ])('%s: set aside, and the next hand-off shows its status page once', async (_what, text) => {
    const services = createFakeServices({ saved: { paymentRecord: text } });
    const first = await whereHandoffLeads(services, order(), { fromStatusPage: false });
    expect(first).toEqual({ open: 'status', order: order(), notice: undefined });
    await settled();
    const aside = JSON.parse(services.storage.data.get('paymentRecordSetAside')!);
    expect(aside.pieces.map((p: { text: string }) => p.text).join()).toContain(
      text.startsWith('[{"orderId"') ? text : '"state":"paid"',
    );
    expect(await whereHandoffLeads(services, order(), { fromStatusPage: false })).toEqual({
      open: 'checkout',
    });
    // Nothing readable was dropped with it.
    if (!text.startsWith('[{"orderId"')) {
      expect(parsePaymentRecord(services.storage.data.get('paymentRecord'))).toEqual([
        REFUSED_EARLIER,
      ]);
    }
  });

  it('keeps the hold after an unknown outcome when the phone clock jumps forward, and not once it has been seen to end', async () => {
    const services = createFakeServices();
    const start = await beginPayment(services, order());
    if (!start.may) throw new Error('the payment should have been allowed');
    await start.payment.settle('unknown');
    services.clock.pass(20_000);
    services.clock.jump(6 * 60_000);
    const held = await whereHandoffLeads(services, order(), { fromStatusPage: true });
    if (held.open !== 'status' || held.notice?.kind !== 'checking') {
      throw new Error(`held back with a notice, got ${JSON.stringify(held)}`);
    }
    // "from HH:MM" on the phone's clock as it now reads.
    const left = held.notice.until - services.clock.now();
    expect(left).toBeLessThanOrEqual(HOLD - 20_000);
    expect(left).toBeGreaterThan(HOLD - 21_000);
    services.clock.pass(HOLD - 19_000);
    expect(await whereHandoffLeads(services, order(), { fromStatusPage: true })).toEqual({
      open: 'checkout',
    });
    await settled();
    // The next start, the phone clock set back meanwhile: no second hold.
    const next = createFakeServices({ saved: Object.fromEntries(services.storage.data) });
    next.clock.jump(services.clock.now() - Date.now() - 7 * 60_000);
    expect(await whereHandoffLeads(next, order(), { fromStatusPage: true })).toEqual({
      open: 'checkout',
    });
  });

  it('two windows starting two orders at once both leave their order on the device', async () => {
    // The windows share the device and, as the browser's Web Locks do, the record's lock.
    let turn: Promise<unknown> = Promise.resolve();
    const shared: PaymentLocks = {
      ...singleWindowLocks,
      withRecordLock: (change) => {
        const mine = turn.then(async () => ({ ran: true as const, value: await change() }));
        turn = mine.catch(() => undefined);
        return mine;
      },
    };
    const first = { ...createFakeServices(), paymentLocks: shared };
    const second = {
      ...createFakeServices(),
      paymentLocks: shared,
      storage: first.storage,
      savedKeys: new SavedKeys(first.storage),
    };
    const starts = await Promise.all([
      beginPayment(first, order()),
      beginPayment(second, order(OTHER)),
    ]);
    expect(starts.map((s) => s.may)).toEqual([true, true]);
    const kept = parsePaymentRecord(first.storage.data.get('paymentRecord'));
    expect(kept.map((e) => [e.orderId, e.state]).sort()).toEqual([
      [ORDER, 'sending'],
      [OTHER, 'sending'],
    ]);
  });

  it("sends nothing when the record's turn does not come in time (another window holds it)", async () => {
    const busy: PaymentLocks = {
      ...singleWindowLocks,
      withRecordLock: async () => ({ ran: false }),
    };
    const services = { ...createFakeServices(), paymentLocks: busy };
    expect(await beginPayment(services, order())).toEqual({ may: false, why: 'not-saved' });
    expect(services.run.payments.inFlight.size).toBe(0);
    expect(services.storage.data.has('tempOrderId')).toBe(false);
  });
});
