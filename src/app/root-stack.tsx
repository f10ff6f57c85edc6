import {
  CommonActions,
  NavigationContainer,
  type DocumentTitleOptions,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';

import { useMountEffect } from '../lib/use-mount-effect';
import { ScreenFocusFrame } from '../platform/accessibility/screen-focus';
import { GoooglePayPage } from '../checkout/screens/google-pay-page';
import { LandingScreen } from '../start/screens/landing-screen';
import { preloadMenuPicture } from '../shared/screens/loading-overlay';
import { ScreenPolicyFrame } from '../shared/screens/screen-policy';
import { ProblemStatus } from '../checkout/screens/problem-status';
import { Splash } from '../start/screens/splash-screen';
import { WebViewContainer } from '../ordering/screens/web-view-container';
import { Route, type RootStackParamList } from '../run/routes';
import type { RunState } from '../run/run-state';
import { appTheme } from '../theme/navigation-theme';
import { policyOptions } from '../run/route-table';
import { boundStack } from '../run/stack-bounds';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The run's stack in its navigation container (`run.stack.ref` is its ref, for links and push
 * messages; no linking config is handed over: links open on top of the stack once the first
 * landing screen is there, see run/open-from-outside.ts). After every change of the stack, the
 * screens the customer can no longer reach are dropped (the routes the run holds are kept), so
 * a run of many orders keeps a bounded number of web views alive.
 */
export function RootNavigation({
  stack,
  held,
  initialState,
  documentTitle,
}: {
  stack: RunState['stack']['ref'];
  held: RunState['stack']['held'];
  initialState?: InitialState;
  documentTitle?: DocumentTitleOptions;
}) {
  const dropUnreachable = useCallback(() => {
    const state = stack.getRootState();
    if (!state) return;
    const bounded = boundStack(state, held);
    if (bounded !== state) stack.dispatch(CommonActions.reset(bounded));
  }, [stack, held]);
  return (
    <NavigationContainer
      ref={stack}
      theme={appTheme}
      initialState={initialState}
      documentTitle={documentTitle}
      onStateChange={dropUnreachable}
    >
      <RootStack />
    </NavigationContainer>
  );
}

/** Screens open one another directly; the home screen is the splash screen. */
function RootStack() {
  useMountEffect(preloadMenuPicture);
  return (
    <Stack.Navigator
      initialRouteName={Route.Splash}
      // The back gesture follows the screen's back-key policy in the route table: a screen that
      // does not give way to the one beneath has none.
      screenOptions={({ route }) => ({ headerShown: false, ...policyOptions(route.name) })}
      // Focus moves to each screen as it comes on top; the store check follows the screen's
      // policy in the route table.
      screenLayout={({ navigation, route, children }) => (
        <ScreenFocusFrame navigation={navigation}>
          <ScreenPolicyFrame route={route}>{children}</ScreenPolicyFrame>
        </ScreenFocusFrame>
      )}
    >
      <Stack.Screen name={Route.Splash} component={Splash} />
      <Stack.Screen name={Route.Landing} component={LandingScreen} />
      <Stack.Screen name={Route.WebView} component={WebViewContainer} />
      <Stack.Screen name={Route.Checkout} component={GoooglePayPage} />
      <Stack.Screen name={Route.ProblemStatus} component={ProblemStatus} />
    </Stack.Navigator>
  );
}
