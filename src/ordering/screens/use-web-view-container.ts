import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { useMountEffect } from '../../lib/use-mount-effect';
import { logger } from '../../lib/logger';
import { Route, type RootStackParamList } from '../../run/routes';
import { statusPageOrderId } from '../../checkout/status-url';
import { useServices } from '../../run/services-context';
import { useFinishedPages } from '../../shared/screens/use-finished-pages';
import { useBackKey, useStoreCheck } from '../../shared/screens/screen-policy';
import { useLoader } from '../../shared/screens/use-web-view-screen';

/**
 * The ordering web view's state, creation steps and finished-page handling. What a hand-off
 * opens (a checkout, or the status page of an order the device holds) is the order payment's
 * decision, asked when the hand-off arrives; nothing is read ahead of it here.
 */
export function useWebViewContainer() {
  const services = useServices();
  const { url } = useRoute<RouteProp<RootStackParamList, typeof Route.WebView>>().params;
  const { isLoading, startLoaderTimer } = useLoader();
  useBackKey(services);
  const startStoreCheck = useStoreCheck();

  useMountEffect(startStoreCheck);

  const onPageStarted = useCallback((started: string) => {
    // kept name: misspelled on purpose, log searches match this exact text
    logger.debug('onPagestatretdUrl=====', started);
  }, []);

  const onPageFinished = useFinishedPages({ services, startLoaderTimer });

  return {
    startUrl: url,
    // A saved status page ("Order Now" reopens the last page) is asked of the server, never
    // taken from the web view's cache: a cached "not paid" would tell what the server no
    // longer says.
    noCache: statusPageOrderId(url, services.settings.orderingServerBase) !== undefined,
    isLoading,
    onPageStarted,
    onPageFinished,
    startLoaderTimer,
  } as const;
}
