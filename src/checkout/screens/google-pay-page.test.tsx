/*
 * Renders the in-app checkout against fake services and checks what the customer sees: the loading
 * page, the order's rows, the app bar colour, the logo and the wallet button. A test either takes
 * the services `openCheckout` returns or builds its own and passes them in. What the screen reads
 * while it opens, such as the saved logo or the wallet's readiness, has to be set before
 * `openCheckout`, while a failure of the payment sheet can be set afterwards, just before `pay()`.
 * Time is moved by hand inside `act`, so that React has applied the updates before the next
 * expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Route } from '../../run/routes';
import { WalletUnavailableError } from '../../platform/wallet/wallet';
import { checkoutScreen } from '../../test/checkout-screen';
import { createFakeServices } from '../../test/fake-services';

/**
 * `sb` is a function and is called inside the tests, so the server's address is read when a test
 * runs and not when this module loads.
 */
const { sb, noWallet, openCheckout, opened, pay } = checkoutScreen();

describe('GoooglePayPage', () => {
  it('shows the loading page for 5 s, then the card with every row', async () => {
    // `wait: false` leaves the screen in its loading state; the tests below that omit it go
    // straight on to look at the card.
    await openCheckout({ wait: false });
    expect(screen.getByTestId('gpay-loading')).toBeTruthy();
    expect(screen.queryByText('Google Pay')).toBeNull();
    // The two steps pin the limit from both sides: after 4999 ms the card must still be hidden,
    // and the one further millisecond completes the 5000.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(screen.queryByText('Paying To')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    for (const text of [
      'Google Pay',
      'Paying To',
      'Casa Lorvenil',
      '£12.50',
      'Delivery',
      '100231',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.getByText('19-12-2026 19:30')).toBeTruthy();
    expect(screen.getByText('Slot Time')).toBeTruthy();
    // The amount is found by its formatted text, and the style is flattened because `rowContent`
    // passes an array whose last entry holds the font size.
    expect(StyleSheet.flatten(screen.getByText('£12.50').props.style).fontSize).toBe(48);
    expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy();
  });

  // The slot time wins whenever it is not empty, even with an estimate present: '20:00' with '45
  // mins' gives the row "Slot Time 20:00". With both empty the row stays, labelled "Estimated
  // Time" with an empty value, so the card keeps its shape.
  it.each([
    ['slot set', { slotTime: '20:00', estimatedTime: '45 mins' }, 'Slot Time', '20:00'],
    ['slot empty', { slotTime: '', estimatedTime: '45 mins' }, 'Estimated Time', '45 mins'],
    ['both empty', { slotTime: '', estimatedTime: '' }, 'Estimated Time', ''],
  ])('time row with %s', async (_name, params, label, value) => {
    await openCheckout({ params });
    // Climbs from the label's text to the row around it, so that label and value are compared as
    // one pair. Looking up the two texts separately would also pass if they stood in different
    // rows.
    const row = screen.getByText(label).parent!.parent!;
    expect(
      row.findAllByType(Text).map((t: { props: { children: unknown } }) => t.props.children),
    ).toEqual([label, value]);
  });

  // Unlike the time row, which falls back to another label, the date row is left out altogether
  // when it has no value.
  it('has no Date row when the delivery time is empty', async () => {
    await openCheckout({ params: { deliveryTime: '' } });
    expect(screen.queryByText('Date')).toBeNull();
  });

  // Six digits after "#" give an opaque colour; with eight, the first pair is the alpha, so 80 is
  // 128 / 255 = 0.502. Text without "#" is read as a decimal number: 123456 is 0x01E240, which
  // gives red 1, green 226, blue 64, and alpha 0 because the top byte is zero. Text that yields no
  // colour falls back to #F44336.
  it.each([
    ['#FF0000', 'rgba(255, 0, 0, 1)'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['123456', 'rgba(1, 226, 64, 0)'],
    ['', '#F44336'],
    ['#zz', '#F44336'],
  ])('app bar colour %j is %s', async (secondaryColour, colour) => {
    await openCheckout({ params: { secondaryColour } });
    // The bar's style is an array with the background added at render time, so it is flattened
    // before the colour is read.
    expect(StyleSheet.flatten(screen.getByTestId('gpay-app-bar').props.style).backgroundColor).toBe(
      colour,
    );
  });

  it('shows the saved logo with its slashes restored', async () => {
    const services = createFakeServices({
      settings: { orderingServerBase: sb().url },
      saved: { customerLogo: 'http:&#47;&#47;host&#47;logo.png' },
    });
    await openCheckout({ services });
    expect(screen.getByLabelText('Restaurant logo').props.source).toEqual({
      uri: 'http://host/logo.png',
    });
  });

  describe('Google Pay button', () => {
    it('shows a progress indicator until the platform answers, then the button', async () => {
      const services = createFakeServices({ settings: { orderingServerBase: sb().url } });
      // The wallet's answer is held open before the screen is rendered; otherwise there would be
      // no certain moment at which to see the progress indicator.
      services.wallet.holdCanMakePayment();
      await openCheckout({ services });
      expect(screen.getByTestId('google-pay-pending')).toBeTruthy();
      await act(async () => services.wallet.releaseCanMakePayment(true));
      expect(screen.queryByTestId('google-pay-pending')).toBeNull();
      expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy();
    });

    // A card with no button and no word would leave the customer stuck: the wallet's "no" is
    // said plainly, by the wallet's name, with a way back to the order on the site.
    it.each([
      ['android', 'Google Pay'],
      ['ios', 'Apple Pay'],
    ] as const)(
      'on %s, a "no" says this phone cannot pay with %s, and leads back to the order',
      async (platform, wallet) => {
        const services = createFakeServices({ settings: { orderingServerBase: sb().url } });
        // Platform and answer are both set before opening. The platform decides the wallet's name
        // in the refusal, and `canPay = false` is a proper answer, not a failure, which is why no
        // snack bar is expected at the end.
        services.device.platform = platform;
        services.wallet.canPay = false;
        const { stack } = await openCheckout({ services });
        expect(screen.queryByLabelText('Buy with Google Pay')).toBeNull();
        expect(
          screen.getByText(
            `This phone can't pay with ${wallet} here. You can go back to your order on the site.`,
          ).props.accessibilityRole,
        ).toBe('alert');
        // The default restaurant's profile has no contact.
        expect(screen.queryByText('Questions? Ask the restaurant:')).toBeNull();
        // The lookup by role and name also proves that the way back is exposed to assistive
        // technology as a button.
        await act(async () =>
          fireEvent.press(screen.getByRole('button', { name: 'Back to my order' })),
        );
        // The checkout itself is gone from the stack: the status screen stands directly on the
        // landing screen, so going back from there cannot return to a checkout that is unable to
        // pay.
        expect(stack()).toEqual([
          [Route.Landing, undefined],
          [Route.ProblemStatus, opened('back-to-checkout')],
        ]);
        expect(services.toast.snackBars).toEqual([]);
      },
    );

    it('a failed question shows nothing but the error snack bar', async () => {
      const services = createFakeServices({ settings: { orderingServerBase: sb().url } });
      services.wallet.holdCanMakePayment();
      await openCheckout({ services });
      // Releasing with an `Error` rejects the question instead of answering it. The refusal text
      // must stay away here, because a failed question does not show that the phone cannot pay.
      await act(async () => services.wallet.releaseCanMakePayment(new Error('boom')));
      expect(screen.queryByTestId('google-pay-pending')).toBeNull();
      expect(screen.queryByLabelText('Buy with Google Pay')).toBeNull();
      expect(screen.queryByTestId('wallet-refusal')).toBeNull();
      expect(services.toast.snackBars).toHaveLength(1);
    });

    it('says lastingly that Google Pay could not load, and "Try again" asks again', async () => {
      const services = createFakeServices({ settings: { orderingServerBase: sb().url } });
      // This error type is handled apart from the plain `Error` above: it leaves a lasting message
      // with a retry on the page and raises no snack bar.
      services.wallet.canMakePaymentError = new WalletUnavailableError();
      await openCheckout({ services });
      // A minute is far longer than the 4 s of the error snack bar, so a message still present now
      // is not one that times out.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(screen.getByText(/Google Pay could not be loaded/)).toBeTruthy();
      expect(services.toast.snackBars).toEqual([]);
      expect(screen.queryByLabelText('Buy with Google Pay')).toBeNull();

      // The fake is put right before the tap, so the button can appear only if "Try again" really
      // asks the wallet a second time.
      services.wallet.canMakePaymentError = null;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy();
      expect(screen.queryByText(/Google Pay could not be loaded/)).toBeNull();
    });

    it('has no button where Google Pay does not exist, and keeps every row', async () => {
      const services = createFakeServices({ settings: { orderingServerBase: sb().url } });
      // `Object.assign` changes the fake wallet in place, so members that `noWallet` does not
      // override stay as they were.
      services.wallet = Object.assign(services.wallet, noWallet);
      await openCheckout({ services });
      expect(screen.queryByLabelText('Buy with Google Pay')).toBeNull();
      // The indicator must be absent too: with no wallet there is no answer to wait for, and a
      // spinner would turn for good.
      expect(screen.queryByTestId('google-pay-pending')).toBeNull();
      expect(screen.getByText('Slot Time')).toBeTruthy();
    });

    it('shows the error snack bar for 4 s when the sheet fails', async () => {
      const { services } = await openCheckout();
      // The message contains the word CANCELED on purpose of the check: an error must be reported
      // as an error and not be taken for a customer's cancellation because of its text.
      services.wallet.showError = new Error('CANCELED? no: DEVELOPER_ERROR');
      await act(async () => pay());
      expect(services.toast.snackBars).toEqual([
        { text: 'There was an error while trying to perform the payment', durationMs: 4000 },
      ]);
      // The card is back after the failure, so the customer can try again from the same page.
      expect(screen.getByText('Paying To')).toBeTruthy();
    });

    it("shows the payment service's notice above the button, and none without one", async () => {
      const first = await openCheckout();
      expect(screen.queryByTestId('payment-notice')).toBeNull();
      // The first checkout is unmounted before the second opens, so that two mounted screens do
      // not run side by side.
      first.view.unmount();
      const services = createFakeServices({ settings: { orderingServerBase: sb().url } });
      services.wallet.notice = 'Test payment stand-in';
      await openCheckout({ services });
      expect(screen.getByText('Test payment stand-in')).toBeTruthy();
      expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy();
    });

    it('sizes its box to the whole button, centred', async () => {
      await openCheckout();
      const box = StyleSheet.flatten(screen.getByTestId('google-pay-box').props.style);
      const button = StyleSheet.flatten(screen.getByTestId('google-pay-button').props.style);
      // The button may state its size as `width` or as `minWidth`, so the larger of the two
      // counts, with a missing one taken as 0. The box must be at least that wide, or the button
      // would be cut off.
      const buttonWidth = Math.max(Number(button.width ?? 0), Number(button.minWidth ?? 0));
      expect(buttonWidth).toBe(250);
      expect(box.width).toBeGreaterThanOrEqual(buttonWidth);
      expect(box.height).toBeGreaterThanOrEqual(Number(button.height));
      expect(box).toMatchObject({
        alignSelf: 'center',
        alignItems: 'center',
        justifyContent: 'center',
      });
    });

    it('passes the order amount to the sheet', async () => {
      const { services } = await openCheckout();
      await act(async () => pay());
      // The sheet receives the amount as a bare decimal string, '12.50', whereas the card shows
      // '£12.50'. `at(-1)` takes the latest request, the one caused by this press.
      expect(services.wallet.requests.at(-1)?.transactionInfo).toMatchObject({
        totalPrice: '12.50',
        totalPriceLabel: 'lorvenil',
      });
    });
  });
});
