import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { useMountEffect } from '../../lib/use-mount-effect';
import { buildCheckStatusUrl } from '../../ordering-site/status-url';
import { logger } from '../../lib/logger';
import { secret } from '../../lib/redact';
import { Route, type AppNavigation, type RootStackParamList } from '../../navigation/routes';
import { PENDING_ORDER_KEYS, SavedKey, withStore } from '../../services/storage/saved-keys';
import { useServices } from '../../shell/services-context';
import { startVersionCheck } from '../../version/new-version';
import { useIsMounted } from '../../lib/use-mounted';
import { useFinishedPages } from './use-finished-pages';
import { useLoader, useRefuseBack } from './use-web-view-screen';

interface PendingOrder {
  tempOrderId: string | undefined;
  phpSessionId: string | undefined;
  uid: string | undefined;
}

/** The ordering web view's state, creation steps and finished-page handling. */
export function useWebViewContainer() {
  const services = useServices();
  const { settings, savedKeys } = services;
  const navigation = useNavigation<AppNavigation>();
  const { url, paymentSubmitted, backToCheckout } =
    useRoute<RouteProp<RootStackParamList, typeof Route.WebView>>().params;
  const isMounted = useIsMounted();
  const { isLoading, startLoaderTimer } = useLoader();
  useRefuseBack(services);

  const pageUrl = useRef(url);
  // Resolves with the saved pending order once the creation read has run (undefined when
  // the store could not be opened); a finished page waits for it before deciding.
  const pendingOrder = useRef<Promise<PendingOrder | undefined> | null>(null);

  useMountEffect(() => {
    pageUrl.current = url;
    startVersionCheck(services, { platform: services.device.platform, isMounted });
    // clearSession and checkTempOrderId wait for the same store and resume in this order,
    // so a removal always lands before the read.
    void withStore(savedKeys, 'clearSession', (store) => {
      if (paymentSubmitted) {
        PENDING_ORDER_KEYS.forEach((key) => store.remove(key));
        logger.debug('pending order keys removed');
      }
    });
    pendingOrder.current = withStore(savedKeys, 'checkTempOrderId', (store) => {
      const read = {
        tempOrderId: store.read(SavedKey.tempOrderId),
        phpSessionId: store.read(SavedKey.phpSessionId),
        uid: store.read(SavedKey.uid),
      };
      logger.debug('saved pending order', read.tempOrderId, secret(read.phpSessionId), read.uid);
      if (read.tempOrderId !== undefined) {
        pageUrl.current = buildCheckStatusUrl(
          settings.orderingServerBase,
          read.phpSessionId ?? 'null',
          read.tempOrderId,
          read.uid ?? 'null',
        );
      }
      return read;
    });
  });

  const onPageStarted = useCallback((started: string) => {
    // kept name: misspelled on purpose, log searches match this exact text
    logger.debug('onPagestatretdUrl=====', started);
  }, []);

  const hasPendingOrder = useCallback(
    async () => (await pendingOrder.current)?.tempOrderId !== undefined,
    [],
  );
  const divert = useCallback(
    () => navigation.replace(Route.ProblemStatus, { url: pageUrl.current }),
    [navigation],
  );
  const onPageFinished = useFinishedPages({
    services,
    startLoaderTimer,
    hasPendingOrder,
    divert,
  });

  const overlay = backToCheckout ? 'redirecting' : paymentSubmitted ? 'payment-processing' : 'menu';

  return {
    startUrl: url,
    isLoading,
    overlay,
    onPageStarted,
    onPageFinished,
    startLoaderTimer,
  } as const;
}
