import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';
import type { AppWebViewProps } from '../../platform/web-view/app-web-view';
import { useServices } from '../../app/services-context';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE, useLoadFailure } from './use-load-failure';

export const TRY_AGAIN = 'Try again';

/** Over the web view when its page could not load: what happened, and a way on. */
export function LoadFailurePanel({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={styles.panel} testID="load-failure-panel">
      {/* Large text may make it taller than the screen: it scrolls, never clips. */}
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {LOAD_FAILED_TITLE}
        </Text>
        <Text style={styles.message} accessibilityRole="alert">
          {LOAD_FAILED_MESSAGE}
        </Text>
        <Pressable accessibilityRole="button" onPress={onTryAgain} style={styles.button}>
          <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The screen's web view with the panel over it while its page cannot load. `onLoadFailed`
 * is the screen's own handling (ending its loading overlay as after a finished page).
 */
export function WebViewWithFailurePanel({
  onLoadFailed,
  onPageFinished,
  ...props
}: Omit<AppWebViewProps, 'reloadSignal' | 'onLoadFailed'> & { onLoadFailed: () => void }) {
  const { webViews } = useServices();
  const WebView = webViews.Component;
  const failure = useLoadFailure(onLoadFailed);
  return (
    <View style={styles.fill}>
      <WebView
        {...props}
        onPageFinished={(url, arrival) => {
          failure.onPageShown();
          onPageFinished(url, arrival);
        }}
        onLoadFailed={failure.onLoadFailed}
        reloadSignal={failure.reloadSignal}
      />
      {failure.failed && <LoadFailurePanel onTryAgain={failure.tryAgain} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  button: {
    backgroundColor: colors.actionBackground,
    borderRadius: 4,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 48,
    justifyContent: 'center',
  },
  buttonText: { fontSize: fontSizes.button, color: colors.textOnDark, fontWeight: '600' },
});
