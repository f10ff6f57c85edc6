import {
  GooglePayButton,
  GooglePayButtonConstants,
  PaymentRequest,
  type GooglePayPaymentDataRequest,
} from '@google/react-native-make-payment';
import React from 'react';

import type { GooglePayButtonProps, GooglePayService, PaymentDataRequest } from './google-pay';

function paymentRequestOf(request: PaymentDataRequest): PaymentRequest {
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
  canMakePayment: (request) => paymentRequestOf(request).canMakePayment(),
  async show(request) {
    const result = await paymentRequestOf(request).show();
    return result ?? null;
  },
  Button: NativeGooglePayButton,
};
