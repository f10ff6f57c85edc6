/*
 * Exercises payment starts and hand-off decisions over a fake device store, checking both the
 * answer given and what the storage is left holding, since a later start of the app knows nothing
 * else. Each test seeds the payment record or writes it through `beginPayment` and `settle`, then
 * asks `whereHandoffLeads`. A restart or a second window is modelled by a second set of services
 * over copied or shared storage. Some record writes are started without being awaited, so several
 * tests let a timer turn pass before they read the storage.
 */
import { createFakeServices } from '../test/fake-services';
import { SavedKeys } from '../platform/storage/saved-keys';
import { singleWindowLocks, type PaymentLocks } from '../platform/locks/payment-locks';
import { beginPayment, whereHandoffLeads } from './order-payment';
import { parsePaymentRecord, serializePaymentRecord } from './payment-record';

import { NOW, HOLD, ORDER, OTHER, order, entry } from '../test/payment-entries';

describe('over the device store', () => {
  it("reads keys an older version left, with no record entry, as that order's status page", async () => {
    const services = createFakeServices({
      saved: { tempOrderId: OTHER, phpSessionId: 's9', uid: '7' },
    });
    // The hand-off is for one order and the answer names another: the keys' order comes first,
    // since its payment was never followed up.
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
      // `liveOrders` asks this for a *sending* entry that this run is not sending itself; a yes
      // puts the order among the live ones.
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
    // The same record with no lock held: dated 0, its hold ran out long ago, so what is left of it
    // is clamped to 0 and the checkout opens.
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
    // Throwing here, rather than expecting, also narrows the type, so that `notice.until` can be
    // read below.
    if (decision.open !== 'status' || decision.notice?.kind !== 'checking') {
      throw new Error(`held back with a notice, got ${JSON.stringify(decision)}`);
    }
    expect(decision.notice.until).toBeGreaterThanOrEqual(before + HOLD);
    expect(decision.notice.until).toBeLessThanOrEqual(Date.now() + HOLD);
    // Dated on the device too: the next look (or the next run) keeps the same end.
    const [kept] = parsePaymentRecord(services.storage.data.get('paymentRecord'));
    // The device still has the later date when the correction is written, and the merge lets the
    // later date win. The change therefore redates the merged list with the same `now` that memory
    // took, which keeps both ends equal.
    expect(kept!.at + HOLD).toBe(decision.notice.until);
  });

  it('sends nothing when the device refuses the sending entry, and leaves nothing held', async () => {
    const services = createFakeServices();
    services.storage.failSaves = true;
    expect(await beginPayment(services, order())).toEqual({ may: false, why: 'not-saved' });
    expect(services.run.payments.inFlight.size).toBe(0);
    const store = await services.savedKeys.open();
    // The *sending* entry stayed in memory although the device refused it; the *refused* one must
    // replace it, or this run would go on counting a payment that never left.
    expect(parsePaymentRecord(store.read('paymentRecord')).map((e) => e.state)).toEqual([
      'refused',
    ]);
    // No pending-order keys for a payment that was never sent.
    expect(store.read('tempOrderId')).toBeUndefined();
    expect(services.storage.calls).toContain('remove tempOrderId');
  });

  const REFUSED_EARLIER = { ...entry('refused', 0, OTHER), at: 1000 };
  // Lets writes and removals that nobody awaits reach the storage before a test looks at it.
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
    // Switched only after the start, so the keys and the *sending* entry are already on the device
    // and the refusal alone can fail to be saved.
    services.storage.failSaves = !saves;
    await start.payment.settle('refused', status);
    await settled();
    expect(services.storage.data.has('tempOrderId')).toBe(kept);
    expect(services.storage.data.has('uid')).toBe(kept);
  });

  it('holds an order whose entry is damaged as unknown from the read, and mends it on the device', async () => {
    // The order id is readable but the date is not, so the entry cannot be taken at its word: it
    // comes back as unknown, not paid.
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
    // Showing the status page cleared the `statusFirst` mark, so the same hand-off now goes
    // through; the pieces set aside stay.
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
    // Moves the phone's clock and not the elapsed one. The hold is measured on elapsed time, so
    // about HOLD less 20 s is still left.
    services.clock.jump(6 * 60_000);
    const held = await whereHandoffLeads(services, order(), { fromStatusPage: true });
    if (held.open !== 'status' || held.notice?.kind !== 'checking') {
      throw new Error(`held back with a notice, got ${JSON.stringify(held)}`);
    }
    // "from HH:MM" on the phone's clock as it now reads.
    const left = held.notice.until - services.clock.now();
    expect(left).toBeLessThanOrEqual(HOLD - 20_000);
    expect(left).toBeGreaterThan(HOLD - 21_000);
    // 20 s and HOLD less 19 s make HOLD plus 1 s of elapsed time, just past the end. This look
    // also starts writing the `holdEnded` mark to the device.
    services.clock.pass(HOLD - 19_000);
    expect(await whereHandoffLeads(services, order(), { fromStatusPage: true })).toEqual({
      open: 'checkout',
    });
    await settled();
    // The next start, the phone clock set back meanwhile: no second hold.
    const next = createFakeServices({ saved: Object.fromEntries(services.storage.data) });
    // Six minutes forward and seven back leave this clock a minute behind the time that passed,
    // while the hold ended about a second ago. By its date alone the attempt would be held again,
    // as a new run has no elapsed ends of its own; the saved mark prevents it.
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
        // A change that fails must not block the ones queued behind it.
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
    // The three keys are saved outside the record's lock, so they did reach the device here and
    // had to be taken off again; left there, they would send the next hand-off to the status page
    // of an unpaid order.
    expect(services.storage.data.has('tempOrderId')).toBe(false);
  });
});
