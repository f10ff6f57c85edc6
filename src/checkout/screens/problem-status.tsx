import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { logger } from '../../lib/logger';
import { useServices } from '../../run/services-context';
import { HoldBanner } from './hold-banner';
import { LoadingOverlay } from '../../shared/screens/loading-overlay';
import { WebViewWithFailurePanel } from '../../shared/screens/load-failure-panel';
import { useStatusScreen } from './use-status-screen';
import { CheckoutOnTap, StatusLoadsStopped } from './status-way-on';
import { spacerHeight } from '../../shared/screens/web-view-spacer';

/** An order's payment status page, in each of its modes (routes.ts names them). */
export function ProblemStatus() {
  const { device } = useServices();
  const screen = useStatusScreen();
  return (
    <View style={styles.fill}>
      {/* Reached from the checkout, the page sits below the spacer of the ordering screen. */}
      {screen.mode !== 'checking' && (
        <View style={{ height: spacerHeight(device) }} testID="web-view-top-spacer" />
      )}
      {screen.notice && <HoldBanner notice={screen.notice} />}
      {screen.checkoutOnTap && <CheckoutOnTap onPress={screen.checkoutOnTap} />}
      <View style={styles.fill}>
        {/* Past the bound of its automatic loads, no web view: nothing loads until a tap. */}
        {!screen.stopped && (
          <WebViewWithFailurePanel
            key={screen.generation}
            startUrl={screen.url}
            noCache
            // kept name: log searches match this exact text
            onPageStarted={(started) => logger.debug('<---Page Started is--->', started)}
            onPageFinished={(finished, arrival) => void screen.onPageFinished(finished, arrival)}
            onLoadFailed={screen.startLoaderTimer}
          />
        )}
        {screen.stopped && <StatusLoadsStopped onTryAgain={screen.tryAgain} />}
      </View>
      {screen.isLoading && !screen.stopped && <LoadingOverlay kind={screen.overlay} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.surface } });
