import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { useServices } from '../../run/services-context';
import { useAfterWebView } from '../../platform/web-view/use-after-web-view';
import { useWebViewContainer } from './use-web-view-container';
import { LoadingOverlay } from '../../shared/screens/loading-overlay';
import { WebViewWithFailurePanel } from '../../shared/screens/load-failure-panel';
import { spacerHeight } from '../../shared/screens/web-view-spacer';

export function WebViewContainer() {
  const { device } = useServices();
  const screen = useWebViewContainer();
  // The first drawing is the web view alone, so that the page's load starts as soon as the
  // screen does; the spacer and the overlay follow (on the phones a frame later). Their slots
  // are kept in the first drawing (as `false`), so the web view is never created again when
  // they come.
  const rest = useAfterWebView();
  return (
    <View style={styles.fill}>
      {rest && <View style={{ height: spacerHeight(device) }} testID="web-view-top-spacer" />}
      <WebViewWithFailurePanel
        startUrl={screen.startUrl}
        noCache={screen.noCache}
        onPageStarted={screen.onPageStarted}
        onPageFinished={(url, arrival, finishedAt) =>
          void screen.onPageFinished(url, arrival, finishedAt)
        }
        onLoadFailed={screen.startLoaderTimer}
      />
      {rest && screen.isLoading && <LoadingOverlay kind="menu" />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.surface } });
