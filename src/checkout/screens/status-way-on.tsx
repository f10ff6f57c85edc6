import React from 'react';
import { StyleSheet, View } from 'react-native';

import { restaurantContact } from '../../config/brand';
import { ActionButton } from '../../shared/screens/action-button';
import { TRY_AGAIN } from '../../shared/screens/load-failure-panel';
import { WayOnPanel } from '../../shared/screens/way-on-content';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';

export const STOPPED_TITLE = 'This page is paused';
// The app cannot tell the page's own doing from a customer's taps on it, so it claims neither.
export const STOPPED_MESSAGE =
  "This order's page was loaded many times in a minute, so the app paused it. Tap Try again to see it.";
// As the notice banner's lead.
const STOPPED_CONTACT_LEAD = 'Questions? Ask the restaurant:';

export const CHECKOUT_ON_TAP_LABEL = 'Continue to payment';

/**
 * In place of the status page once the app has loaded it by itself as often as it may: no
 * overlay, a way on and the restaurant's contact.
 */
export function StatusLoadsStopped({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <WayOnPanel
      testID="status-loads-stopped"
      title={STOPPED_TITLE}
      message={STOPPED_MESSAGE}
      alert
      action={{ label: TRY_AGAIN, onPress: onTryAgain }}
      contact={restaurantContact}
      contactLead={STOPPED_CONTACT_LEAD}
    />
  );
}

/**
 * Above the page, when the server's page hands the order to the app's checkout with nobody's
 * tap while the order may already be paid: the checkout opens only on this tap.
 */
export function CheckoutOnTap({ onPress }: { onPress: () => void }) {
  return (
    // The site's pay page below says what it is for; the button is the app's way to it.
    <View style={styles.bar} testID="checkout-on-tap">
      <ActionButton label={CHECKOUT_ON_TAP_LABEL} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.noticeText,
  },
});
