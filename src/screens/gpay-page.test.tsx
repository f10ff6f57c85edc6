/*
 * Drives the checkout screen inside a real native stack, with fake device services and a sandbox
 * HTTP server in place of the ordering server, and checks what is drawn, posted, saved and left on
 * the stack. openCheckout mounts the app on a landing screen, pushes the checkout and normally
 * runs out its five-second loading delay; openProbe does the same with a component that exposes
 * the hook's handlers. Timeouts are faked and moved by hand, while replies from the sandbox arrive
 * by real I/O, so tests advance the clock for delays and use waitFor for answers. Scenarios, held
 * answers and saved values must be set before the step that reads them.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { GooglePayPageParams, RootStackParamList } from '../navigation/routes';
import { DialogHost } from '../services/dialogs/dialog-host';
import type { GooglePayService } from '../services/payments/google-pay';
import { ServicesProvider } from '../services/services-context';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { startSandbox } from '../../sandbox/server';
import { PaymentSheetBusyError } from '../services/payments/google-pay';
import { GoooglePayPage } from './gpay-page';
import { PAYMENT_REFUSED_SNACK_BAR, useGpayPage } from './use-gpay-page';
import { sharedSandbox } from '../test/sandbox';

// The base file (a platform without a wallet); a plain import would resolve jest's iOS split.
const { googlePayService: noGooglePay } = jest.requireActual<{
  googlePayService: GooglePayService;
}>('../services/payments/google-pay-service.tsx');

/**
 * The session, order id and uid come back in statusUrl and in the checks on saved keys, so they
 * have to change together. The slot time is filled in, which makes the card show Slot Time unless
 * a test overrides it.
 */
const PARAMS: GooglePayPageParams = {
  phpSessionId: 'sess1',
  orderId: '100231',
  amount: '12.50',
  platformFee: '0.50',
  orderType: 'Delivery',
  restaurantName: 'Casa Lorvenil',
  estimatedTime: '45 mins',
  deliveryTime: '19-12-2026 19:30',
  slotTime: '19:30',
  secondaryColour: '#FF0000',
  uid: '48213',
  appCode: 'KZTMVA',
};

/**
 * The token is JSON text inside the result, so it has to be parsed before its id can be read. That
 * id, tok_abc, is what the server should receive as cardToken.
 */
const RESULT = {
  paymentMethodData: { tokenizationData: { token: JSON.stringify({ id: 'tok_abc' }) } },
};

// The status page is another screen's business; here it only shows what it was opened with.
function StatusPage() {
  const { params } = useRoute<{
    key: string;
    name: 'WebViewContainer';
    params: RootStackParamList['WebViewContainer'];
  }>();
  return <Text>{`status page ${JSON.stringify(params)}`}</Text>;
}
/**
 * Gives the checkout a route beneath it, so a replacement (two routes) can be told from a push on
 * top (three routes).
 */
const Base = () => <Text>beneath</Text>;
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * sb is a function, so the sandbox's address is looked up when a test or helper asks for it, not
 * when this module loads.
 */
const sb = sharedSandbox();
beforeEach(() => {
  // Timeouts stand still until a test advances them, but nextTick, setImmediate and queueMicrotask
  // stay real: Node's network code and promise handling rely on them, and requests to the sandbox
  // would hang if they were faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Mounts the navigator, pushes the checkout with PARAMS plus any overrides and returns the handles
 * a test needs. With wait set to false it returns while the loading page is still up; component
 * swaps in another screen under the same route name.
 */
async function openCheckout(
  options: {
    services?: FakeServices;
    params?: Partial<GooglePayPageParams>;
    wait?: boolean;
    component?: React.ComponentType;
  } = {},
) {
  // A test that passes its own services must point orderingServerBase at the sandbox itself,
  // because this default then no longer applies.
  const services =
    options.services ?? createFakeServices({ settings: { orderingServerBase: sb().url } });
  const nav = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName="LandingScreen" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="LandingScreen" component={Base} />
            <Stack.Screen name="GoooglePayPage" component={options.component ?? GoooglePayPage} />
            <Stack.Screen name="WebViewContainer" component={StatusPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost dialogs={services.dialogs} announcer={services.announcer} />
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  // The async act lets the mount effects and the promises they start settle before the helper goes
  // on, so a checkout that replaces itself at once has already done so.
  await act(async () => {
    // The container ref has no push method, so the stack action is dispatched as a plain object.
    nav.dispatch({
      type: 'PUSH',
      payload: { name: 'GoooglePayPage', params: { ...PARAMS, ...options.params } },
    });
  });
  // Exactly the loading period, so the card is drawn when the helper returns.
  if (options.wait !== false) await act(async () => jest.advanceTimersByTime(5000));
  // Reads the navigation state afresh on each call and keeps only name and params, since route
  // keys are generated and could not be compared with fixed values.
  const stack = () =>
    nav.getRootState()!.routes.map((r) => [r.name, r.params] as [string, unknown]);
  return { services, nav, view, stack };
}

/** The checkout's hook without its drawing, to reach its handlers directly. */
async function openProbe() {
  // One holder for each call, so probes from different tests never share a hook state.
  const probe: { current?: ReturnType<typeof useGpayPage> } = {};
  function Probe() {
    const state = useGpayPage();
    // Without a dependency list the effect runs after every render, so the holder follows the
    // latest state and handlers.
    useEffect(() => {
      probe.current = state;
    });
    return null;
  }
  const opened = await openCheckout({ component: Probe });
  // Call hook() again after each step: a value kept from an earlier call still shows the state of
  // that earlier render.
  return { ...opened, hook: () => probe.current! };
}

/**
 * Spelled out by hand instead of calling the app's own URL builder, so a changed parameter name or
 * order makes the tests fail.
 */
const statusUrl = () =>
  `${sb().url}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=sess1&temp_order_id=100231&uid=48213`;
/**
 * The params expected on a status page. After a submitted payment the pair is (true, false); when
 * the customer merely leaves the checkout it is (false, true).
 */
const opened = (paymentSubmitted: boolean, backToCheckout: boolean) => ({
  url: statusUrl(),
  paymentSubmitted,
  backToCheckout,
});
/**
 * getByLabelText throws when the button is not drawn, so each call also proves that the button is
 * there to be pressed.
 */
const pay = () => fireEvent.press(screen.getByLabelText('Buy with Google Pay'));

describe('GoooglePayPage', () => {
  it('shows the loading page for 5 s, then the card with every row', async () => {
    await openCheckout({ wait: false });
    expect(screen.getByTestId('gpay-loading')).toBeTruthy();
    expect(screen.queryByText('Google Pay')).toBeNull();
    // 4999 ms and then one more pin the change to exactly 5000 ms: a shorter delay fails the first
    // check, a longer one the second.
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
    // The style may be an array or nested, so it is flattened before one property is read.
    expect(StyleSheet.flatten(screen.getByText('£12.50').props.style).fontSize).toBe(48);
    expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy();
  });

  // The slot time wins whenever it is not empty. With an empty slot the row turns to the estimated
  // time, even if that is empty too, so the row itself never disappears.
  it.each([
    ['slot set', { slotTime: '20:00', estimatedTime: '45 mins' }, 'Slot Time', '20:00'],
    ['slot empty', { slotTime: '', estimatedTime: '45 mins' }, 'Estimated Time', '45 mins'],
    ['both empty', { slotTime: '', estimatedTime: '' }, 'Estimated Time', ''],
  ])('time row with %s', async (_name, params, label, value) => {
    await openCheckout({ params });
    // Two parents up from the label is the element holding both label and value. Another wrapper
    // in the row would make this climb stop short.
    const row = screen.getByText(label).parent!.parent!;
    expect(
      row.findAllByType(Text).map((t: { props: { children: unknown } }) => t.props.children),
    ).toEqual([label, value]);
  });

  it('has no Date row when the delivery time is empty', async () => {
    await openCheckout({ params: { deliveryTime: '' } });
    expect(screen.queryByText('Date')).toBeNull();
  });

  // Eight hex digits carry alpha first: 80 is 128, and 128 / 255 gives 0.502. Six digits after a
  // hash are opaque. Text without a hash is read as a decimal number: 123456 is 0x01E240, so red
  // 1, green 226, blue 64 and alpha 0. Empty or unreadable text falls back to #F44336.
  it.each([
    ['#FF0000', 'rgba(255, 0, 0, 1)'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['123456', 'rgba(1, 226, 64, 0)'],
    ['', '#F44336'],
    ['#zz', '#F44336'],
  ])('app bar colour %j is %s', async (secondaryColour, colour) => {
    await openCheckout({ params: { secondaryColour } });
    expect(StyleSheet.flatten(screen.getByTestId('gpay-app-bar').props.style).backgroundColor).toBe(
      colour,
    );
  });

  // The saved text holds three escaped slashes, two after the scheme and one before the file name;
  // all three must be plain again before the text can serve as an image address.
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
      // Held before the screen opens, because the question is asked when the button's box mounts
      // and would otherwise be answered before the indicator could be seen.
      services.googlePay.holdCanMakePayment();
      await openCheckout({ services });
      expect(screen.getByTestId('google-pay-pending')).toBeTruthy();
      await act(async () => services.googlePay.releaseCanMakePayment(true));
      expect(screen.queryByTestId('google-pay-pending')).toBeNull();
      expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy();
    });

    // The last column is the number of snack bars. A plain no is a normal answer and stays silent,
    // while a failed question hides the button and also reports the error once.
    it.each([
      ['no', false, 0],
      ['a failure', new Error('boom'), 1],
    ])('shows nothing when the answer is %s', async (_name, answer, snackBars) => {
      const services = createFakeServices({ settings: { orderingServerBase: sb().url } });
      services.googlePay.holdCanMakePayment();
      await openCheckout({ services });
      await act(async () => services.googlePay.releaseCanMakePayment(answer));
      expect(screen.queryByTestId('google-pay-pending')).toBeNull();
      expect(screen.queryByLabelText('Buy with Google Pay')).toBeNull();
      expect(services.toast.snackBars).toHaveLength(snackBars);
    });

    it('has no button where Google Pay does not exist, and keeps every row', async () => {
      const services = createFakeServices({ settings: { orderingServerBase: sb().url } });
      // The own properties of the service without a wallet overwrite those of the fake in place,
      // and the fake's remaining members stay usable.
      services.googlePay = Object.assign(services.googlePay, noGooglePay);
      await openCheckout({ services });
      expect(screen.queryByLabelText('Buy with Google Pay')).toBeNull();
      expect(screen.queryByTestId('google-pay-pending')).toBeNull();
      expect(screen.getByText('Slot Time')).toBeTruthy();
    });

    it('shows the error snack bar for 4 s when the sheet fails', async () => {
      const { services } = await openCheckout();
      // Any ordinary error counts as a failure, even one whose message contains the word CANCELED.
      // A customer closing the sheet is a null result instead, which shows nothing.
      services.googlePay.showError = new Error('CANCELED? no: DEVELOPER_ERROR');
      await act(async () => pay());
      expect(services.toast.snackBars).toEqual([
        { text: 'There was an error while trying to perform the payment', durationMs: 4000 },
      ]);
      expect(screen.getByText('Paying To')).toBeTruthy();
    });

    it("shows the payment service's notice above the button, and none without one", async () => {
      const first = await openCheckout();
      expect(screen.queryByTestId('payment-notice')).toBeNull();
      // Takes the first checkout down before the second is opened, so its screen, timers and
      // subscription do not run alongside.
      first.view.unmount();
      const services = createFakeServices({ settings: { orderingServerBase: sb().url } });
      services.googlePay.notice = 'Test payment stand-in';
      await openCheckout({ services });
      expect(screen.getByText('Test payment stand-in')).toBeTruthy();
      expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy();
    });

    it('sizes its box to the whole button, centred', async () => {
      await openCheckout();
      const box = StyleSheet.flatten(screen.getByTestId('google-pay-box').props.style);
      const button = StyleSheet.flatten(screen.getByTestId('google-pay-button').props.style);
      // The button may set its size by width or by minWidth. A missing one counts as 0, so the
      // larger of the two is the width it really takes.
      const buttonWidth = Math.max(Number(button.width ?? 0), Number(button.minWidth ?? 0));
      // Pins the measured width, because a button with neither property would count as 0 and any
      // box would pass the comparison below.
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
      // Looks at the latest request; had none been made, the optional access would give undefined
      // and the match would fail. The amount travels as text, so 12.50 keeps its trailing zero.
      expect(services.googlePay.requests.at(-1)?.transactionInfo).toMatchObject({
        totalPrice: '12.50',
        totalPriceLabel: 'lorvenil',
      });
    });
  });

  describe('a payment', () => {
    // Either status in a well-formed 200 reply leads to the same page: the checkout does not judge
    // the outcome, the status page tells it.
    it.each([0, 1])(
      'posts the token id, then a reply of status %i opens the submitted status page',
      async (status) => {
        // The 50 ms delay keeps the payment under way long enough for the overlay and the missing
        // back arrow to be checked.
        sb().setScenario('payment', { delayMs: 50, body: JSON.stringify({ status, message: '' }) });
        const { services, stack } = await openCheckout();
        services.googlePay.nextResult = RESULT;
        await act(async () => pay());
        expect(screen.getByText('Payment processing')).toBeTruthy();
        expect(screen.queryByLabelText('Back')).toBeNull();
        await waitFor(() => expect(stack().map(([name]) => name)).toContain('WebViewContainer'));
        // The checkout stays beneath the status page, since a submitted payment pushes and does
        // not replace.
        expect(stack()).toEqual([
          ['LandingScreen', undefined],
          ['GoooglePayPage', expect.anything()],
          ['WebViewContainer', opened(true, false)],
        ]);
        // The id from inside the token must be the first field of the form; the check goes by
        // position, not by name.
        expect(sb().paymentsFor('100231')[0]?.fields?.[0]).toEqual({
          name: 'cardToken',
          value: 'tok_abc',
        });
        // The checkout beneath keeps its overlay.
        expect(
          screen.getByText('Payment processing', { includeHiddenElements: true }),
        ).toBeTruthy();
      },
    );

    // Each of these results lacks a usable text id: there is no result, no payment data, a token
    // that does not parse, or an id that is the number 42.
    it.each([
      ['cancelled', null],
      ['without paymentMethodData', { other: 1 }],
      [
        'with a token that is not JSON',
        { paymentMethodData: { tokenizationData: { token: 'tok_' } } },
      ],
      [
        'with an id that is not text',
        { paymentMethodData: { tokenizationData: { token: '{"id":42}' } } },
      ],
    ])('a sheet result %s sends nothing', async (_name, result) => {
      const { services, stack } = await openCheckout();
      services.googlePay.nextResult = result;
      await act(async () => pay());
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.queryByText('Payment processing')).toBeNull();
      expect(screen.getByText('Paying To')).toBeTruthy();
      expect(sb().paymentsFor()).toHaveLength(0);
      // The pending order is saved only on the way to a request, so an unusable result must not
      // write any key.
      expect(services.storage.calls.filter((c) => c.startsWith('set '))).toEqual([]);
      expect(services.toast.snackBars).toEqual([]);
      expect(stack()).toHaveLength(2);
    });

    // A 201 is treated as a refusal just like a 500, although it lies in the success range.
    it.each([
      ['201', 'status201' as const],
      ['500', 'status500' as const],
    ])('a %s reply brings the card back with word that nothing was charged', async (_n, preset) => {
      sb().setScenario('payment', preset);
      const { services, stack } = await openCheckout();
      services.googlePay.nextResult = RESULT;
      await act(async () => pay());
      await waitFor(() => expect(screen.getByText('Paying To')).toBeTruthy());
      expect(services.toast.snackBars).toEqual([
        { text: PAYMENT_REFUSED_SNACK_BAR, durationMs: 4000 },
      ]);
      expect(sb().paymentsFor('100231')).toHaveLength(1);
      expect(stack()).toHaveLength(2);
      // The keys saved before the request survive a refusal, so the order is still recorded as
      // pending while the customer decides whether to pay again.
      expect(services.storage.data.get('tempOrderId')).toBe('100231');
      expect(services.storage.data.get('phpSessionId')).toBe('sess1');
      expect(services.storage.data.get('uid')).toBe('48213');
      // Refused, so the customer may pay again: the button works once more.
      sb().setScenario('payment', 'default');
      await act(async () => pay());
      await waitFor(() => expect(stack()).toHaveLength(3));
      // The count includes the refused attempt: one payment before the reply, one after the second
      // tap.
      expect(sb().paymentsFor('100231')).toHaveLength(2);
    });

    // When the payment may have been taken, the server's status page says what happened; the
    // button never comes back for this order.
    it.each([
      ['200 not JSON', () => sb().setScenario('payment', 'notJson')],
      ['200 array', () => sb().setScenario('payment', 'jsonArray')],
      ['200 status as text', () => sb().setScenario('payment', 'wrongTypes')],
      ['no reply within the time limit', () => sb().setScenario('payment', { delayMs: 3000 })],
    ])('%s opens the submitted status page', async (_name, arrange) => {
      // The table holds functions so that the sandbox is addressed when the case runs, not while
      // the table is being built.
      arrange();
      const services = createFakeServices({
        settings: { orderingServerBase: sb().url, paymentTimeLimitMs: 1000 },
      });
      // Stops saves from completing, which makes the order of steps visible: the payment request
      // may go out only after the pending order is stored.
      services.storage.holdSaves();
      const { stack } = await openCheckout({ services });
      services.googlePay.nextResult = RESULT;
      await act(async () => pay());
      // The request waits for the device to keep the pending order.
      await act(async () => {
        // One turn of the real setImmediate gives a request sent too early the chance to show up
        // before the count is checked.
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(sb().paymentsFor()).toHaveLength(0);
      await act(async () => services.storage.releaseSaves());
      await waitFor(() => expect(sb().paymentsFor('100231')).toHaveLength(1));
      // Equals the 1000 ms time limit set above. In the slow case the sandbox would take 3000 ms,
      // so the limit ends the wait first.
      await act(async () => jest.advanceTimersByTime(1000));
      await waitFor(() => expect(stack()).toHaveLength(3));
      expect(stack()[2]).toEqual(['WebViewContainer', opened(true, false)]);
      expect(services.toast.snackBars).toEqual([]);
      // Still one: an unclear answer must not lead to a second request, which could charge the
      // customer twice.
      expect(sb().paymentsFor('100231')).toHaveLength(1);
    });

    it('a request that fails in transport opens the submitted status page', async () => {
      // Starting a sandbox on a free port and closing it again yields an address where nothing
      // listens, so the connection itself fails.
      const stopped = await startSandbox({ port: 0 });
      const base = stopped.url;
      await stopped.close();
      const { services, stack } = await openCheckout({
        services: createFakeServices({ settings: { orderingServerBase: base } }),
      });
      services.googlePay.nextResult = RESULT;
      await act(async () => pay());
      await waitFor(() => expect(stack()).toHaveLength(3));
      // Only the flags are compared, because opened() would expect the shared sandbox's address
      // while this page carries the stopped one's.
      expect(stack()[2]![1]).toMatchObject({ paymentSubmitted: true, backToCheckout: false });
      expect(services.storage.data.get('tempOrderId')).toBe('100231');
    });
  });

  describe('one payment per checkout', () => {
    it.each([2, 3])('%i taps in one moment open one sheet and send one payment', async (taps) => {
      const { services, stack } = await openCheckout();
      services.googlePay.nextResult = RESULT;
      // The taps share one act, so no redraw comes between them and the drawn button cannot be
      // what stops the later ones; the handler must guard itself at once.
      await act(async () => {
        for (let i = 0; i < taps; i += 1) pay();
      });
      await waitFor(() => expect(stack()).toHaveLength(3));
      expect(services.googlePay.shows).toBe(1);
      expect(services.toast.snackBars).toEqual([]);
      expect(sb().paymentsFor('100231')).toHaveLength(1);
    });

    it('a tap while the payment is under way does nothing', async () => {
      // Keeps the reply away for 300 ms so that the second press falls while the payment is still
      // under way.
      sb().setScenario('payment', { delayMs: 300 });
      const { hook, stack, services } = await openProbe();
      services.googlePay.nextResult = RESULT;
      await act(async () => hook().onGooglePayPress());
      expect(hook().isProcessing).toBe(true);
      // The card is gone, but a tap queued before the redraw still reaches the handler.
      await act(async () => hook().onGooglePayPress());
      await waitFor(() => expect(stack()).toHaveLength(3));
      expect(services.googlePay.shows).toBe(1);
      expect(sb().paymentsFor('100231')).toHaveLength(1);
    });

    it('a result delivered twice sends one payment', async () => {
      const { hook, stack } = await openProbe();
      // The same function is kept for all three calls, so its closure never sees newer state. Two
      // calls come in one turn and the third after the payment has ended, and only the first may
      // send.
      const handle = hook().onGooglePayResult;
      await act(async () => {
        void handle(RESULT);
        void handle(RESULT);
      });
      await waitFor(() => expect(stack()).toHaveLength(3));
      await act(async () => handle(RESULT));
      expect(sb().paymentsFor('100231')).toHaveLength(1);
    });

    it('a sheet refused because one is already open is not an error', async () => {
      const { services } = await openCheckout();
      // Unlike the ordinary error tested earlier, this type means another sheet carries on, so no
      // snack bar appears and the button stays.
      services.googlePay.showError = new PaymentSheetBusyError();
      await act(async () => pay());
      expect(services.toast.snackBars).toEqual([]);
      expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy();
    });
  });
});

describe('GoooglePayPage, continued', () => {
  describe('ways out', () => {
    it('replaces itself with the status page when an order is pending', async () => {
      const services = createFakeServices({
        settings: { orderingServerBase: sb().url },
        saved: { tempOrderId: '999' },
      });
      const { stack } = await openCheckout({ services, wait: false });
      // The saved id 999 only triggers the replacement. The page that opens is the one for this
      // checkout's own order, 100231.
      expect(stack()).toEqual([
        ['LandingScreen', undefined],
        ['WebViewContainer', opened(false, true)],
      ]);
      // The replaced screen's delay ends without effect.
      await act(async () => jest.advanceTimersByTime(5000));
      // No pending timer may remain once the checkout has been replaced.
      expect(jest.getTimerCount()).toBe(0);
    });

    // An empty saved id counts as no pending order, the same as a missing one.
    it('stays when the saved pending order id is empty', async () => {
      const services = createFakeServices({
        settings: { orderingServerBase: sb().url },
        saved: { tempOrderId: '' },
      });
      const { stack } = await openCheckout({ services });
      expect(stack().map(([name]) => name)).toEqual(['LandingScreen', 'GoooglePayPage']);
    });

    it('the app bar arrow replaces the screen with the status page', async () => {
      const { stack } = await openCheckout();
      await act(async () => fireEvent.press(screen.getByLabelText('Back')));
      // The arrow takes the checkout off the stack, whereas the back key, tested next, leaves it
      // beneath the status page.
      expect(stack()).toEqual([
        ['LandingScreen', undefined],
        ['WebViewContainer', opened(false, true)],
      ]);
    });

    it.each(['loading', 'ready', 'processing'] as const)(
      'the back key while %s opens the status page on top',
      async (state) => {
        // Matters only for the processing case: the reply must still be outstanding when the back
        // key is pressed.
        sb().setScenario('payment', { delayMs: 200 });
        const { services, nav, stack } = await openCheckout({ wait: state !== 'loading' });
        if (state === 'processing') {
          services.googlePay.nextResult = RESULT;
          await act(async () => pay());
          expect(screen.getByText('Payment processing')).toBeTruthy();
        }
        // The checkout intercepts the back action, so the stack grows to three routes instead of
        // shrinking to one.
        await act(async () => nav.goBack());
        // Only the first three routes are compared, since in the processing case the payment's own
        // status page may follow as a fourth.
        expect(stack().slice(0, 3)).toEqual([
          ['LandingScreen', undefined],
          ['GoooglePayPage', expect.anything()],
          ['WebViewContainer', opened(false, true)],
        ]);
        if (state === 'processing') {
          // The answered payment opens its own status page over that one.
          await waitFor(() => expect(stack()).toHaveLength(4));
          expect(stack()[3]).toEqual(['WebViewContainer', opened(true, false)]);
        }
      },
    );
  });

  describe('connectivity', () => {
    it('opens the dialog over the loading page, and Retry online opens the submitted status page', async () => {
      const services = createFakeServices({ settings: { orderingServerBase: sb().url } });
      // Set before the screen opens, because the connection is first looked at when the checkout
      // mounts.
      services.connectivity.current = 'none';
      const { stack } = await openCheckout({ services, wait: false });
      expect(screen.getByTestId('gpay-loading')).toBeTruthy();
      expect(screen.getByText('No Internet')).toBeTruthy();
      // Changes the current state without emitting an event, so it is the press on Retry that
      // finds the connection back.
      services.connectivity.current = 'wifi';
      await act(async () => fireEvent.press(screen.getByText('Retry')));
      expect(screen.queryByText('No Internet')).toBeNull();
      expect(stack().at(-1)).toEqual(['WebViewContainer', opened(true, false)]);
    });

    it('ends its subscription and timers with the screen', async () => {
      // The loading delay is left running on purpose of the timer check below: unmounting now has
      // to clear a live timer, not one that has already fired.
      const { services, view } = await openCheckout({ wait: false });
      expect(services.connectivity.subscriberCount).toBe(1);
      view.unmount();
      expect(services.connectivity.subscriberCount).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
      act(() => services.connectivity.emit('none'));
      // Read from the dialog service itself, because the host that would draw a dialog was
      // unmounted with the screen.
      expect(services.dialogs.snapshot()).toHaveLength(0);
    });
  });
});
