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

export type RootStackParamList = {
  Splash: undefined;
  LandingScreen: undefined;
  WebViewContainer: WebViewContainerParams;
  GoooglePayPage: GooglePayPageParams;
  ProblemStatus: { url: string };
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
    navigation.push('Splash');
    return true;
  }
  logger.error(`Could not find a generator for route ${JSON.stringify(name ?? null)}`);
  return false;
}

export function handoffToPageParams(handoff: CheckoutHandoff): GooglePayPageParams {
  const { primaryColour: _unused, ...params } = handoff;
  return params;
}
