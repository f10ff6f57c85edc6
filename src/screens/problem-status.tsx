/*
 * Shows the web page of an order left pending and moves on to the app's own checkout when that
 * page hands over a payment. Mounting removes the pending order's keys from the store while the
 * web view loads the address from the route. When a page finishes, its address is saved and then
 * tested: it must parse as a hand-off, lie on the ordering site and contain 'mob_pay' before the
 * checkout opens.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { isOnOrigin, parseCheckoutHandoff } from '../checkout/checkout-handoff';
import { logger } from '../lib/logger';
import {
  handoffToPageParams,
  type AppNavigation,
  type RootStackParamList,
} from '../navigation/routes';
import { PENDING_ORDER_KEYS, withStore } from '../services/storage/saved-keys';
import { useServices } from '../services/services-context';
import { useIsMounted } from './use-mounted';
import { LoadingOverlay } from './web-view/loading-overlay';
import { saveSessionUrl, useLoader, useRefuseBack } from './web-view/use-web-view-screen';

/** The payment status of an order left pending: forgets it at once, then shows its page. */
function useProblemStatus() {
  const services = useServices();
  const { savedKeys, settings } = services;
  const navigation = useNavigation<AppNavigation>();
  const { url } = useRoute<RouteProp<RootStackParamList, 'ProblemStatus'>>().params;
  const isMounted = useIsMounted();
  const { isLoading, startLoaderTimer } = useLoader();
  useRefuseBack(services);

  // The removal does not wait for the page, so the order is forgotten even if the page fails to
  // load or the customer leaves early.
  useEffect(() => {
    void withStore(savedKeys, 'clearSession', (store) => {
      PENDING_ORDER_KEYS.forEach((key) => store.remove(key));
      logger.debug('pending order keys removed');
    });
  }, [savedKeys]);

  const onPageFinished = useCallback(
    (finished: string) => {
      logger.debug('onPagefinishedUrl*****', finished);
      startLoaderTimer();
      // The address is saved before the tests below, so their early returns do not prevent it.
      saveSessionUrl(savedKeys, finished);
      const handoff = parseCheckoutHandoff(finished);
      if (!handoff || !isMounted()) return;
      // The checkout's parameters are taken from this address, so without the origin test a page
      // of another site could open the payment screen with its own values.
      if (!isOnOrigin(finished, settings.orderingServerBase)) {
        logger.debug('hand-off ignored: page is not on the ordering site');
        return;
      }
      // The marker may stand anywhere in the address. A hand-off without it leaves the customer on
      // the web page.
      if (finished.includes('mob_pay')) {
        navigation.push('GoooglePayPage', handoffToPageParams(handoff));
      }
    },
    [savedKeys, settings, navigation, isMounted, startLoaderTimer],
  );

  return { url, isLoading, onPageFinished };
}

export function ProblemStatus() {
  const { webViews } = useServices();
  const screen = useProblemStatus();
  // The component must stay the same between renders; with a different one React would unmount the
  // web view and load the start address again.
  const WebView = webViews.Component;
  // The overlay is a later sibling, so it lies over the page, and taking it away leaves the web
  // view mounted with what it has loaded.
  return (
    <View style={styles.fill}>
      <WebView
        startUrl={screen.url}
        onPageStarted={(started) => logger.debug('<---Page Started is--->', started)}
        onPageFinished={screen.onPageFinished}
      />
      {screen.isLoading && <LoadingOverlay kind="checking-status" />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#ffffff' } });
