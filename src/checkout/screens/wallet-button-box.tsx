import React, { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../../lib/logger';
import { useMountEffect } from '../../lib/use-mount-effect';
import { WalletUnavailableError, type PaymentDataRequest } from '../../platform/wallet/wallet';
import { useServices } from '../../run/services-context';
import { useIsMounted } from '../../lib/use-mounted';
import { sharedWords } from '../../shared/words';
import { checkoutWords } from '../words';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';

/** `refused`: the wallet answered that this customer cannot pay with it. */
type CanPay = 'pending' | 'yes' | 'no' | 'refused' | 'unavailable';

interface Props {
  request: PaymentDataRequest;
  /** Opens the payment sheet; the screen guards against a second one. */
  onPress: () => void;
  onError: (error: unknown) => void;
  /** Drawn in the button's place when the wallet answers that this customer cannot pay. */
  refusal: ReactNode;
}

/** The box is at least as large as the button, so the whole button shows, centred. */
const BOX_MIN = { width: 212, height: 70 };

/**
 * The wallet's button in its box. It first asks whether the customer can pay. Platforms
 * without a wallet leave the box empty; a wallet that answers "no" gets `refusal` in its place. When the wallet's own code cannot be loaded, the
 * card says so until it can, with "Try again" (a snack bar would vanish and leave a card with
 * no way to pay).
 */
export function WalletButtonBox({ request, onPress, onError, refusal }: Props) {
  const { wallet } = useServices();
  const isMounted = useIsMounted();
  const [canPay, setCanPay] = useState<CanPay>(wallet.supported ? 'pending' : 'no');

  const ask = useCallback(() => {
    wallet.canMakePayment(request).then(
      (answer) => isMounted() && setCanPay(answer ? 'yes' : 'refused'),
      (error: unknown) => {
        if (!isMounted()) return;
        if (error instanceof WalletUnavailableError) {
          logger.debug(`Google Pay unavailable: ${error.message}`);
          setCanPay('unavailable');
          return;
        }
        setCanPay('no');
        onError(error);
      },
    );
  }, [wallet, request, isMounted, onError]);

  useMountEffect(() => {
    if (wallet.supported) ask();
  });

  if (canPay === 'refused') return <>{refusal}</>;

  if (canPay === 'unavailable') {
    return (
      <View style={styles.unavailable} testID="google-pay-unavailable">
        <Text style={styles.unavailableText} accessibilityRole="alert">
          {`${checkoutWords.walletUnavailable} ${sharedWords.checkConnection}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          style={styles.tryAgain}
          onPress={() => {
            setCanPay('pending');
            ask();
          }}
        >
          <Text style={styles.tryAgainText}>{sharedWords.tryAgain}</Text>
        </Pressable>
      </View>
    );
  }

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
          accessibilityLabel={checkoutWords.checkingWallet}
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
  unavailable: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  unavailableText: { textAlign: 'center', color: colors.text, fontSize: fontSizes.body },
  tryAgain: {
    backgroundColor: colors.actionBackground,
    borderRadius: 8,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  tryAgainText: { color: colors.textOnDark, fontSize: fontSizes.body, fontWeight: 'bold' },
});
