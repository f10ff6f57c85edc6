import {
  createPlatformPayToken,
  isPlatformPaySupported,
  PlatformPay,
  PlatformPayButton,
  PlatformPayError,
  StripeProvider,
} from '@stripe/stripe-react-native';
import React, { type ReactNode } from 'react';

import type { Settings } from '../../config/settings-types';
import type { WalletButtonProps, WalletService, PaymentDataRequest } from './wallet';
import { noWalletService } from './no-wallet';

type Json = Record<string, unknown>;

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new Error(`Apple Pay: the payment request has no ${what}`);
  }
  return value;
}

/**
 * The Apple Pay sheet's parameters for the order the Google Pay request describes: one
 * immediate summary item with the request's label and the amount as the site handed it over.
 */
export function applePayParamsOf(request: PaymentDataRequest): PlatformPay.PaymentMethodParams {
  const info = (request.transactionInfo ?? {}) as Json;
  return {
    applePay: {
      cartItems: [
        {
          paymentType: PlatformPay.PaymentType.Immediate,
          label: text(info.totalPriceLabel, 'label'),
          amount: text(info.totalPrice, 'amount'),
        },
      ],
      merchantCountryCode: text(info.countryCode, 'country'),
      currencyCode: text(info.currencyCode, 'currency'),
    },
  };
}

class ApplePayError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApplePayError';
  }
}

function ApplePayButton({ onPress, style }: WalletButtonProps) {
  return (
    <PlatformPayButton
      type={PlatformPay.ButtonType.Buy}
      appearance={PlatformPay.ButtonStyle.Black}
      borderRadius={4}
      onPress={onPress}
      style={style}
      accessibilityRole="button"
      accessibilityLabel="Buy with Apple Pay"
    />
  );
}

/** Stripe is initialised once for the run, with the build's key and Apple merchant id. */
function ApplePayProvider({ settings, children }: { settings: Settings; children: ReactNode }) {
  return (
    <StripeProvider
      publishableKey={settings.googlePay.stripePublishableKey}
      merchantIdentifier={settings.applePayMerchantId}
    >
      <>{children}</>
    </StripeProvider>
  );
}

/** iOS: Apple Pay through Stripe's SDK, which turns the sheet's payment into a card token. */
export const walletService: WalletService = {
  supported: true,
  // Stripe's button takes the size it is given; this is the checkout's usual wallet button.
  buttonSize: { width: 168, height: 48 },
  canMakePayment: () => isPlatformPaySupported(),
  async show(request) {
    const params = applePayParamsOf(request);
    const { token, error } = await createPlatformPayToken(params);
    if (error) {
      if (error.code === PlatformPayError.Canceled) return null;
      throw new ApplePayError(String(error.code), error.message ?? 'Apple Pay failed');
    }
    if (!token || typeof token.id !== 'string') {
      throw new ApplePayError('Failed', 'Apple Pay returned no card token');
    }
    return { cardTokenId: token.id };
  },
  Button: ApplePayButton,
  Provider: ApplePayProvider,
};

/**
 * Apple Pay needs the build's merchant id, and Stripe's own check lets an empty one through:
 * a build without it (a development build) has no wallet and shows no button.
 */
export function createWalletService(settings: Settings): WalletService {
  return settings.applePayMerchantId === '' ? noWalletService : walletService;
}
