/*
 * Draws a themed button with one text label and passes the press handler and disabled state
 * straight to `Pressable`, which ignores presses while disabled. It keeps no state, so what a
 * press does is wholly the caller's.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';

/** The one way on of a screen that stopped the customer ("Try again", "Start again"). */
export function ActionButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The height is a minimum, not fixed: larger text can still make the button grow.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.actionBackground,
    borderRadius: 4,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 48,
    justifyContent: 'center',
  },
  label: { fontSize: fontSizes.button, color: colors.textOnDark, fontWeight: '600' },
});
