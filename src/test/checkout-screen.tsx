import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Route, type GooglePayPageParams, type StatusMode } from '../run/routes';
import * as googlePayPage from '../checkout/screens/use-google-pay-page';
import { createFakeServices, type FakeServices } from './fake-services';
import { HANDOFF_PAGE_PARAMS } from './handoff-fixture';
import { renderStack } from './render-stack';
import { sharedSandbox } from './sandbox';
import { walletFor } from './wallets';

/**
 * The checkout screen on the app's own stack (its bound included), opened over a landing
 * screen, against a shared sandbox, with fake timers. Call once at the top of a test file.
 */
export function checkoutScreen() {
  const noWallet = walletFor('none');

  // The hand-off's values, with an amount, a session and an app bar colour of this file's own.
  const PARAMS: GooglePayPageParams = {
    ...HANDOFF_PAGE_PARAMS,
    phpSessionId: 'sess1',
    amount: '12.50',
    secondaryColour: '#FF0000',
  };

  const RESULT = { cardTokenId: 'tok_abc' };

  async function openCheckout(
    options: {
      services?: FakeServices;
      params?: Partial<GooglePayPageParams>;
      wait?: boolean;
    } = {},
  ) {
    const services =
      options.services ?? createFakeServices({ settings: { orderingServerBase: sb().url } });
    const view = renderStack([{ name: Route.Landing }], services);
    const nav = view.navigationRef;
    await act(async () => {
      nav.dispatch(StackActions.push(Route.Checkout, { ...PARAMS, ...options.params }));
    });
    if (options.wait !== false) await act(async () => jest.advanceTimersByTime(5000));
    const stack = () => view.stack().map((r) => [r.name, r.params] as [string, unknown]);
    return { services, nav, view, stack, pressBack: view.pressBack };
  }

  /** The checkout's hook as the screen draws it, to reach its handlers directly. */
  async function openProbe() {
    const probe: { current?: ReturnType<typeof googlePayPage.useGooglePayPage> } = {};
    const real = googlePayPage.useGooglePayPage;
    jest.spyOn(googlePayPage, 'useGooglePayPage').mockImplementation(() => {
      const state = real();
      probe.current = state;
      return state;
    });
    const opened = await openCheckout();
    return { ...opened, hook: () => probe.current! };
  }

  const statusUrl = () =>
    `${sb().url}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=sess1&temp_order_id=100231&uid=48213`;
  /** The order's status screen as the checkout opens it: after a payment, or on a way back. */
  const opened = (mode: Exclude<StatusMode, 'checking'>) => ({ url: statusUrl(), mode });
  const pay = () => fireEvent.press(screen.getByLabelText('Buy with Google Pay'));

  const sb = sharedSandbox();
  // The sandbox takes payments only for orders it placed: this one is 100231.
  beforeEach(() => sb().placeOrder());
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  return { sb, noWallet, PARAMS, RESULT, openCheckout, openProbe, statusUrl, opened, pay };
}
