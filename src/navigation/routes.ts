import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { CheckoutHandoff } from '../checkout/checkout-handoff';
import { logger } from '../lib/logger';

export interface WebViewContainerParams {
  url: string;
  paymentSubmitted: boolean;
  backToCheckout: boolean;
}

/** The checkout screen takes every hand-off value but the primary colour. */
export type GooglePayPageParams = Omit<CheckoutHandoff, 'primaryColour'>;

/**
 * The stack's route names, written once. The checkout's name is spelled with three "o"s on
 * purpose: it is the name the screen is known by, kept letter for letter; do not correct it.
 */
export const Route = {
  Splash: 'Splash',
  Landing: 'LandingScreen',
  WebView: 'WebViewContainer',
  Checkout: 'GoooglePayPage',
  ProblemStatus: 'ProblemStatus',
} as const;

export type RootStackParamList = {
  [Route.Splash]: undefined;
  [Route.Landing]: undefined;
  [Route.WebView]: WebViewContainerParams;
  [Route.Checkout]: GooglePayPageParams;
  [Route.ProblemStatus]: { url: string };
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The one route name the app knows: the root's home screen. */
export const ROOT_ROUTE = '/';

/**
 * Opens a screen by route name, as push messages ask: "/" opens a new splash screen on
 * top of the current one; any other name, or none, opens nothing and is logged as an error.
 */
export function openNamedRoute(navigation: Pick<AppNavigation, 'push'>, name: unknown): boolean {
  if (name === ROOT_ROUTE) {
    navigation.push(Route.Splash);
    return true;
  }
  logger.error(`Could not find a generator for route ${JSON.stringify(name ?? null)}`);
  return false;
}

export function handoffToPageParams(handoff: CheckoutHandoff): GooglePayPageParams {
  const { primaryColour: _unused, ...params } = handoff;
  return params;
}
