import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { GoooglePayPage } from '../screens/gpay-page';
import { LandingScreen } from '../screens/landing-screen';
import { ProblemStatus } from '../screens/problem-status';
import { Splash } from '../screens/splash-screen';
import { WebViewContainer } from '../screens/webview-container';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Screens open one another directly; the home screen is the splash screen. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="LandingScreen" component={LandingScreen} />
      <Stack.Screen
        name="WebViewContainer"
        component={WebViewContainer}
        // The back key and gesture never leave the ordering site.
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen
        name="GoooglePayPage"
        component={GoooglePayPage}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen
        name="ProblemStatus"
        component={ProblemStatus}
        options={{ gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
