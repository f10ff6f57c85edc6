/*
 * Checks where a stuck customer is sent, given what is saved on the device and what this run is
 * still sending. Each row fills the fake store and the in-flight set before asking, then expects
 * either the start or the status page of one order.
 */
import { createFakeServices } from '../test/fake-services';
import { SavedKey } from '../platform/storage/saved-keys';
import { serializePaymentRecord, type PaymentState } from './payment-record';
import { wayOnForStuckCustomer } from './way-on';

const NOW = 1_800_000_000_000;
/**
 * The session and uid are derived from the order id, so an address that mixed the values of two
 * orders would fail the comparison.
 */
const entry = (orderId: string, state: PaymentState, agoMs: number) => ({
  orderId,
  phpSessionId: `sess${orderId}`,
  uid: `u${orderId}`,
  state,
  at: NOW - agoMs,
});

describe('where a stuck customer goes on', () => {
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
  ])('%s', async (_name, entries, inFlight, pendingOrder, expected) => {
    // The clock is pinned so that an entry's age is exact: 600_000 is ten minutes before NOW, past
    // the hold. The three functions left real let awaited work go on without advancing the timers.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const services = createFakeServices();
    const store = await services.savedKeys.open();
    store.write(SavedKey.paymentRecord, serializePaymentRecord(entries));
    if (pendingOrder) {
      store.write(SavedKey.tempOrderId, pendingOrder);
      store.write(SavedKey.phpSessionId, `sess${pendingOrder}`);
      store.write(SavedKey.uid, `u${pendingOrder}`);
    }
    // This set is the one difference between the two rows with a sending entry for order 7; both
    // expect its page.
    for (const id of inFlight) services.run.payments.inFlight.add(id);
    const way = await wayOnForStuckCustomer(services);
    // Restored before the assertions, so a failed one can't leave the fake clock to the next row.
    jest.useRealTimers();
    if (expected === 'start') {
      expect(way).toEqual({ to: 'start' });
    } else {
      expect(way).toEqual({
        to: 'status',
        url: `${services.settings.orderingServerBase}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=sess${expected}&temp_order_id=${expected}&uid=u${expected}`,
      });
    }
  });
});
