/*
 * Checks the ways a customer leaves the checkout other than by a finished payment: a pending order
 * found at the start, the arrow, the back key, and Retry after a lost connection. The shared rule
 * is that the status page replaces the checkout, leaving the landing page beneath. A payment under
 * way is the exception: the checkout then stays on the stack until the outcome arrives. The last
 * test checks that the connectivity subscription and the timers end with the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Route } from '../../run/routes';
import { checkoutScreen } from '../../test/checkout-screen';
import { createFakeServices } from '../../test/fake-services';

const { sb, RESULT, openCheckout, opened, pay } = checkoutScreen();

describe('GoooglePayPage, continued', () => {
  describe('ways out', () => {
    it('replaces itself with the status page of the order a pending order names', async () => {
      // Keys an older version left, one of them only: its page is built as it was.
      const services = createFakeServices({
        settings: { orderingServerBase: sb().url },
        saved: { tempOrderId: '999' },
      });
      const { stack } = await openCheckout({ services, wait: false });
      // Just the order id was saved, so the missing session and uid go into the address as the
      // word null: PHPSESSID=null and uid=null around temp_order_id=999.
      expect(stack()).toEqual([
        [Route.Landing, undefined],
        [
          Route.ProblemStatus,
          {
            url: `${sb().url}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=null&temp_order_id=999&uid=null`,
            mode: 'checking',
          },
        ],
      ]);
      // The replaced screen's delay ends without effect.
      await act(async () => jest.advanceTimersByTime(5000));
      // A timer left over from the replaced checkout could still act on a stack it no longer
      // belongs to.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('stays when the saved pending order id is empty', async () => {
      const services = createFakeServices({
        settings: { orderingServerBase: sb().url },
        saved: { tempOrderId: '' },
      });
      const { stack } = await openCheckout({ services });
      expect(stack().map(([name]) => name)).toEqual([Route.Landing, Route.Checkout]);
    });

    it('the app bar arrow replaces the screen with the status page', async () => {
      const { stack } = await openCheckout();
      await act(async () => fireEvent.press(screen.getByLabelText('Back')));
      // The mode tells the status page how it was reached: back-to-checkout here,
      // payment-submitted after a payment, checking for an order found in storage.
      expect(stack()).toEqual([
        [Route.Landing, undefined],
        [Route.ProblemStatus, opened('back-to-checkout')],
      ]);
    });

    // The status page refuses the back key, so the checkout beneath it is dropped, unless a
    // payment under way holds it there to open the status page of its outcome.
    it.each(['loading', 'ready'] as const)(
      'the back key while %s opens the status page in its place',
      async (state) => {
        // Without the wait the screen is still loading when the key is pressed, so the way out
        // must work before the card exists.
        const { stack, pressBack } = await openCheckout({ wait: state !== 'loading' });
        let handled = false;
        await act(async () => {
          handled = pressBack();
        });
        // True means the screen took the key itself; otherwise the platform would go on to its own
        // back action as well.
        expect(handled).toBe(true);
        expect(stack()).toEqual([
          [Route.Landing, undefined],
          [Route.ProblemStatus, opened('back-to-checkout')],
        ]);
      },
    );

    it('the back key during a payment opens the status page over the checkout, until the payment ends', async () => {
      // The reply must stay out for long enough that the back key is pressed while the payment is
      // still under way.
      sb().setScenario('payment', { delayMs: 200 });
      const { services, stack, pressBack } = await openCheckout();
      services.wallet.nextResult = RESULT;
      await act(async () => pay());
      expect(screen.getByText('Payment processing')).toBeTruthy();
      await act(async () => {
        pressBack();
      });
      // Three entries instead of two: the checkout waits in the middle, because it has to open the
      // page for the outcome.
      expect(stack()).toEqual([
        [Route.Landing, undefined],
        [Route.Checkout, expect.anything()],
        [Route.ProblemStatus, opened('back-to-checkout')],
      ]);
      // The answered payment opens its own status page, and nothing stays beneath it.
      await waitFor(() => expect(stack().at(-1)![1]).toEqual(opened('payment-submitted')));
      expect(stack()).toEqual([
        [Route.Landing, undefined],
        [Route.ProblemStatus, opened('payment-submitted')],
      ]);
      // Leaving and coming to the second status page must not send the payment again.
      expect(sb().paymentsFor('100231')).toHaveLength(1);
    });

    it('a payment refused while the status page covers the checkout shows no word over it', async () => {
      // A 402 normally brings a snack bar and the card back, but here the customer is already
      // looking at another page.
      sb().setScenario('payment', { delayMs: 200, status: 402, body: '{"status":0}' });
      const { services, pressBack, stack } = await openCheckout();
      services.wallet.nextResult = RESULT;
      await act(async () => pay());
      await act(async () => {
        pressBack();
      });
      // The refusal has come back once the record holds it.
      await waitFor(() =>
        expect(services.storage.data.get('paymentRecord')).toContain('"refused"'),
      );
      expect(sb().paymentsFor('100231')).toHaveLength(1);
      // The refusal leaves the page opened by the back key on top; it neither swaps it for the
      // submitted one nor returns to the card.
      expect(stack().at(-1)).toEqual([Route.ProblemStatus, opened('back-to-checkout')]);
      expect(services.toast.snackBars).toEqual([]);
    });
  });

  describe('connectivity', () => {
    it('opens the dialog over the loading page, and Retry online opens the submitted status page', async () => {
      const services = createFakeServices({ settings: { orderingServerBase: sb().url } });
      // Set before the screen opens, so the lack of a connection is found at the start and not
      // through a later report.
      services.connectivity.current = 'none';
      const { stack } = await openCheckout({ services, wait: false });
      expect(screen.getByTestId('gpay-loading')).toBeTruthy();
      expect(screen.getByText('No Internet')).toBeTruthy();
      // Changes the current state without emitting a report, so it is Retry's own check that finds
      // the connection back and closes the dialog.
      services.connectivity.current = 'wifi';
      await act(async () => fireEvent.press(screen.getByText('Retry')));
      expect(screen.queryByText('No Internet')).toBeNull();
      // This mode appears although no payment was sent, so it does not by itself prove that one
      // was.
      expect(stack().at(-1)).toEqual([Route.ProblemStatus, opened('payment-submitted')]);
    });

    // Only a payment under way keeps the checkout beneath that page.
    it('beneath the status page the back key opened, it opens no dialog of its own', async () => {
      sb().setScenario('payment', { delayMs: 300 });
      const { services, pressBack, stack } = await openCheckout();
      services.wallet.nextResult = RESULT;
      await act(async () => pay());
      await act(async () => {
        pressBack();
      });
      expect(stack().map(([name]) => name)).toEqual([
        Route.Landing,
        Route.Checkout,
        Route.ProblemStatus,
      ]);
      // The checkout is still mounted beneath the status page, so it must hold back a dialog that
      // would otherwise cover that page.
      act(() => services.connectivity.emit('none'));
      expect(services.dialogs.snapshot()).toHaveLength(0);
    });

    it.each([
      ['Retry online opens the status page', 'retry'],
      ['the back key covers the checkout', 'back'],
    ] as const)('every dialog of the watch closes when %s', async (_name, way) => {
      const { services, pressBack, stack } = await openCheckout();
      // Each none opens another dialog and wifi closes none of them, so the five reports leave
      // three stacked.
      for (const report of ['none', 'wifi', 'none', 'wifi', 'none'] as const) {
        act(() => services.connectivity.emit(report));
      }
      expect(services.dialogs.snapshot()).toHaveLength(3);
      services.connectivity.current = 'wifi';
      if (way === 'retry') {
        // The topmost dialog's Retry, as the customer sees it.
        await act(async () => services.dialogs.snapshot().at(-1)!.spec.actions[0]!.onPress());
      } else
        await act(async () => {
          pressBack();
        });
      expect(stack().at(-1)![0]).toBe(Route.ProblemStatus);
      // One Retry or one back key has to clear all three; any left behind would lie over the
      // status page with its checkout gone.
      expect(services.dialogs.snapshot()).toHaveLength(0);
    });

    it('Retry online during a payment only closes the dialog; the payment opens the status page', async () => {
      sb().setScenario('payment', { delayMs: 300 });
      const { services, stack } = await openCheckout();
      services.wallet.nextResult = RESULT;
      await act(async () => pay());
      act(() => services.connectivity.emit('none'));
      expect(screen.getByText('No Internet')).toBeTruthy();
      services.connectivity.current = 'wifi';
      await act(async () => fireEvent.press(screen.getByText('Retry')));
      expect(screen.queryByText('No Internet')).toBeNull();
      // Retry must not leave the checkout now, since the payment under way opens the status page
      // itself when it is answered.
      expect(stack().at(-1)![0]).toBe(Route.Checkout);
      await waitFor(() => expect(stack().at(-1)![0]).toBe(Route.ProblemStatus));
      expect(stack()).toEqual([
        [Route.Landing, undefined],
        [Route.ProblemStatus, opened('payment-submitted')],
      ]);
      expect(sb().paymentsFor('100231')).toHaveLength(1);
    });

    it('ends its subscription and timers with the screen', async () => {
      // Not waiting leaves the opening delay pending at unmount, which gives the timer count below
      // something to catch.
      const { services, view } = await openCheckout({ wait: false });
      expect(services.connectivity.subscriberCount).toBe(1);
      view.unmount();
      expect(services.connectivity.subscriberCount).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
      // A report sent after the unmount must reach nobody, or a dialog would open for a screen
      // that no longer exists.
      act(() => services.connectivity.emit('none'));
      expect(services.dialogs.snapshot()).toHaveLength(0);
    });
  });
});
