/*
 * Checks how the payment record in memory and the one on the device are combined when two windows
 * of the app write to it. Each test opens the fake store first, then changes the device data
 * behind it, so memory and device disagree. Hand-off decisions and written attempts then show
 * which side won for each order.
 */
import { createFakeServices } from '../test/fake-services';
import { handoffDecision, recordAttempt } from './payment-ledger';
import { parsePaymentRecord, serializePaymentRecord, type PaymentEntry } from './payment-record';

/**
 * `at` is passed in because the merge compares it per order; small values such as 100 are older
 * than anything `recordAttempt` stamps with `Date.now()`.
 */
const entry = (orderId: string, state: PaymentEntry['state'], at: number): PaymentEntry => ({
  orderId,
  phpSessionId: 's',
  uid: 'u',
  state,
  at,
});

describe('the payment record over the device store', () => {
  it("reads the device again: another window's orders are kept, the newer attempt wins", async () => {
    const services = createFakeServices({
      saved: { paymentRecord: serializePaymentRecord([entry('1', 'refused', 100)]) },
    });
    const store = await services.savedKeys.open();
    // Another window, after this run opened the store: order 1 paid again, order 2 sent.
    services.storage.data.set(
      'paymentRecord',
      serializePaymentRecord([entry('1', 'accepted', 200), entry('2', 'sending', 300)]),
    );
    expect((await handoffDecision(services, '1')).open).toBe('checkout'); // memory alone
    expect((await handoffDecision(services, '1', { fromDevice: true })).open).toBe('status');

    await recordAttempt(store, { orderId: '3', phpSessionId: 's', uid: 'u' }, 'sending');
    const kept = parsePaymentRecord(services.storage.data.get('paymentRecord'));
    expect(kept.map((e) => [e.orderId, e.state])).toEqual([
      ['1', 'accepted'],
      ['2', 'sending'],
      ['3', 'sending'],
    ]);
  });

  it("a late answer is written over the device's record: another window's orders stay", async () => {
    const services = createFakeServices();
    const store = await services.savedKeys.open();
    await recordAttempt(store, { orderId: '1', phpSessionId: 's', uid: 'u' }, 'sending');
    // Another window sends order 2 while order 1's answer is still on its way.
    services.storage.data.set(
      'paymentRecord',
      serializePaymentRecord([entry('1', 'sending', 100), entry('2', 'sending', 200)]),
    );
    // The merge keeps this run's order 1, since the device's copy dated 100 is older, and adds
    // order 2; the new attempt then moves order 1 behind it.
    await recordAttempt(store, { orderId: '1', phpSessionId: 's', uid: 'u' }, 'accepted');
    const kept = parsePaymentRecord(services.storage.data.get('paymentRecord'));
    expect(kept.map((e) => [e.orderId, e.state])).toEqual([
      ['2', 'sending'],
      ['1', 'accepted'],
    ]);
  });

  it('a device that cannot be read again leaves the decision to this run', async () => {
    const services = createFakeServices({
      saved: { paymentRecord: serializePaymentRecord([entry('1', 'accepted', Date.now())]) },
    });
    // Must come before the failure is set: if the open inside `handoffDecision` failed, the answer
    // would be checkout, not status.
    await services.savedKeys.open();
    services.storage.failOpens = 1;
    expect((await handoffDecision(services, '1', { fromDevice: true })).open).toBe('status');
  });
});
