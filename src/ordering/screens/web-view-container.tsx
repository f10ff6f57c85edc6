/*
 * Draws the ordering web view below a spacer sized for the device, with the loading overlay last
 * while `isLoading` holds. `useWebViewContainer` supplies the state and callbacks: finished pages
 * go to its async handler, whose promise is dropped, and a failed load starts the loader timer
 * too, so the overlay need not wait for a finished page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { useServices } from '../../app/services-context';
import { useWebViewContainer } from './use-web-view-container';
import { LoadingOverlay } from '../../shared/screens/loading-overlay';
import { WebViewWithFailurePanel } from '../../shared/screens/load-failure-panel';
import { spacerHeight } from '../../shared/screens/web-view-spacer';

export function WebViewContainer() {
  const { device } = useServices();
  const screen = useWebViewContainer();
  return (
    <View style={styles.fill}>
      <View style={{ height: spacerHeight(device) }} testID="web-view-top-spacer" />
      <WebViewWithFailurePanel
        startUrl={screen.startUrl}
        noCache={screen.noCache}
        onPageStarted={screen.onPageStarted}
        onPageFinished={(url, arrival) => void screen.onPageFinished(url, arrival)}
        onLoadFailed={screen.startLoaderTimer}
      />
      {screen.isLoading && <LoadingOverlay kind={screen.overlay} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.surface } });
