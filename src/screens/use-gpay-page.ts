import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { buildCheckStatusUrl } from '../checkout/checkout-handoff';
import { createConnectivityWatch, type ConnectivityWatch } from '../checkout/connectivity-watch';
import { buildPaymentDataRequest } from '../checkout/payment-request';
import { fetchPaymentIntentClientSecret } from '../checkout/payment-submission';
import { readCardTokenId } from '../checkout/payment-token';
import { logger } from '../lib/logger';
import { secret } from '../lib/redact';
import type { AppNavigation, RootStackParamList } from '../navigation/routes';
import { SavedKey, withStore } from '../services/storage/saved-keys';
import { useServices } from '../services/services-context';
import { useIsMounted } from './use-mounted';

export const CHECKOUT_LOADING_MS = 5000;
export const PAYMENT_ERROR_SNACK_BAR = 'There was an error while trying to perform the payment';
export const SNACK_BAR_MS = 4000;

/** The checkout screen's state, creation steps, payment handling and ways out. */
export function useGpayPage() {
  const services = useServices();
  const { settings, savedKeys } = services;
  const navigation = useNavigation<AppNavigation>();
  const params = useRoute<RouteProp<RootStackParamList, 'GoooglePayPage'>>().params;
  const isMounted = useIsMounted();

  const [tokenId, setTokenId] = useState('');
  const [isProcessing, setIsProcessing] = useState(false);
  const [logoUrl, setLogoUrl] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  // The colour text and the order's status page are fixed for the screen's life, so they are
  // in place from the first drawing, before any creation step resumes.
  const [appBarColour] = useState(() => params.secondaryColour);
  const [checkStatusUrl] = useState(() =>
    buildCheckStatusUrl(
      settings.orderingServerBase,
      params.phpSessionId,
      params.orderId,
      params.uid,
    ),
  );
  const statusUrl = useRef(checkStatusUrl);
  const watch = useRef<ConnectivityWatch | null>(null);

  const paymentDataRequest = useMemo(
    () => buildPaymentDataRequest(settings.googlePay, params.amount),
    [settings, params.amount],
  );

  /** Leaves this screen for the order's status page, which then stands in its place. */
  const replaceWithStatusPage = useCallback(() => {
    navigation.replace('WebViewContainer', {
      url: statusUrl.current,
      paymentSubmitted: false,
      backToCheckout: true,
    });
  }, [navigation]);

  /** Opens the status page of a submitted payment on top; this screen stays beneath. */
  const pushSubmittedStatusPage = useCallback(() => {
    navigation.push('WebViewContainer', {
      url: statusUrl.current,
      paymentSubmitted: true,
      backToCheckout: false,
    });
  }, [navigation]);

  const checkTempRefId = useCallback(async () => {
    await withStore(savedKeys, 'checkTempRefId', (store) => {
      const temp = store.read(SavedKey.tempOrderId);
      logger.debug('Temp.isNotEmpty-------> ', temp);
      if (temp === undefined || temp === '' || !isMounted()) return;
      logger.debug('Temp-------> ', temp);
      replaceWithStatusPage();
    });
  }, [savedKeys, isMounted, replaceWithStatusPage]);

  const getLogo = useCallback(async () => {
    await withStore(savedKeys, 'getLogo', (store) => {
      const logo = store.read(SavedKey.customerLogo) ?? '';
      if (!isMounted()) return;
      setLogoUrl(logo);
      logger.debug('customerLogo', logo);
    });
  }, [savedKeys, isMounted]);

  const loadingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const getLoading = useCallback(() => {
    loadingTimer.current = setTimeout(() => {
      loadingTimer.current = null;
      if (isMounted()) setIsLoading(false);
    }, CHECKOUT_LOADING_MS);
  }, [isMounted]);

  useEffect(() => {
    const connectivityWatch = createConnectivityWatch({
      connectivity: services.connectivity,
      dialogs: services.dialogs,
      look: services.device.platform === 'ios' ? 'ios' : 'android',
      isShown: isMounted,
      openStatusPage: pushSubmittedStatusPage,
    });
    watch.current = connectivityWatch;
    void connectivityWatch.initConnectivity();
    void checkTempRefId();
    connectivityWatch.subscribe();
    logger.debug('checkStatusUrl', statusUrl.current);
    void getLogo();
    getLoading();
    return () => {
      connectivityWatch.stop();
      if (loadingTimer.current) clearTimeout(loadingTimer.current);
      loadingTimer.current = null;
    };
    // The creation steps run once per screen; its values stay fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Opens the status page on top; it never closes with a flag, so this screen stays. */
  const _backclickmsg = useCallback(async (): Promise<boolean> => {
    logger.debug('_backclickmsg');
    navigation.push('WebViewContainer', {
      url: statusUrl.current,
      paymentSubmitted: false,
      backToCheckout: true,
    });
    return false;
  }, [navigation]);

  // The back key (and any other way back) is answered by _backclickmsg; a replacement of the
  // screen is one of its own ways out and goes through.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'REPLACE') return;
        event.preventDefault();
        void _backclickmsg().then((mayClose) => {
          if (mayClose && isMounted()) navigation.dispatch(event.data.action);
        });
      }),
    [navigation, _backclickmsg, isMounted],
  );

  const onGooglePayResult = useCallback(
    async (result: unknown) => {
      logger.debug('onGooglePayResult', secret(result));
      let id: string;
      try {
        id = readCardTokenId(result);
      } catch (error) {
        // A result without a readable card token is dropped without a sign on the screen.
        logger.debug('payment result dropped', error);
        return;
      }
      setTokenId(id);
      logger.debug('card token id', secret(id));
      setIsProcessing(true);
      try {
        const reply = await fetchPaymentIntentClientSecret(services, params, id);
        if (!reply) throw new Error('the payment was not accepted (HTTP status other than 200)');
        if (!isMounted()) return;
        if (reply.status === 1) {
          logger.debug('payment status 1');
          logger.debug('opening status page', statusUrl.current);
        }
        // Whatever its status, the reply's outcome is for the status page to show; the overlay
        // stays beneath it.
        pushSubmittedStatusPage();
      } catch (error) {
        logger.debug('Google Pay payment Error ', error);
        if (isMounted()) setIsProcessing(false);
      }
    },
    [services, params, isMounted, pushSubmittedStatusPage],
  );

  const onGooglePayError = useCallback(
    (error: unknown) => {
      logger.debug('onError==', error);
      if (isMounted()) services.toast.showSnackBar(PAYMENT_ERROR_SNACK_BAR, SNACK_BAR_MS);
    },
    [services, isMounted],
  );

  return {
    params,
    tokenId,
    isProcessing,
    logoUrl,
    isLoading,
    appBarColour,
    checkStatusUrl,
    paymentDataRequest,
    checkTempRefId,
    getLogo,
    getLoading,
    onGooglePayResult,
    onGooglePayError,
    _backclickmsg,
    fetchPaymentIntentClientSecret: (id: string) =>
      fetchPaymentIntentClientSecret(services, params, id),
    connectivityWatch: watch,
    onBackArrow: replaceWithStatusPage,
  };
}
