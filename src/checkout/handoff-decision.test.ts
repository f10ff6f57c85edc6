import {
  attemptKey,
  decideArrival,
  decideHandoff,
  type OrderPaymentView,
} from './handoff-decision';
import type { PaymentEntry, PaymentState } from './payment-record';

import { NOW, HOLD, ORDER, OTHER, order, entry } from '../test/payment-entries';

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
