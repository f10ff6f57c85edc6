import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { restaurantContact } from '../../config/brand';
import { ActionButton } from '../../shared/screens/action-button';
import { TRY_AGAIN } from '../../shared/screens/load-failure-panel';
import { WayOnContent } from '../../shared/screens/way-on-content';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';

export const STOPPED_TITLE = 'This page is paused';
// The app cannot tell the page's own doing from a customer's taps on it, so it claims neither.
export const STOPPED_MESSAGE =
  "The restaurant's page for this order was loaded many times within a minute, so the app has stopped loading it for now. Tap Try again to see it.";
const STOPPED_CONTACT_LEAD = 'Questions about your order? Ask the restaurant:';

export const CHECKOUT_ON_TAP_TEXT = "The restaurant's page asks for this order's payment.";
export const CHECKOUT_ON_TAP_LABEL = 'Continue to payment';

/**
 * In place of the status page once the app has loaded it by itself as often as it may: no
 * overlay, a way on and the restaurant's contact.
 */
export function StatusLoadsStopped({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={styles.panel} testID="status-loads-stopped">
      <WayOnContent
        title={STOPPED_TITLE}
        message={STOPPED_MESSAGE}
        alert
        action={{ label: TRY_AGAIN, onPress: onTryAgain }}
        contact={restaurantContact}
        contactLead={STOPPED_CONTACT_LEAD}
      />
    </View>
  );
}

/**
 * Above the page, when the server's page hands the order to the app's checkout with nobody's
 * tap while the order may already be paid: the checkout opens only on this tap.
 */
export function CheckoutOnTap({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.bar} testID="checkout-on-tap">
      <Text style={styles.text}>{CHECKOUT_ON_TAP_TEXT}</Text>
      <ActionButton label={CHECKOUT_ON_TAP_LABEL} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: colors.surface },
  bar: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.noticeText,
  },
  text: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
});
