import type { Settings } from '../../config/settings-types';
import { promised } from '../../lib/promised';
import {
  GooglePayButton,
  GooglePayButtonConstants,
  PaymentRequest,
  type GooglePayPaymentDataRequest,
} from '@google/react-native-make-payment';
import React from 'react';

import {
  PaymentSheetBusyError,
  type ButtonSize,
  type WalletButtonProps,
  type WalletService,
  type PaymentDataRequest,
} from './wallet';
import { walletResultOf } from './google-pay-token';

/**
 * The library lays its button out at least 250 wide and exactly 68 high, after any style it
 * is given; the checkout sizes the button's box by this.
 */
export const ANDROID_BUTTON_SIZE: ButtonSize = { width: 250, height: 68 };

function isAlreadyInProgress(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'E_ALREADY_IN_PROGRESS'
  );
}

function paymentRequestOf(request: PaymentDataRequest): PaymentRequest {
  return new PaymentRequest(
    [{ supportedMethods: 'google_pay', data: request as unknown as GooglePayPaymentDataRequest }],
    {},
  );
}

function NativeGooglePayButton({ onPress, allowedPaymentMethods, style }: WalletButtonProps) {
  return (
    <GooglePayButton
      style={style}
      onPress={onPress}
      disabled={false}
      allowedPaymentMethods={allowedPaymentMethods as never}
      type={GooglePayButtonConstants?.Types.Buy ?? 1}
      theme={GooglePayButtonConstants?.Themes.Dark ?? 1}
      radius={4}
    />
  );
}

/** Android: Google Pay through Google's library. */
export const walletService: WalletService = {
  supported: true,
  buttonSize: ANDROID_BUTTON_SIZE,
  canMakePayment: (request) => paymentRequestOf(request).canMakePayment(),
  show: (request) =>
    promised(() => paymentRequestOf(request).show())
      .then((result) => (result ? walletResultOf(result) : null))
      .catch((error: unknown) => {
        if (isAlreadyInProgress(error)) throw new PaymentSheetBusyError();
        throw error;
      }),
  Button: NativeGooglePayButton,
};

/** The platform's wallet; only the browser's needs the build's settings. */
export function createWalletService(_settings: Settings): WalletService {
  return walletService;
}
