/*
 * Lays out the ordering web view below a top spacer, with the loading overlay above both; page
 * handling and the choice of overlay come from useWebViewContainer.
 */
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useServices } from '../../services/services-context';
import { useWebViewContainer } from './use-web-view-container';
import { LoadingOverlay } from './loading-overlay';

/** True on Android, where the top spacer is shorter. */
export function _platformheight(): boolean {
  return Platform.OS === 'android';
}

export function WebViewContainer() {
  const { webViews } = useServices();
  const screen = useWebViewContainer();
  // Comes from the services, so tests can supply a fake. The capital matters: JSX takes a
  // lower-case tag for a built-in element.
  const WebView = webViews.Component;
  return (
    <View style={styles.fill}>
      <View style={{ height: _platformheight() ? 25 : 30 }} />
      <WebView
        startUrl={screen.startUrl}
        onPageStarted={screen.onPageStarted}
        onPageFinished={(url) => void screen.onPageFinished(url)}
      />
      {screen.isLoading && <LoadingOverlay kind={screen.overlay} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#ffffff' } });
