import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { logger } from '../../lib/logger';
import type { PaymentDataRequest } from '../../services/payments/google-pay';
import { useServices } from '../../services/services-context';
import { useIsMounted } from '../use-mounted';

type CanPay = 'pending' | 'yes' | 'no';

interface Props {
  request: PaymentDataRequest;
  onResult: (result: unknown) => Promise<void>;
  onError: (error: unknown) => void;
}

/**
 * The Google Pay button in its box. It first asks whether the customer can pay; a tap opens the
 * payment sheet, whose result is handed on without being waited for. Platforms without
 * Google Pay leave the box empty.
 */
export function GooglePayButtonBox({ request, onResult, onError }: Props) {
  const { googlePay } = useServices();
  const isMounted = useIsMounted();
  const [canPay, setCanPay] = useState<CanPay>(googlePay.supported ? 'pending' : 'no');

  useEffect(() => {
    if (!googlePay.supported) return;
    googlePay.canMakePayment(request).then(
      (answer) => isMounted() && setCanPay(answer ? 'yes' : 'no'),
      (error: unknown) => {
        if (!isMounted()) return;
        setCanPay('no');
        onError(error);
      },
    );
    // Asked once, when the button is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPress = () => {
    googlePay.show(request).then((result) => {
      if (result === null) {
        logger.debug('payment sheet closed by the customer');
        return;
      }
      void onResult(result);
    }, onError);
  };

  const Button = googlePay.Button;
  return (
    <View style={styles.box} testID="google-pay-box">
      {canPay === 'pending' && <ActivityIndicator testID="google-pay-pending" />}
      {canPay === 'yes' && (
        <Button
          onPress={onPress}
          allowedPaymentMethods={request.allowedPaymentMethods}
          style={styles.button}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 212,
    height: 70,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  button: { width: 168, height: 48 },
});
