import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BrandContact } from '../../config/brand-types';
import { ActionButton } from '../../shared/screens/action-button';
import { RestaurantContact } from '../../shared/screens/restaurant-contact';
import { sharedWords } from '../../shared/words';
import { checkoutWords } from '../words';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';

export type WalletName = 'Google Pay' | 'Apple Pay';

/**
 * What the card shows in the button's place when the wallet answers that this customer cannot
 * pay with it: a button-less card would leave the customer without a word or a way on. The
 * way on is the order on the site (its status page), and the restaurant's contact where its
 * profile has one.
 */
export function WalletRefusal({
  walletName,
  contact,
  onBackToOrder,
}: {
  walletName: WalletName;
  contact: BrandContact | null;
  onBackToOrder: () => void;
}) {
  return (
    <View style={styles.box} testID="wallet-refusal">
      <Text style={styles.text} accessibilityRole="alert">
        {checkoutWords.cannotPay(walletName)}
      </Text>
      <ActionButton label={checkoutWords.backToOrder} onPress={onBackToOrder} />
      <RestaurantContact contact={contact} lead={sharedWords.askTheRestaurant} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  text: { textAlign: 'center', color: colors.text, fontSize: fontSizes.body },
});
