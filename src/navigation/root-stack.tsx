import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ScreenFocusFrame } from '../services/accessibility/screen-focus';
import { GoooglePayPage } from '../screens/checkout/google-pay-page';
import { LandingScreen } from '../screens/landing/landing-screen';
import { ProblemStatus } from '../screens/web-view/problem-status';
import { Splash } from '../screens/splash/splash-screen';
import { WebViewContainer } from '../screens/web-view/web-view-container';
import { Route, type RootStackParamList } from './routes';
import { boundStack } from './stack-bounds';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Screens open one another directly; the home screen is the splash screen. Every change of
 * the stack drops the screens the customer can no longer reach, so a run of many orders
 * keeps a bounded number of web views alive.
 */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName={Route.Splash}
      screenOptions={{ headerShown: false }}
      // Focus moves to each screen as it comes on top.
      screenLayout={({ navigation, children }) => (
        <ScreenFocusFrame navigation={navigation}>{children}</ScreenFocusFrame>
      )}
      UNSTABLE_router={(original) => ({
        getStateForAction(state, action, options) {
          const next = original.getStateForAction(state, action, options);
          return next && next.stale === false ? boundStack(next) : next;
        },
      })}
    >
      <Stack.Screen name={Route.Splash} component={Splash} />
      <Stack.Screen name={Route.Landing} component={LandingScreen} />
      <Stack.Screen
        name={Route.WebView}
        component={WebViewContainer}
        // The back key and gesture never leave the ordering site.
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen
        name={Route.Checkout}
        component={GoooglePayPage}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen
        name={Route.ProblemStatus}
        component={ProblemStatus}
        options={{ gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
