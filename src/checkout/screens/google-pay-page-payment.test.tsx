/*
 * Plays payments through the checkout screen against a sandbox server and fake device services,
 * then checks what the customer sees, where the route stack ends, what the device keeps and how
 * many requests the server got. A test sets the server's scenario and the wallet's next result
 * first, since the tap in pay() starts the exchange that uses both. The kinds of outcome from
 * fetchPaymentIntentClientSecret set the pattern: a refusal brings the card back, while an
 * answered or unknown payment ends on the status page. The later groups cover orders that may not
 * be paid, orders held by the saved payment record, and repeated taps or results.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { Route } from '../../run/routes';
import { PaymentSheetBusyError } from '../../platform/wallet/wallet';
import { checkoutScreen } from '../../test/checkout-screen';
import { createFakeServices } from '../../test/fake-services';
import { refusedBase } from '../../test/sandbox';
import { serializePaymentRecord, type PaymentState } from '../payment-record';

const { sb, RESULT, openCheckout, openProbe, opened, pay } = checkoutScreen();

describe('GoooglePayPage payments', () => {
  describe('a payment', () => {
    // Status 0 becomes declined in exchange() and status 1 becomes paid, yet both must end on the
    // same page: the server answered, so its status page tells the customer which it was.
    it.each([0, 1])(
      'posts the token id, then a reply of status %i opens the submitted status page',
      async (status) => {
        // The 50 ms delay keeps the reply away long enough for the processing view to be checked
        // straight after the tap.
        sb().setScenario('payment', { delayMs: 50, body: JSON.stringify({ status, message: '' }) });
        const { services, stack } = await openCheckout();
        services.wallet.nextResult = RESULT;
        await act(async () => pay());
        expect(screen.getByText('Payment processing')).toBeTruthy();
        expect(screen.queryByLabelText('Back')).toBeNull();
        await waitFor(() => expect(stack().at(-1)![0]).toBe(Route.ProblemStatus));
        // With its payment ended the checkout is no longer held: the status page, which
        // refuses the back key, drops it from beneath.
        expect(stack()).toEqual([
          [Route.Landing, undefined],
          [Route.ProblemStatus, opened('payment-submitted')],
        ]);
        // Index 0 pins the order as well as the value: paymentFields puts cardToken first in the
        // form.
        expect(sb().paymentsFor('100231')[0]?.fields?.[0]).toEqual({
          name: 'cardToken',
          value: 'tok_abc',
        });
        // The stack has moved on, but the checkout still shows its processing text, so an answered
        // payment never flashes the pay button again.
        expect(screen.getByText('Payment processing')).toBeTruthy();
      },
    );

    // A sheet result without a readable card token comes from the wallet as null too.
    it.each([['cancelled', null]])('a sheet result %s sends nothing', async (_name, result) => {
      const { services, stack } = await openCheckout();
      // Opening the checkout may touch storage too, so the count is taken here and the slice below
      // holds just what the tap caused.
      const callsBefore = services.storage.calls.length;
      services.wallet.nextResult = result;
      await act(async () => pay());
      // Gives anything the null result might have set going 100 ms to show itself before the
      // checks that nothing happened.
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.queryByText('Payment processing')).toBeNull();
      expect(screen.getByText('Paying To')).toBeTruthy();
      expect(sb().paymentsFor()).toHaveLength(0);
      const saves = services.storage.calls.slice(callsBefore).filter((c) => c.startsWith('set '));
      expect(saves).toEqual([]);
      expect(services.toast.snackBars).toEqual([]);
      expect(stack()).toHaveLength(2);
    });

    // A refusal that says nothing was charged lets the order's pending-order keys go; any other
    // (a 409's conflict may mean the order is being paid) keeps them.
    it.each([
      ['402', { status: 402, body: '{"status":0,"message":"card declined"}' }, undefined],
      ['409', { status: 409 }, '100231'],
      ['404', 'status404' as const, '100231'],
    ] as const)(
      'a %s reply brings the card back with a word that claims nothing',
      async (_n, scenario, keys) => {
        // All three replies come back from exchange() as refused. The status is handed to
        // payment.settle beside the kind, which is how a 402 can drop the saved keys while a 409
        // or 404 keeps them.
        sb().setScenario('payment', scenario);
        const { services, stack } = await openCheckout();
        services.wallet.nextResult = RESULT;
        await act(async () => pay());
        await waitFor(() => expect(screen.getByText('Paying To')).toBeTruthy());
        expect(services.toast.snackBars).toEqual([
          { text: 'Your payment did not go through. Please try again.', durationMs: 4000 },
        ]);
        // One request and two stack entries: a refusal is neither resent by the app nor answered
        // with a status page.
        expect(sb().paymentsFor('100231')).toHaveLength(1);
        expect(stack()).toHaveLength(2);
        // The three keys go or stay together; a lone survivor would make a status page address
        // with gaps in it.
        expect(
          ['tempOrderId', 'phpSessionId', 'uid'].map((k) => services.storage.data.get(k)),
        ).toEqual(keys ? [keys, 'sess1', '48213'] : [undefined, undefined, undefined]);
        // Refused, so the customer may pay again: the button works once more.
        sb().setScenario('payment', 'default');
        await act(async () => pay());
        await waitFor(() => expect(stack().at(-1)![0]).toBe(Route.ProblemStatus));
        // The refused request plus the new one. The second gets out because the order's lock is
        // released once the refusal is settled, and because a refused record does not hold the
        // order.
        expect(sb().paymentsFor('100231')).toHaveLength(2);
      },
    );

    // When the payment may have been taken, the server's status page says what happened; the
    // button never comes back for this order. A gateway's error may follow a charge.
    it.each([
      ['201, charged', () => sb().setScenario('payment', { status: 201, markPaid: true })],
      ['502, charged', () => sb().setScenario('payment', { status: 502, markPaid: true })],
      ['504, charged', () => sb().setScenario('payment', { status: 504, markPaid: true })],
      ['200 not JSON', () => sb().setScenario('payment', 'notJson')],
      ['200 array', () => sb().setScenario('payment', 'jsonArray')],
      ['200 status as text', () => sb().setScenario('payment', 'wrongTypes')],
      ['no reply within the time limit', () => sb().setScenario('payment', { delayMs: 3000 })],
    ])('%s opens the submitted status page', async (_name, arrange) => {
      // Two roads lead to the same page here. A 201, 502 or 504 is unknown, as is a missing reply,
      // while a 200 whose body gives no usable status counts as paid.
      arrange();
      const services = createFakeServices({
        settings: { orderingServerBase: sb().url, paymentTimeLimitMs: 1000 },
      });
      // Saves are held before the tap so that beginPayment cannot finish, which exposes any
      // request sent ahead of the record.
      services.storage.holdSaves();
      const { stack } = await openCheckout({ services });
      services.wallet.nextResult = RESULT;
      await act(async () => pay());
      // The request waits for the device to keep the pending order.
      await act(async () => {
        // Lets the event loop turn once; without it the zero count below could pass merely because
        // an early request had not arrived yet.
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(sb().paymentsFor()).toHaveLength(0);
      await act(async () => services.storage.releaseSaves());
      // The time limit's timer is set only after the request has been started, so the clock must
      // not be moved before the server has it. Moved sooner, the 1000 ms would pass with no timer
      // there to fire.
      await waitFor(() => expect(sb().paymentsFor('100231')).toHaveLength(1));
      // Reaches the paymentTimeLimitMs of 1000 set above. In the 3000 ms case the reply is not yet
      // due, so the timer wins the race and the outcome is unknown.
      await act(async () => jest.advanceTimersByTime(1000));
      await waitFor(() => expect(stack().at(-1)![0]).toBe(Route.ProblemStatus));
      expect(stack()).toEqual([
        [Route.Landing, undefined],
        [Route.ProblemStatus, opened('payment-submitted')],
      ]);
      // A snack bar saying the payment failed would be a false claim here, as the card may have
      // been charged.
      expect(services.toast.snackBars).toEqual([]);
      expect(sb().paymentsFor('100231')).toHaveLength(1);
      expect(screen.queryByLabelText('Buy with Google Pay')).toBeNull();
    });

    it('a request that fails in transport opens the submitted status page', async () => {
      // With this base the fetch itself rejects, and exchange() turns the error into unknown
      // instead of refused, so the screen goes the same way as after a 502.
      const { services, stack } = await openCheckout({
        services: createFakeServices({ settings: { orderingServerBase: await refusedBase() } }),
      });
      services.wallet.nextResult = RESULT;
      await act(async () => pay());
      await waitFor(() => expect(stack().at(-1)![0]).toBe(Route.ProblemStatus));
      expect(stack().at(-1)![1]).toMatchObject({ mode: 'payment-submitted' });
      // The payment may have left: the record holds it against another, whatever the status
      // page then does with the pending-order keys.
      expect(services.storage.data.get('paymentRecord')).toContain('"unknown"');
    });
  });

  describe('orders the app will not take a payment for', () => {
    // The card shows the pound sign and the amount exactly as handed over, even when it is no
    // number. The 400 nines are all digits but exceed the largest double, about 1.8e308, so
    // Number() would give Infinity. In the last row the amount is fine and the order id is the
    // reason.
    it.each([
      ['free', { amount: 'free' }, '£free'],
      ['an empty amount', { amount: '' }, '£'],
      ['-28.90', { amount: '-28.90' }, '£-28.90'],
      ['a 400-digit amount', { amount: '9'.repeat(400) }, `£${'9'.repeat(400)}`],
      ['an empty order id', { orderId: '' }, '£12.50'],
    ])('%s: the card shows the amount and no button', async (_name, params, shown) => {
      const { services } = await openCheckout({ params });
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText("This order can't be paid in the app")).toBeTruthy();
      // The default restaurant's profile gives no contact: the card offers none.
      expect(screen.queryByTestId('restaurant-contact')).toBeNull();
      expect(screen.queryByLabelText('Buy with Google Pay')).toBeNull();
      expect(services.wallet.shows).toBe(0);
      expect(sb().paymentsFor()).toHaveLength(0);
    });
  });

  describe('an order the payment record holds', () => {
    // Uses the record's own session and uid, sessR and 9, which differ from the checkout's sess1
    // and 48213. A match therefore proves the address was built from the record.
    const statusOf = (orderId: string) =>
      `${sb().url}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=sessR&temp_order_id=${orderId}&uid=9`;
    // The table below calls this while the tests are being collected, so a record's time is fixed
    // then and not when its case runs. The 300_000 subtracted there makes a record five minutes
    // old.
    const recorded = (state: PaymentState, at = Date.now()) =>
      serializePaymentRecord([{ orderId: '100231', phpSessionId: 'sessR', uid: '9', state, at }]);

    // The checkout's start asks the order payment again, with the road its hand-off came by.
    it.each([
      ['paid', recorded('paid'), false, true],
      ['paid', recorded('paid'), true, true],
      ['left sending by an earlier run', recorded('sending'), true, true],
      ['unknown within the hold', recorded('unknown'), true, true],
      ['unknown after the hold', recorded('unknown', Date.now() - 300_000), false, true],
      ['unknown after the hold', recorded('unknown', Date.now() - 300_000), true, false],
      ['refused', recorded('refused'), false, true],
      ['refused', recorded('refused'), true, false],
    ])(
      '%s, from its status page %s: a checkout opened for it shows its status page: %s',
      async (_n, record, fromStatusPage, status) => {
        const services = createFakeServices({
          settings: { orderingServerBase: sb().url },
          saved: { paymentRecord: record },
        });
        // The road matters only for refused records and for unknown ones past the hold: coming
        // from the status page lets the checkout stay, coming any other way shows that page first.
        // Paid holds the order on both roads.
        const { stack } = await openCheckout({ services, wait: false, params: { fromStatusPage } });
        await act(async () => jest.advanceTimersByTime(5000));
        expect(stack().at(-1)).toEqual(
          status
            ? [Route.ProblemStatus, { url: statusOf('100231'), mode: 'checking' }]
            : [Route.Checkout, expect.anything()],
        );
      },
    );

    it('another window that paid meanwhile: nothing is sent, the status page opens', async () => {
      const { services, stack } = await openCheckout();
      // Written after the checkout has opened, so its start saw no such record. What stops the
      // payment is the second reading of the store under the order's lock, which yields
      // already-sent.
      services.storage.data.set('paymentRecord', recorded('paid'));
      services.wallet.nextResult = RESULT;
      await act(async () => pay());
      await waitFor(() => expect(stack().at(-1)![0]).toBe(Route.ProblemStatus));
      expect(sb().paymentsFor()).toHaveLength(0);
    });
  });

  describe('one payment per checkout', () => {
    it.each([2, 3])('%i taps in one moment open one sheet and send one payment', async (taps) => {
      const { services, stack } = await openCheckout();
      services.wallet.nextResult = RESULT;
      await act(async () => {
        // The taps share one act, so no redraw removes the button between them; the guard cannot
        // rely on what is rendered.
        for (let i = 0; i < taps; i += 1) pay();
      });
      await waitFor(() => expect(stack().at(-1)![0]).toBe(Route.ProblemStatus));
      expect(services.wallet.shows).toBe(1);
      expect(services.toast.snackBars).toEqual([]);
      expect(sb().paymentsFor('100231')).toHaveLength(1);
    });

    it('a tap while the payment is under way does nothing', async () => {
      sb().setScenario('payment', { delayMs: 300 });
      const { hook, stack, services } = await openProbe();
      services.wallet.nextResult = RESULT;
      // The probe calls the handler directly, which allows a press that the processing view no
      // longer offers a button for.
      await act(async () => hook().onGooglePayPress());
      expect(hook().isProcessing).toBe(true);
      // The card is gone, but a tap queued before the redraw still reaches the handler.
      await act(async () => hook().onGooglePayPress());
      await waitFor(() => expect(stack().at(-1)![0]).toBe(Route.ProblemStatus));
      expect(services.wallet.shows).toBe(1);
      expect(sb().paymentsFor('100231')).toHaveLength(1);
    });

    it('a result delivered twice sends one payment', async () => {
      const { hook, stack } = await openProbe();
      // Kept from before the first result, so every delivery uses the same, by then outdated,
      // handler.
      const handle = hook().onGooglePayResult;
      await act(async () => {
        // Not awaited, so the second delivery starts while the first is still in progress.
        void handle(RESULT);
        void handle(RESULT);
      });
      await waitFor(() => expect(stack().at(-1)![0]).toBe(Route.ProblemStatus));
      // A third delivery after the payment has ended must not send either.
      await act(async () => handle(RESULT));
      expect(sb().paymentsFor('100231')).toHaveLength(1);
    });

    it('a sheet refused because one is already open is not an error', async () => {
      const { services } = await openCheckout();
      services.wallet.showError = new PaymentSheetBusyError();
      await act(async () => pay());
      expect(services.toast.snackBars).toEqual([]);
      // The button stays, because the sheet already open may still bring a result or be closed.
      expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy();
    });
  });
});
