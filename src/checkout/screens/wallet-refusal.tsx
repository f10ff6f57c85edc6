import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BrandContact } from '../../config/brand-types';
import { mailLink, telLink } from '../../lib/contact-links';
import { logger } from '../../lib/logger';
import { useServices } from '../../app/services-context';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';

export type WalletName = 'Google Pay' | 'Apple Pay';

export const cannotPayText = (wallet: WalletName) =>
  `This phone can't pay with ${wallet} here. You can go back to your order on the site.`;
export const BACK_TO_ORDER = 'Back to my order';
export const CONTACT_LEAD = 'Or ask the restaurant:';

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
  const { linking } = useServices();
  const open = (url: string) =>
    linking.openURL(url).catch((error: unknown) => logger.debug(`${url} not opened`, error));
  return (
    <View style={styles.box} testID="wallet-refusal">
      <Text style={styles.text} accessibilityRole="alert">
        {cannotPayText(walletName)}
      </Text>
      <Pressable accessibilityRole="button" style={styles.action} onPress={onBackToOrder}>
        <Text style={styles.actionText}>{BACK_TO_ORDER}</Text>
      </Pressable>
      {contact && (
        <View style={styles.contact}>
          <Text style={styles.text}>{CONTACT_LEAD}</Text>
          {contact.phone !== undefined && (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`Call ${contact.phone}`}
              onPress={() => void open(telLink(contact.phone!))}
            >
              <Text style={styles.link}>{contact.phone}</Text>
            </Pressable>
          )}
          {contact.email !== undefined && (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`Email ${contact.email}`}
              onPress={() => void open(mailLink(contact.email!))}
            >
              <Text style={styles.link}>{contact.email}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  text: { textAlign: 'center', color: colors.text, fontSize: fontSizes.body },
  action: {
    backgroundColor: colors.actionBackground,
    borderRadius: 8,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  actionText: { color: colors.textOnDark, fontSize: fontSizes.body, fontWeight: 'bold' },
  contact: { alignItems: 'center', gap: spacing.xs },
  link: {
    color: colors.text,
    fontSize: fontSizes.body,
    textDecorationLine: 'underline',
    paddingVertical: spacing.xs,
  },
});
