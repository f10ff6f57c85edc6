/*
 * Shows why an order is held back, as lines made from a `Notice` by `holdNoticeLines`, followed by
 * the restaurant's contact. It holds no state, so the text changes only when its parent renders it
 * again.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { holdNoticeLines } from '../hold-notice';
import type { Notice } from '../handoff-decision';
import { restaurantContact } from '../../config/brand';
import { RestaurantContact } from '../../shared/screens/restaurant-contact';
import { sharedWords } from '../../shared/words';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';

/** Above the status page, never over it: the page stays readable and every link works. */
export function HoldBanner({ notice }: { notice: Notice }) {
  // The order of the lines matters: the first becomes the bold alert, the others plain text
  // beneath it. Those others use their own text as key, so no two of them may be the same.
  const [first, ...rest] = holdNoticeLines(notice);
  return (
    <View style={styles.banner} testID="hold-banner" accessibilityLiveRegion="polite">
      <Text style={styles.first} accessibilityRole="alert">
        {first}
      </Text>
      {rest.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <RestaurantContact
        contact={restaurantContact}
        lead={sharedWords.askTheRestaurant}
        tone="notice"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.noticeBackground,
    borderBottomWidth: 1,
    borderBottomColor: colors.noticeText,
    gap: spacing.xxs,
  },
  first: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.noticeText },
  line: { fontSize: fontSizes.body, color: colors.noticeText },
});
