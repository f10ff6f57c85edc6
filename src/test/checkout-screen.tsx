import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { Route, type GooglePayPageParams, type RootStackParamList } from '../app/navigation/routes';
import { GoooglePayPage } from '../checkout/screens/google-pay-page';
import { useGooglePayPage } from '../checkout/screens/use-google-pay-page';
import { AppProviders } from '../app/app-providers';
import { createFakeServices, type FakeServices } from './fake-services';
import { HANDOFF_PAGE_PARAMS } from './handoff-fixture';
import { sharedSandbox } from './sandbox';
import { walletFor } from './wallets';

/**
 * The checkout screen on a stack of its own (a screen beneath, a stand-in status page above),
 * against a shared sandbox, with fake timers. Call once at the top of a test file.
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

  // The status page is another screen's business; here it only shows what it was opened with.
  function StatusPage() {
    const { params } = useRoute<{
      key: string;
      name: typeof Route.WebView | typeof Route.ProblemStatus;
      params: RootStackParamList[typeof Route.WebView | typeof Route.ProblemStatus];
    }>();
    return <Text>{`status page ${JSON.stringify(params)}`}</Text>;
  }
  const Base = () => <Text>beneath</Text>;
  const Stack = createNativeStackNavigator<RootStackParamList>();

  async function openCheckout(
    options: {
      services?: FakeServices;
      params?: Partial<GooglePayPageParams>;
      wait?: boolean;
      component?: React.ComponentType;
    } = {},
  ) {
    const services =
      options.services ?? createFakeServices({ settings: { orderingServerBase: sb().url } });
    const nav = createNavigationContainerRef<RootStackParamList>();
    const view = render(
      <AppProviders services={services}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName={Route.Landing} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={Route.Landing} component={Base} />
            <Stack.Screen name={Route.Checkout} component={options.component ?? GoooglePayPage} />
            <Stack.Screen name={Route.WebView} component={StatusPage} />
            <Stack.Screen name={Route.ProblemStatus} component={StatusPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>,
    );
    await act(async () => {
      nav.dispatch({
        type: 'PUSH',
        payload: { name: Route.Checkout, params: { ...PARAMS, ...options.params } },
      });
    });
    if (options.wait !== false) await act(async () => jest.advanceTimersByTime(5000));
    const stack = () =>
      nav.getRootState()!.routes.map((r) => [r.name, r.params] as [string, unknown]);
    return { services, nav, view, stack };
  }

  /** The checkout's hook without its drawing, to reach its handlers directly. */
  async function openProbe() {
    const probe: { current?: ReturnType<typeof useGooglePayPage> } = {};
    function Probe() {
      const state = useGooglePayPage();
      useEffect(() => {
        probe.current = state;
      });
      return null;
    }
    const opened = await openCheckout({ component: Probe });
    return { ...opened, hook: () => probe.current! };
  }

  const statusUrl = () =>
    `${sb().url}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=sess1&temp_order_id=100231&uid=48213`;
  /** The order's status screen as the checkout opens it: after a payment, or on a way back. */
  const opened = (paymentSubmitted: boolean, _backToCheckout: boolean) => ({
    url: statusUrl(),
    mode: paymentSubmitted ? 'payment-submitted' : 'back-to-checkout',
  });
  const pay = () => fireEvent.press(screen.getByLabelText('Buy with Google Pay'));

  const sb = sharedSandbox();
  // The sandbox takes payments only for orders it placed: this one is 100231.
  beforeEach(() => sb().placeOrder());
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  return { sb, noWallet, PARAMS, RESULT, openCheckout, openProbe, statusUrl, opened, pay };
}
