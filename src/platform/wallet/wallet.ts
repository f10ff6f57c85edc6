import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Settings } from '../../config/settings-types';

/**
 * A Google Pay API payment data request (the JSON the payment sheet is configured with). Every
 * wallet is asked in this form; an adapter over another wallet takes the order from it.
 */
export type PaymentDataRequest = Record<string, unknown> & {
  allowedPaymentMethods: Record<string, unknown>[];
};

export interface WalletButtonProps {
  onPress: () => void;
  allowedPaymentMethods: Record<string, unknown>[];
  style?: StyleProp<ViewStyle>;
}

/**
 * The payment sheet refused to open because one is already open or opening (Android's
 * E_ALREADY_IN_PROGRESS). Not a failure of the payment: the open sheet carries on.
 */
export class PaymentSheetBusyError extends Error {
  constructor() {
    super('A payment sheet is already open');
    this.name = 'PaymentSheetBusyError';
  }
}

/**
 * The wallet's own code could not be loaded (Google's pay.js in a browser without the
 * internet). Lasting until the code loads: the checkout says so and offers to try again.
 */
export class WalletUnavailableError extends Error {
  constructor(message = 'Google Pay could not be loaded') {
    super(message);
    this.name = 'WalletUnavailableError';
  }
}

export interface ButtonSize {
  width: number;
  height: number;
}

/** What a wallet's payment sheet hands the checkout: the card token's id (tok_...). */
export interface WalletResult {
  cardTokenId: string;
}

export interface WalletService {
  /** Whether this platform has a wallet button at all. */
  readonly supported: boolean;
  /** The size the button is drawn at, whatever style it is given. */
  readonly buttonSize: ButtonSize;
  canMakePayment(request: PaymentDataRequest): Promise<boolean>;
  /**
   * Resolves the card token of the sheet's payment, or null when there is nothing to pay with
   * (the customer closed the sheet, or its result held no readable card token); rejects with
   * PaymentSheetBusyError while another sheet is open.
   */
  show(request: PaymentDataRequest): Promise<WalletResult | null>;
  Button: ComponentType<WalletButtonProps>;
  /** A text the checkout card shows beside the button, so a stand-in wallet is not mistaken. */
  readonly notice?: string;
  /** Set where the wallet's SDK must be configured once around the whole app. */
  Provider?: ComponentType<{ settings: Settings; children: ReactNode }>;
}
