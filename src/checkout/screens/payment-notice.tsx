/*
 * Shows the wallet service's notice as a badge, or nothing at all when there is none.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';
import { useServices } from '../../run/services-context';

/** The payment service's own notice (a stand-in wallet says so), drawn above the button. */
export function PaymentNotice() {
  // Read from the services at each render and not stored here, so a notice set before the page
  // opens is shown.
  const { notice } = useServices().wallet;
  // An empty notice counts as none; without this check an empty bordered badge would be drawn.
  if (!notice) return null;
  return (
    <Text style={styles.badge} testID="payment-notice" accessibilityRole="text">
      {notice}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    marginBottom: spacing.sm,
    paddingHorizontal: 10,
    paddingVertical: spacing.xxs,
    borderRadius: 12,
    backgroundColor: colors.noticeBackground,
    borderWidth: 1,
    borderColor: colors.noticeText,
    color: colors.noticeText,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
  },
});
