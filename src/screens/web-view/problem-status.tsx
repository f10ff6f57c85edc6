/*
 * Shows the payment status page of an order and drops the saved keys of the pending order as soon
 * as the screen mounts. Finished pages go through the shared handler, so a checkout hand-off
 * reached from the status page can still replace or cover this screen.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { logger } from '../../lib/logger';
import { Route, type RootStackParamList } from '../../navigation/routes';
import { PENDING_ORDER_KEYS, withStore } from '../../services/storage/saved-keys';
import { useServices } from '../../shell/services-context';
import { LoadingOverlay } from './loading-overlay';
import { WebViewWithFailurePanel } from './load-failure-panel';
import { useFinishedPages } from './use-finished-pages';
import { useLoader, useRefuseBack } from './use-web-view-screen';

/** The payment status of an order left pending: forgets it at once, then shows its page. */
function useProblemStatus() {
  const services = useServices();
  const { savedKeys } = services;
  // The address arrives complete in the route's params, so removing the saved keys below doesn't
  // affect the page being shown.
  const { url } = useRoute<RouteProp<RootStackParamList, typeof Route.ProblemStatus>>().params;
  // The timer is started from two places: the finished-page handler and a failed load. A page that
  // never finishes therefore still starts it.
  const { isLoading, startLoaderTimer } = useLoader();
  useRefuseBack(services);

  useEffect(() => {
    void withStore(savedKeys, 'clearSession', (store) => {
      PENDING_ORDER_KEYS.forEach((key) => store.remove(key));
      logger.debug('pending order keys removed');
    });
  }, [savedKeys]);

  // No pending order is looked for here: this screen has just forgotten it.
  const onPageFinished = useFinishedPages({ services, startLoaderTimer });

  return { url, isLoading, onPageFinished, startLoaderTimer };
}

export function ProblemStatus() {
  const screen = useProblemStatus();
  // The overlay comes last so that it is drawn over both the web view and its failure panel.
  return (
    <View style={styles.fill}>
      <WebViewWithFailurePanel
        startUrl={screen.url}
        // kept name: log searches match this exact text
        onPageStarted={(started) => logger.debug('<---Page Started is--->', started)}
        onPageFinished={(finished) => void screen.onPageFinished(finished)}
        onLoadFailed={screen.startLoaderTimer}
      />
      {screen.isLoading && <LoadingOverlay kind="checking-status" />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.surface } });
