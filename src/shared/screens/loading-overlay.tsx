import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { logger } from '../../lib/logger';
import { useHoldFocus } from '../../platform/accessibility/focus-keeping';
import { useServices } from '../../run/services-context';
import { useOnTop } from './use-on-top';
import { sharedWords } from '../words';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';

const menuLoading = require('../../../assets/images/menu-loading.gif');
const paymentProcessing = require('../../../assets/images/payment_processing.gif');

/** The menu picture's address where it has one (in the browser; on phones it is bundled). */
function menuPictureUri(): string | undefined {
  const uri = (menuLoading as { uri?: unknown }).uri;
  return typeof uri === 'string' ? uri : undefined;
}

/**
 * In the browser the overlay's pictures are downloaded like any page's (on phones they are part
 * of the app). The menu's is fetched when the stack is first drawn (the splash screen), so the
 * overlay draws it at once, and asks nothing of the server while the ordering page loads.
 */
export function preloadMenuPicture(): void {
  const uri = menuPictureUri();
  if (Platform.OS !== 'web' || uri === undefined) return;
  Image.prefetch(uri).catch((error: unknown) => logger.debug('menu picture not preloaded', error));
}

const PICTURE_SIZE = 300;

export type OverlayKind = 'redirecting' | 'payment-processing' | 'menu' | 'checking-status';

/** A backdrop that hides the page and takes every touch, with the overlay's content. */
export function LoadingOverlay({ kind }: { kind: OverlayKind }) {
  return (
    <View style={styles.backdrop} testID="loading-overlay" onStartShouldSetResponder={() => true}>
      {kind === 'redirecting' && (
        <View style={styles.redirectBox}>
          <View style={styles.row}>
            <Text style={styles.text18}>{sharedWords.pleaseWait}</Text>
            <ActivityIndicator color={colors.primary} />
          </View>
          <Text style={styles.text18}>{sharedWords.redirectingToCheckout}</Text>
        </View>
      )}
      {kind === 'payment-processing' && <PaymentProcessingBox />}
      {kind === 'menu' && (
        <Image
          source={menuLoading}
          style={styles.gif}
          accessibilityRole="image"
          accessibilityLabel={sharedWords.loadingMenu}
        />
      )}
      {kind === 'checking-status' && (
        <View style={styles.statusBox}>
          <Text style={styles.text18}>{sharedWords.pleaseWait}</Text>
          <Text style={styles.text18}>{sharedWords.checkingPaymentStatus}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The animation (decoration) above the words, which the screen reader says as it appears. It
 * holds keyboard focus while shown: the control that had it has gone, and there is nothing
 * else to reach until the payment's outcome.
 */
export function PaymentProcessingBox() {
  const { announcer } = useServices();
  const box = useRef<View | null>(null);
  useEffect(() => announcer.announce(sharedWords.paymentProcessing), [announcer]);
  useHoldFocus(box, useOnTop());
  return (
    <View ref={box} style={styles.processingBox} testID="payment-processing">
      <Image
        source={paymentProcessing}
        style={styles.gif}
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.text18} accessibilityRole="alert">
        {sharedWords.paymentProcessing}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  redirectBox: {
    minWidth: 300,
    minHeight: 100,
    padding: spacing.md,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  processingBox: {
    minHeight: 400,
    alignSelf: 'stretch',
    marginHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusBox: {
    minHeight: 180,
    padding: spacing.md,
    alignSelf: 'stretch',
    marginHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  gif: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  text18: { fontSize: fontSizes.title, color: colors.text, textAlign: 'center' },
});
