import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors } from '../../theme/colors';
import { fontSizes } from '../../theme/typography';
import { screenReaderAnnouncer } from '../accessibility/announcer';
import { SHORT_TOAST_MS, type ToastOptions, type ToastService } from './toast-service';

type ToastProps = { options: ToastOptions };

const config: ToastConfig = {
  // What the host draws before its first toast: nothing. The library's default draws its own
  // empty, touchable toast off-screen, an unnamed tab stop on every screen.
  idle: () => null,
  plain: ({ props }: { props: ToastProps }) => (
    <View style={[styles.toast, { backgroundColor: props.options.backgroundColor }]}>
      <Text
        style={{
          color: props.options.textColor,
          fontSize: props.options.fontSize ?? fontSizes.body,
        }}
        accessibilityRole="alert"
      >
        {props.options.text}
      </Text>
    </View>
  ),
  snack: ({ text1 }) => (
    <View style={styles.snack}>
      <Text style={styles.snackText} accessibilityRole="alert">
        {text1}
      </Text>
    </View>
  ),
};

/** Where toasts are drawn: the last child of the root. */
export function ToastHost() {
  // The library parks hidden toasts below the screen's edge; the clipping layer keeps them
  // from making the page taller than the screen (a browser would then scroll it).
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Toast config={config} type="idle" position="bottom" bottomOffset={48} />
    </View>
  );
}

export const toastMessageService: ToastService = {
  Host: ToastHost,
  show(options) {
    screenReaderAnnouncer.announce(options.text);
    Toast.show({
      type: 'plain',
      position: 'bottom',
      visibilityTime: SHORT_TOAST_MS,
      props: { options },
    });
  },
  showSnackBar(text, durationMs) {
    screenReaderAnnouncer.announce(text);
    Toast.show({ type: 'snack', text1: text, position: 'bottom', visibilityTime: durationMs });
  },
};

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  toast: {
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 24,
    maxWidth: 360,
  },
  snack: {
    alignSelf: 'stretch',
    backgroundColor: colors.snackBarBackground,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginHorizontal: 8,
    borderRadius: 4,
  },
  snackText: { color: colors.textOnDark, fontSize: fontSizes.body },
});
