import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import type { DeviceInfoService } from '../../platform/device/device-info';
import { useServices } from '../../app/services-context';
import { useWebViewContainer } from './use-web-view-container';
import { LoadingOverlay } from './loading-overlay';
import { WebViewWithFailurePanel } from './load-failure-panel';

/** True on Android, where the top spacer is shorter. */
// kept name: the screen's own method name; callers and tests rely on it
export function _platformheight(device: Pick<DeviceInfoService, 'platform'>): boolean {
  return device.platform === 'android';
}

/** The spacer above the web view, in px. */
export function spacerHeight(device: Pick<DeviceInfoService, 'platform'>): number {
  return _platformheight(device) ? 25 : 30;
}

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
