/*
 * Adapts the Google Pay library to the app's GooglePayService. Both canMakePayment and show build
 * a fresh PaymentRequest from the caller's data, so the adapter itself keeps nothing between
 * calls. On the way back, a missing result becomes null and the library's already-in-progress code
 * becomes PaymentSheetBusyError, while other failures pass through as they are.
 */
import type { Settings } from '../../config/settings-types';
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
  type GooglePayButtonProps,
  type GooglePayService,
  type PaymentDataRequest,
} from './google-pay';

/**
 * The library lays its button out at least 250 wide and exactly 68 high, after any style it
 * is given; the checkout sizes the button's box by this.
 */
export const ANDROID_BUTTON_SIZE: ButtonSize = { width: 250, height: 68 };

/**
 * A thrown value can be anything, and typeof null is 'object' too, so both checks must come before
 * `code` is read.
 */
function isAlreadyInProgress(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'E_ALREADY_IN_PROGRESS'
  );
}

function paymentRequestOf(request: PaymentDataRequest): PaymentRequest {
  // The casts change types only: the request reaches the library without a runtime check. The
  // price travels inside `data`, so the details argument stays empty.
  return new PaymentRequest(
    [{ supportedMethods: 'google_pay', data: request as unknown as GooglePayPaymentDataRequest }],
    {},
  );
}

function NativeGooglePayButton({ onPress, allowedPaymentMethods, style }: GooglePayButtonProps) {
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

export const googlePayService: GooglePayService = {
  supported: true,
  buttonSize: ANDROID_BUTTON_SIZE,
  canMakePayment: (request) => paymentRequestOf(request).canMakePayment(),
  async show(request) {
    try {
      // The await has to sit inside the try: a promise returned directly would reject past the
      // catch, and the busy error would never be translated.
      const result = await paymentRequestOf(request).show();
      return result ?? null;
    } catch (error) {
      if (isAlreadyInProgress(error)) throw new PaymentSheetBusyError();
      throw error;
    }
  },
  Button: NativeGooglePayButton,
};

/** The platform's Google Pay service; only the browser's needs the build's settings. */
export function createGooglePayService(_settings: Settings): GooglePayService {
  return googlePayService;
}
