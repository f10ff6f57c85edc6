import React from 'react';
import { StyleSheet, View } from 'react-native';

import { restaurantContact } from '../../config/brand';
import { ActionButton } from '../../shared/screens/action-button';
import { WayOnPanel } from '../../shared/screens/way-on-content';
import { sharedWords } from '../../shared/words';
import { checkoutWords } from '../words';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';

/**
 * In place of the status page once the app has loaded it by itself as often as it may: no
 * overlay, a way on and the restaurant's contact.
 */
export function StatusLoadsStopped({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <WayOnPanel
      testID="status-loads-stopped"
      title={checkoutWords.pausedTitle}
      message={checkoutWords.pausedMessage}
      alert
      action={{ label: sharedWords.tryAgain, onPress: onTryAgain }}
      contact={restaurantContact}
      contactLead={sharedWords.askTheRestaurant}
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
      <ActionButton label={checkoutWords.continueToPayment} onPress={onPress} />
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
