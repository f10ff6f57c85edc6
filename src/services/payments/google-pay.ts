import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
  /** Resolves the sheet's result, or null when the customer closed the sheet. */
  show(request: PaymentDataRequest): Promise<unknown | null>;
  Button: ComponentType<GooglePayButtonProps>;
}
