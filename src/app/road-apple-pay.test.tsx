/*
 * Walks one order from the splash screen to payment on an iOS device, with Stripe's JavaScript
 * running over a fake native module and a sandbox server taking the orders and payments. Each test
 * sets what the native side will answer, reaches the checkout card, and then compares three
 * records: the sheets opened, the payments the server received, and what the customer sees.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeDeviceInfo } from '../platform/device/fake-device-info';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { finish, orderNow, orderOnSite, statusUrlOf } from '../test/ordering-road';
import { renderApp } from '../test/render-app';
import { serversAt, sharedSandbox } from '../test/sandbox';
import { walletFor } from '../test/wallets';
import { FakeStripeNativeIos } from '../test/stripe-native-ios';

// Stripe's real JS (provider, button, token call) over a fake of its iOS native module.
const mockNative = new FakeStripeNativeIos();
// Jest lifts this call above the imports, and the `mock` prefix is what allows the factory to use
// the outer `mockNative`; renaming the variable without it breaks the file.
jest.mock('@stripe/stripe-react-native/lib/commonjs/specs/NativeStripeSdkModule', () => ({
  __esModule: true,
  default: mockNative,
}));

// The library's specs import React Native's codegen helper by its deep path, which React
// Native warns about at each import; it says nothing about this app.
// eslint-disable-next-line no-console
const warn = console.warn;
// `warn` was taken before the spy went in, so other warnings still reach the real console; calling
// `console.warn` here would call the spy again without end.
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('Deep imports from')) return;
  warn(...args);
});

const sb = sharedSandbox();
beforeEach(() => {
  // The clock is faked so that waits pass at once, but these three stay real: promise chains and
  // requests to the sandbox need them to move on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // One fake serves every test in the file, so its answers and its recorded calls are put back
  // here; otherwise a count of sheets would include those of earlier tests.
  mockNative.supported = true;
  mockNative.outcome = { kind: 'pay', tokenId: 'tok_apple42' };
  mockNative.initialised = [];
  mockNative.sheets = [];
});
afterEach(() => jest.useRealTimers());

function iosServices(applePayMerchantId = 'merchant.com.corvelane.pelmarook'): FakeServices {
  const services = createFakeServices({
    settings: {
      ...serversAt(sb().url),
      applePayMerchantId,
    },
  });
  // The device and the wallet have to be in place before `renderApp`, and the wallet is built from
  // the settings that already carry the merchant id.
  services.device = new FakeDeviceInfo('ios');
  // The fake's recording helpers stay; its wallet is the adapter an iPhone build with these
  // settings runs.
  Object.assign(services.wallet, walletFor('ios', services.settings));
  return services;
}

/** From the splash screen to the checkout card of a freshly placed order. */
async function reachCard(services: FakeServices) {
  // The inner `orderNow` finishes first, and its result is what the order is placed with.
  const handoff = await orderOnSite(sb(), services, await orderNow(services));
  await finish(services, handoff);
  // Fires the timers due within 5000 ms inside act, so the state changes they cause are applied
  // before the card is looked for.
  await act(async () => jest.advanceTimersByTime(5000));
  await waitFor(() => expect(screen.getByText('Paying To')).toBeTruthy());
  // The newest order is the one just placed, whatever the sandbox held before.
  return sb().orders().at(-1)!;
}

/**
 * A find query waits for the button to appear, and each call searches afresh, so it also shows
 * that the button is still there after a press.
 */
const applePayButton = () => screen.findByLabelText('Buy with Apple Pay');

describe('Apple Pay on the road of one order (iOS)', () => {
  it('pays with the Apple Pay token and shows the status page', async () => {
    const services = iosServices();
    const { unmount } = renderApp(services);
    const order = await reachCard(services);
    expect(mockNative.initialised.at(-1)).toMatchObject({
      publishableKey: 'pk_test_sandbox',
      merchantIdentifier: 'merchant.com.corvelane.pelmarook',
    });

    await act(async () => fireEvent.press(await applePayButton()));
    const statusUrl = statusUrlOf(sb(), order.tempOrderId, order.sessionId, order.uid);
    await waitFor(() => expect(services.webViews.current.startUrl).toBe(statusUrl));

    // Comparing the whole list also proves that a single press opened a single sheet.
    expect(mockNative.sheets).toEqual([
      {
        applePay: {
          cartItems: [{ paymentType: 'Immediate', label: 'lorvenil', amount: order.amount }],
          merchantCountryCode: 'GB',
          currencyCode: 'GBP',
        },
      },
    ]);
    const payments = sb().paymentsFor(order.tempOrderId);
    expect(payments).toHaveLength(1);
    // Pairs in a list pin the order of the fields as well as their values; the token the fake
    // sheet gave, `tok_apple42`, has to arrive as `cardToken`.
    expect(payments[0]?.fields?.map((f) => [f.name, f.value])).toEqual([
      ['cardToken', 'tok_apple42'],
      ['amount', order.amount],
      ['Venue', 'Casa Lorvenil'],
      ['app_code', 'KZTMVA'],
      ['temp_order_id', order.tempOrderId],
      ['Total Amount', order.amount],
      ['From', 'MOB'],
      ['os', 'Android'],
      ['platform_fee', order.platformFee],
    ]);
    // Asks the server itself, so the order counts as paid there and not merely on the app's
    // screen.
    expect((await fetch(statusUrl)).headers.get('x-sandbox-payment-status')).toBe('paid');
    expect(services.toast.snackBars).toEqual([]);
    unmount();
  });

  it.each([
    ['a closed sheet does nothing', { kind: 'cancel' } as const, []],
    [
      'a failed sheet shows the error snack bar',
      { kind: 'fail', message: 'Payment not completed' } as const,
      [{ text: 'There was an error while trying to perform the payment', durationMs: 4000 }],
    ],
  ])('%s', async (_name, outcome, snackBars) => {
    // Replaces the paying outcome set before each test, and must be done before the press that
    // opens the sheet.
    mockNative.outcome = outcome;
    const services = iosServices();
    const { unmount } = renderApp(services);
    const order = await reachCard(services);
    await act(async () => fireEvent.press(await applePayButton()));
    // Gives the sheet's outcome time to work through; without it the checks for no payment could
    // pass too early.
    await act(async () => {});

    expect(mockNative.sheets).toHaveLength(1);
    expect(services.toast.snackBars).toEqual(snackBars);
    expect(sb().paymentsFor(order.tempOrderId)).toHaveLength(0);
    expect(screen.getByText('Paying To')).toBeTruthy();
    expect(await applePayButton()).toBeTruthy();
    // Still the one web view from placing the order: no status page was opened.
    expect(services.webViews.instances).toHaveLength(1);
    unmount();
  });

  it.each([
    ['the device has no Apple Pay', false, 'merchant.com.corvelane.pelmarook'],
    // Stripe's check would answer yes here: the build, not the device, lacks Apple Pay.
    ['the build has no merchant id', true, ''],
  ])('shows no button and no error where %s', async (_name, supported, merchantId) => {
    // The two rows separate the causes: in the first the native side says no, in the second it
    // says yes and the build's settings alone must keep the button away.
    mockNative.supported = supported;
    const services = iosServices(merchantId);
    const { unmount } = renderApp(services);
    await reachCard(services);
    await act(async () => {});
    // Query calls return null where get calls would throw, and the pending mark must be gone too,
    // so a check still running does not pass for a missing button.
    expect(screen.queryByLabelText('Buy with Apple Pay')).toBeNull();
    expect(screen.queryByTestId('google-pay-pending')).toBeNull();
    expect(services.toast.snackBars).toEqual([]);
    expect(screen.getByText('Paying To')).toBeTruthy();
    unmount();
  });
});
