import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The ordering site's page to open. The order's status page has a screen of its own. */
export interface WebViewContainerParams {
  url: string;
}

/**
 * The order's details as the ordering site hands them to the checkout, but the primary colour
 * (the checkout screen takes every hand-off value but that one). The checkout reads them from
 * the page URL (`CheckoutHandoff`).
 */
export interface HandoffOrder {
  phpSessionId: string;
  orderId: string;
  amount: string;
  platformFee: string;
  orderType: string;
  restaurantName: string;
  estimatedTime: string;
  deliveryTime: string;
  slotTime: string;
  secondaryColour: string;
  uid: string;
  appCode: string;
}

export type GooglePayPageParams = HandoffOrder & {
  /** The hand-off came from this order's status page (the checkout's start asks again). */
  fromStatusPage?: boolean;
};

/**
 * The order's status screen: after a payment was sent ("Payment processing"), on a way back
 * from the checkout ("Redirecting to checkout"), or on any other road ("We are checking
 * payment status.", the default).
 */
export type StatusMode = 'payment-submitted' | 'back-to-checkout' | 'checking';

export interface StatusParams {
  url: string;
  mode?: StatusMode;
}

/** The stack's route names, written once. */
// kept names: the screens' names as support and log searches know them (three "o"s in GoooglePayPage)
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
  [Route.ProblemStatus]: StatusParams;
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
