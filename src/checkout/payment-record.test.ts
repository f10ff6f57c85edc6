/*
 * Runs the record's pure functions with no store and no network. Entries come from the `entry`
 * factory, go through `withEntry`, and are written as text and read back, so one expectation often
 * covers the writing and the reading together. The reading tests feed damaged or older text and
 * check which parts become entries and which are set aside. The last two groups are tables over a
 * reply's status and over the amount and fee texts. Times are fixed numbers handed in, so the
 * results compared do not depend on the clock.
 */
import {
  outcomeOfStatus,
  parsePaymentRecord,
  PAYMENT_RECORD_LIMIT,
  readPaymentRecord,
  serializePaymentRecord,
  whyNotPayable,
  withEntry,
  type PaymentEntry,
  type PaymentState,
} from './payment-record';

const NOW = 1_800_000_000_000;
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
    // With a limit of 40 this writes orders "0" to "44"; each write keeps the last 40, so "5" to
    // "44" remain.
    for (let i = 0; i < PAYMENT_RECORD_LIMIT + 5; i += 1) {
      entries = withEntry(entries, entry('paid', 0, String(i)));
    }
    // Order "10" is still among those kept, so its old entry is taken out before the new one goes
    // to the end. The length stays 40 and "5" stays first.
    entries = withEntry(entries, entry('refused', 0, '10'));
    const kept = parsePaymentRecord(serializePaymentRecord(entries));
    expect(kept).toHaveLength(PAYMENT_RECORD_LIMIT);
    expect(kept[0]!.orderId).toBe('5');
    expect(kept.at(-1)).toEqual(entry('refused', 0, '10'));
    expect(kept.filter((e) => e.orderId === '10')).toHaveLength(1);
  });

  it('reads an absent record as empty', () => {
    expect(readPaymentRecord(undefined, NOW)).toEqual({
      entries: [],
      setAside: [],
      repaired: false,
    });
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"orderId":"1"}'],
  ])('sets a record that is %s aside whole', (_name, text) => {
    expect(readPaymentRecord(text, NOW)).toEqual({
      entries: [],
      setAside: [text],
      repaired: false,
    });
  });

  it('holds an order whose entry is damaged as unknown from the read; sets aside what names no order', () => {
    const good = entry('refused', 0, '7');
    // Later than the entries' own time, so the result shows that a rebuilt entry is stamped with
    // the read and not with NOW.
    const readAt = NOW + 5000;
    const unknownFromRead = (orderId: string, phpSessionId = 'sess1', uid = '48213') => ({
      orderId,
      phpSessionId,
      uid,
      state: 'unknown',
      at: readAt,
    });
    // The first three have a non-empty text as order id and can be rebuilt. The last three (an
    // empty id, a number as id, a bare string) cannot name an order.
    const damaged = [
      { ...entry('paid', 0, '1'), state: 'settled' },
      { ...entry('paid', 0, '2'), at: 'yesterday' },
      { orderId: '3', state: 'paid' },
      { ...entry('paid'), orderId: '' },
      { ...entry('paid'), orderId: 4 },
      'text',
    ];
    const read = readPaymentRecord(JSON.stringify([...damaged, good]), readAt);
    expect(read.entries).toEqual([
      unknownFromRead('1'),
      unknownFromRead('2'),
      unknownFromRead('3', 'null', 'null'),
      good,
    ]);
    expect(read.repaired).toBe(true);
    // Each part set aside is its own JSON text, so parsing it must give back the damaged item
    // unchanged.
    expect(read.setAside.map((t) => JSON.parse(t))).toEqual(damaged.slice(3, 6));
  });

  it('keeps the mark of a hold seen ended, and only a true one', () => {
    const ended = { ...entry('unknown'), holdEnded: true as const };
    // `isEntry` does not look at `holdEnded`, so the second entry is accepted as paid and only its
    // "yes" is removed.
    const text = JSON.stringify([ended, { ...entry('paid', 0, '2'), holdEnded: 'yes' }]);
    // Read, written and read again: the mark has to survive the writer as well as the reader.
    const kept = parsePaymentRecord(serializePaymentRecord(parsePaymentRecord(text)));
    expect(kept).toEqual([ended, entry('paid', 0, '2')]);
  });

  it('reads the "accepted" of earlier versions (any 200) as paid', () => {
    // The old word is changed before the entry is checked. Otherwise it would fail the list of
    // states and come back as unknown with the time of the read.
    const text = JSON.stringify([{ ...entry('paid'), state: 'accepted' }]);
    expect(parsePaymentRecord(text)).toEqual([entry('paid')]);
  });

  it('writes nothing but the order, its state and its time', () => {
    const withExtra = { ...entry('paid'), cardToken: 'tok_1' } as PaymentEntry;
    expect(serializePaymentRecord([withExtra])).not.toContain('tok_');
  });
});

describe('outcome of a reply status', () => {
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
  // `Number` alone would take "1e3" and " 28.90", so the pattern has to turn them away first.
  // "0.00" and "100000" do fit the pattern and are stopped by the two range checks after it.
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
    // The order id and the fee are good here, so only the amount can decide the answer.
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
    expect(whyNotPayable({ orderId: '100231', amount: '28.90', platformFee })).toBe(why);
  });

  it('refuses an empty order id', () => {
    expect(whyNotPayable({ orderId: '', amount: '28.90', platformFee: '' })).toBe(
      'the order id is empty',
    );
  });
});
