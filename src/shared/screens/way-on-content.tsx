import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BrandContact } from '../../config/brand-types';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';
import { ActionButton } from './action-button';
import { RestaurantContact } from './restaurant-contact';

type WayOn = { label: string; onPress: () => void; disabled?: boolean };

/**
 * What a screen that stopped the customer says: a heading, what happened, the one way on, and
 * the restaurant's contact where its profile has one. `alert` has the message read out as it
 * appears (a screen that announces itself leaves it off). `otherAction` is a second way on,
 * below the first.
 */
type WayOnProps = {
  title: string;
  message: string;
  alert?: boolean;
  action: WayOn;
  otherAction?: WayOn;
  contact: BrandContact | null;
  contactLead: string;
};

export function WayOnContent({
  title,
  message,
  alert = false,
  action,
  otherAction,
  contact,
  contactLead,
}: WayOnProps) {
  return (
    // Large text may make it taller than the screen: it scrolls, never clips.
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message} accessibilityRole={alert ? 'alert' : undefined}>
        {message}
      </Text>
      <ActionButton {...action} />
      {otherAction && <ActionButton {...otherAction} />}
      <RestaurantContact contact={contact} lead={contactLead} />
    </ScrollView>
  );
}

/** The same, as a panel over the whole screen (a web view's page it covers and replaces). */
export function WayOnPanel({ testID, ...content }: WayOnProps & { testID: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      <WayOnContent {...content} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: colors.surface },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text, textAlign: 'center' },
  message: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
});
