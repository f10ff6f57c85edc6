/*
 * Covers a web view screen while it loads, showing one of four contents over a dimmed backdrop.
 * The caller decides when to mount it and which kind to pass, since nothing here hides the overlay
 * or times it out. The payment content also speaks its words through the announcer when it mounts,
 * while the other kinds are purely drawn.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../services/services-context';

const menuLoading = require('../../../assets/images/menu-loading.gif');
const paymentProcessing = require('../../../assets/images/payment_processing.gif');

/**
 * Each kind needs its own branch in LoadingOverlay. A value added here without one still compiles
 * but shows the bare backdrop.
 */
export type OverlayKind = 'redirecting' | 'payment-processing' | 'menu' | 'checking-status';

/** A backdrop that hides the page and takes every touch, with the overlay's content. */
export function LoadingOverlay({ kind }: { kind: OverlayKind }) {
  return (
    <View style={styles.backdrop} testID="loading-overlay" onStartShouldSetResponder={() => true}>
      {kind === 'redirecting' && (
        <View style={styles.redirectBox}>
          <View style={styles.row}>
            <Text style={styles.text18}>Please Wait...</Text>
            <ActivityIndicator color="#F44336" />
          </View>
          <Text style={styles.text18}>Redirecting to checkout</Text>
        </View>
      )}
      {kind === 'payment-processing' && <PaymentProcessingBox />}
      {kind === 'menu' && (
        <Image source={menuLoading} style={styles.gif} accessibilityLabel="Loading menu" />
      )}
      {kind === 'checking-status' && (
        <View style={styles.statusBox}>
          <Text style={styles.text18}>Please Wait...</Text>
          <Text style={styles.text18}>We are checking payment status.</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Announced and drawn from the same constant, so the spoken and visible words can't drift apart.
 */
export const PAYMENT_PROCESSING = 'Payment processing';

/** The animation (decoration) above the words, which the screen reader says as it appears. */
export function PaymentProcessingBox() {
  const { announcer } = useServices();
  // Runs on mount and again only if the announcer changes, so re-renders don't repeat the words.
  // The arrow hands announce's result to React as the effect's cleanup, so it has to be undefined
  // or a function.
  useEffect(() => announcer.announce(PAYMENT_PROCESSING), [announcer]);
  return (
    <View style={styles.processingBox}>
      <Image
        source={paymentProcessing}
        style={styles.gif}
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.text18} accessibilityRole="alert">
        {PAYMENT_PROCESSING}
      </Text>
    </View>
  );
}

/**
 * The backdrop fills its parent, so the overlay must come after the page among its siblings to lie
 * over it. Box heights are minimums, so larger text can grow them: the 300-high animation leaves
 * 100 of the processing box's 400 for the words.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  redirectBox: {
    minWidth: 300,
    minHeight: 100,
    padding: 12,
    backgroundColor: '#ffffff',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  processingBox: {
    minHeight: 400,
    alignSelf: 'stretch',
    marginHorizontal: 16,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusBox: {
    minHeight: 180,
    padding: 12,
    alignSelf: 'stretch',
    marginHorizontal: 16,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  gif: { width: 300, height: 300 },
  text18: { fontSize: 18, color: '#000000', textAlign: 'center' },
});
