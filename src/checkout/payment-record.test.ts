import {
  decideHandoff,
  outcomeOfStatus,
  parsePaymentRecord,
  PAYMENT_RECORD_LIMIT,
  serializePaymentRecord,
  whyNotPayable,
  withEntry,
  type PaymentEntry,
  type PaymentState,
} from './payment-record';

const NOW = 1_800_000_000_000;
const HOLD = 300_000;
const entry = (state: PaymentState, ageMs = 0, orderId = '100231'): PaymentEntry => ({
  orderId,
  phpSessionId: 'sess1',
  uid: '48213',
  state,
  at: NOW - ageMs,
});
const decide = (entries: PaymentEntry[], inFlight: string[] = []) =>
  decideHandoff(entries, '100231', { now: NOW, holdMs: HOLD, inFlight: new Set(inFlight) }).open;

describe('a hand-off of a recorded order', () => {
  it.each([
    ['no entry', [], [], 'checkout'],
    ['another order accepted', [entry('accepted', 0, '7')], [], 'checkout'],
    ['accepted', [entry('accepted')], [], 'status'],
    ['accepted a day ago', [entry('accepted', 86_400_000)], [], 'status'],
    ['sending, this run waiting on it', [entry('sending')], ['100231'], 'status'],
    [
      'sending, this run waiting on it long past the hold',
      [entry('sending', HOLD * 10)],
      ['100231'],
      'status',
    ],
    // A "sending" no request of this run answers for was cut off: unknown from its time.
    ['sending left by an earlier run, within the hold', [entry('sending', HOLD - 1)], [], 'status'],
    ['sending left by an earlier run, after the hold', [entry('sending', HOLD)], [], 'checkout'],
    ['unknown within the hold', [entry('unknown', HOLD - 1)], [], 'status'],
    ['unknown after the hold', [entry('unknown', HOLD)], [], 'checkout'],
    ['refused just now', [entry('refused')], [], 'checkout'],
  ] as const)('%s opens the %s', (_name, entries, inFlight, open) => {
    expect(decide([...entries], [...inFlight])).toBe(open);
  });

  it('names the recorded order, with what builds its status page', () => {
    const decision = decideHandoff([entry('accepted')], '100231', {
      now: NOW,
      holdMs: HOLD,
      inFlight: new Set(),
    });
    expect(decision).toEqual({ open: 'status', entry: entry('accepted') });
  });
});

describe('the kept record', () => {
  it('keeps the newest attempt of each order, newest last, and drops the oldest orders', () => {
    let entries: PaymentEntry[] = [];
    for (let i = 0; i < PAYMENT_RECORD_LIMIT + 5; i += 1) {
      entries = withEntry(entries, entry('accepted', 0, String(i)));
    }
    entries = withEntry(entries, entry('refused', 0, '10'));
    const kept = parsePaymentRecord(serializePaymentRecord(entries));
    expect(kept).toHaveLength(PAYMENT_RECORD_LIMIT);
    expect(kept[0]!.orderId).toBe('5');
    expect(kept.at(-1)).toEqual(entry('refused', 0, '10'));
    expect(kept.filter((e) => e.orderId === '10')).toHaveLength(1);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{'],
    ['an object', '{"orderId":"1"}'],
  ])('reads %s as an empty record', (_name, text) => {
    expect(parsePaymentRecord(text)).toEqual([]);
  });

  it('skips entries it cannot read and keeps the rest', () => {
    const good = entry('unknown');
    const text = JSON.stringify([
      { ...good, state: 'paid' },
      { ...good, orderId: '' },
      { ...good, at: 'yesterday' },
      good,
    ]);
    expect(parsePaymentRecord(text)).toEqual([good]);
  });

  it('writes nothing but the order, its state and its time', () => {
    const withExtra = { ...entry('accepted'), cardToken: 'tok_1' } as PaymentEntry;
    expect(serializePaymentRecord([withExtra])).not.toContain('tok_');
  });
});

describe('outcome of a reply status', () => {
  it.each([
    [200, 'accepted'],
    [201, 'unknown'],
    [204, 'unknown'],
    [302, 'unknown'],
    [400, 'refused'],
    [402, 'refused'],
    [404, 'refused'],
    [408, 'unknown'],
    [422, 'refused'],
    [425, 'unknown'],
    [429, 'unknown'],
    [500, 'unknown'],
    [502, 'unknown'],
    [503, 'unknown'],
    [504, 'unknown'],
  ] as const)('%i is %s', (status, outcome) => {
    expect(outcomeOfStatus(status)).toBe(outcome);
  });
});

describe('what the app takes a payment for', () => {
  it.each([
    ['28.90', undefined],
    ['12.5', undefined],
    ['7', undefined],
    ['0.01', undefined],
    ['99999.99', undefined],
    ['free', 'the amount is not a plain money amount'],
    ['', 'the amount is not a plain money amount'],
    ['-28.90', 'the amount is not a plain money amount'],
    ['9'.repeat(400), 'the amount is not a plain money amount'],
    ['28.905', 'the amount is not a plain money amount'],
    ['1e3', 'the amount is not a plain money amount'],
    [' 28.90', 'the amount is not a plain money amount'],
    ['28,90', 'the amount is not a plain money amount'],
    ['.50', 'the amount is not a plain money amount'],
    ['0.00', 'the amount is not above zero'],
    ['100000', 'the amount is above the bound'],
  ])('amount %j: %s', (amount, why) => {
    expect(whyNotPayable({ orderId: '100231', amount })).toBe(why);
  });

  it('refuses an empty order id', () => {
    expect(whyNotPayable({ orderId: '', amount: '28.90' })).toBe('the order id is empty');
  });
});
