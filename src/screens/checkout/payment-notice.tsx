/*
 * Draws the payment service's notice as an orange badge, or nothing when there is none.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useServices } from '../../services/services-context';

/** The payment service's own notice (a stand-in wallet says so), drawn above the button. */
export function PaymentNotice() {
  const { notice } = useServices().googlePay;
  // An empty notice also counts as none, so no blank badge with its border and padding appears.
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
    marginBottom: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#FFF3E0',
    borderWidth: 1,
    borderColor: '#E65100',
    color: '#E65100',
    fontSize: 14,
    fontWeight: 'bold',
  },
});
