import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Settings } from '../../config/settings-types';

/** A Google Pay API payment data request (the JSON the payment sheet is configured with). */
export type PaymentDataRequest = Record<string, unknown> & {
  allowedPaymentMethods: Record<string, unknown>[];
};

export interface GooglePayButtonProps {
  onPress: () => void;
  allowedPaymentMethods: Record<string, unknown>[];
  style?: StyleProp<ViewStyle>;
}

export interface GooglePayService {
  /** Whether this platform has a Google Pay button at all. */
  readonly supported: boolean;
  canMakePayment(request: PaymentDataRequest): Promise<boolean>;
  /**
   * Resolves the sheet's result, or null when the customer closed the sheet. The result has
   * the Google Pay API's shape (paymentMethodData.tokenizationData.token, a JSON text with the
   * card token's "id"); adapters over another wallet hand their token on in that shape.
   */
  show(request: PaymentDataRequest): Promise<unknown | null>;
  Button: ComponentType<GooglePayButtonProps>;
  /** A text the checkout card shows beside the button, so a stand-in wallet is not mistaken. */
  readonly notice?: string;
  /** Set where the wallet's SDK must be configured once around the whole app. */
  Provider?: ComponentType<{ settings: Settings; children: ReactNode }>;
}
