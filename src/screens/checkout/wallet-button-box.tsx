import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useMountEffect } from '../../lib/use-mount-effect';
import type { PaymentDataRequest } from '../../services/payments/wallet';
import { useServices } from '../../services/services-context';
import { useIsMounted } from '../../lib/use-mounted';

type CanPay = 'pending' | 'yes' | 'no';

interface Props {
  request: PaymentDataRequest;
  /** Opens the payment sheet; the screen guards against a second one. */
  onPress: () => void;
  onError: (error: unknown) => void;
}

/** The box is at least as large as the button, so the whole button shows, centred. */
const BOX_MIN = { width: 212, height: 70 };

/**
 * The wallet's button in its box. It first asks whether the customer can pay. Platforms
 * without a wallet leave the box empty.
 */
export function WalletButtonBox({ request, onPress, onError }: Props) {
  const { wallet } = useServices();
  const isMounted = useIsMounted();
  const [canPay, setCanPay] = useState<CanPay>(wallet.supported ? 'pending' : 'no');

  useMountEffect(() => {
    if (!wallet.supported) return;
    wallet.canMakePayment(request).then(
      (answer) => isMounted() && setCanPay(answer ? 'yes' : 'no'),
      (error: unknown) => {
        if (!isMounted()) return;
        setCanPay('no');
        onError(error);
      },
    );
  });

  const Button = wallet.Button;
  const size = wallet.buttonSize;
  const box = {
    width: Math.max(BOX_MIN.width, size.width),
    height: Math.max(BOX_MIN.height, size.height),
  };
  return (
    <View style={[styles.box, box]} testID="google-pay-box">
      {canPay === 'pending' && (
        <ActivityIndicator
          testID="google-pay-pending"
          accessibilityLabel="Checking whether you can pay"
        />
      )}
      {canPay === 'yes' && (
        <Button
          onPress={onPress}
          allowedPaymentMethods={request.allowedPaymentMethods}
          style={size}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
});
