/*
 * Checks the payment record's pure functions with plain values, so no device store or server is
 * involved. Entries go through withEntry, then out to text and back through the parser, which
 * tests bounding, order and tolerance of damaged text together. The tables further down fix which
 * reply statuses leave a payment in doubt and which order texts are turned away, with the exact
 * reason given.
 */
import {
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
/**
 * The time is fixed, so two calls with the same arguments give equal entries and toEqual can
 * compare whole objects.
 */
const entry = (state: PaymentState, ageMs = 0, orderId = '100231'): PaymentEntry => ({
  orderId,
  phpSessionId: 'sess1',
  uid: '48213',
  state,
  at: NOW - ageMs,
});
describe('the kept record', () => {
  it('keeps the newest attempt of each order, newest last, and drops the oldest orders', () => {
    let entries: PaymentEntry[] = [];
    // Writes orders 0 to 44; each write past the fortieth pushes out the oldest, leaving 5 to 44.
    for (let i = 0; i < PAYMENT_RECORD_LIMIT + 5; i += 1) {
      entries = withEntry(entries, entry('paid', 0, String(i)));
    }
    // Order 10 is already kept, so its old entry goes first: 39 + 1 = 40, nothing is cut, and
    // order 5 stays the oldest.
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
    // Each bad copy breaks one field of this valid entry, so a skipped entry points at that
    // field's own check.
    const good = entry('unknown');
    const text = JSON.stringify([
      { ...good, state: 'settled' },
      { ...good, orderId: '' },
      { ...good, at: 'yesterday' },
      good,
    ]);
    expect(parsePaymentRecord(text)).toEqual([good]);
  });

  it('reads the "accepted" of earlier versions (any 200) as paid', () => {
    const text = JSON.stringify([{ ...entry('paid'), state: 'accepted' }]);
    expect(parsePaymentRecord(text)).toEqual([entry('paid')]);
  });

  it('writes nothing but the order, its state and its time', () => {
    // The cast gets the extra field past the type; it stays out of the text because the serializer
    // picks its fields by name.
    const withExtra = { ...entry('paid'), cardToken: 'tok_1' } as PaymentEntry;
    expect(serializePaymentRecord([withExtra])).not.toContain('tok_');
  });
});

describe('outcome of a reply status', () => {
  // 408, 425 and 429 are the 4xx statuses that must not read as a refusal, since that would allow
  // a second payment.
  it.each([
    [200, 'answered'],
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
  // Number() would accept "1e3" and " 28.90", so the pattern has to refuse them first. "100000"
  // fits its six digits and falls to the bound instead, while "99999.99" still passes.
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
    expect(whyNotPayable({ orderId: '100231', amount, platformFee: '0.50' })).toBe(why);
  });

  const FEE = 'the platform fee is not empty or a plain money amount of zero or more';
  it.each([
    ['', undefined],
    ['0', undefined],
    ['0.50', undefined],
    ['1000.00', undefined],
    ['-1000.00', FEE],
    ['-0', FEE],
    ['abc', FEE],
    ['0.5.0', FEE],
    [' 0.50', FEE],
  ])('platform fee %j: %s', (platformFee, why) => {
    // The amount is valid here because it is checked before the fee, and a bad one would hide the
    // fee's reason.
    expect(whyNotPayable({ orderId: '100231', amount: '28.90', platformFee })).toBe(why);
  });

  it('refuses an empty order id', () => {
    expect(whyNotPayable({ orderId: '', amount: '28.90', platformFee: '' })).toBe(
      'the order id is empty',
    );
  });
});
