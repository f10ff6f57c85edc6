import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { buildCheckStatusUrl } from '../../ordering-site/status-url';
import {
  createConnectivityWatch,
  type ConnectivityWatch,
} from '../../connectivity/connectivity-watch';
import { handoffDecision, recordedStatusUrl } from '../../checkout/payment-ledger';
import { whyNotPayable, type PaymentEntry } from '../../checkout/payment-record';
import { buildPaymentDataRequest } from '../../checkout/payment-request';
import { fetchPaymentIntentClientSecret } from '../../checkout/payment-submission';
import { logger } from '../../lib/logger';
import { secret } from '../../lib/redact';
import { Route, type AppNavigation, type RootStackParamList } from '../../navigation/routes';
import { holdOnStack, isBackAction } from '../../navigation/stack-bounds';
import { PaymentSheetBusyError, type WalletResult } from '../../services/payments/wallet';
import { SavedKey, withStore } from '../../services/storage/saved-keys';
import { useServices } from '../../shell/services-context';
import { useMountEffect } from '../../lib/use-mount-effect';
import { useIsMounted } from '../../lib/use-mounted';

export const CHECKOUT_LOADING_MS = 5000;
export const PAYMENT_ERROR_SNACK_BAR = 'There was an error while trying to perform the payment';
export const SNACK_BAR_MS = 4000;
/**
 * Shown when the server refused a payment: the customer may pay again. It claims nothing
 * about charges, which only the server knows.
 */
export const PAYMENT_REFUSED_SNACK_BAR = 'Your payment did not go through. Please try again.';
/** Shown on the card, in place of the button, for an order the app will not take a payment for. */
export const NOT_PAYABLE_TEXT = "This order can't be paid in the app";

/**
 * Where this screen's payment stands. Once a payment may have been taken ("sent") the screen
 * never takes another: its status page tells the rest.
 */
type PaymentState = 'idle' | 'sending' | 'sent';

/** The checkout screen's state, creation steps, payment handling and ways out. */
export function useGooglePayPage() {
  const services = useServices();
  const { settings, savedKeys } = services;
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, typeof Route.Checkout>>();
  const params = route.params;
  const isMounted = useIsMounted();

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

  // An amount that is not plain money, or no order id: the card shows it, without a button.
  const [notPayable] = useState(() => whyNotPayable(params));
  const paymentDataRequest = useMemo(
    () => buildPaymentDataRequest(settings.googlePay, params.amount),
    [settings, params.amount],
  );

  /**
   * The order's status page: after a submitted payment it removes the pending-order keys;
   * otherwise it leads back to a checkout when the site hands one over again.
   */
  const statusPage = useCallback(
    (paymentSubmitted: boolean) => ({
      url: checkStatusUrl,
      paymentSubmitted,
      backToCheckout: !paymentSubmitted,
    }),
    [checkStatusUrl],
  );

  /** Leaves this screen for the order's status page, which then stands in its place. */
  const replaceWithStatusPage = useCallback(() => {
    navigation.replace(Route.WebView, statusPage(false));
  }, [navigation, statusPage]);

  /** The status page of an order the payment record holds, in this screen's place. */
  const replaceWithRecordedStatus = useCallback(
    (entry: PaymentEntry) => {
      navigation.replace(Route.ProblemStatus, { url: recordedStatusUrl(settings, entry) });
    },
    [navigation, settings],
  );

  const connectivityWatch = useRef<ConnectivityWatch | null>(null);

  /** Opens the status page of a submitted payment on top; this screen stays beneath. */
  const pushSubmittedStatusPage = useCallback(() => {
    connectivityWatch.current?.closeAll();
    navigation.push(Route.WebView, statusPage(true));
  }, [navigation, statusPage]);

  const checkTempRefId = useCallback(async () => {
    const goesOn = await withStore(savedKeys, 'checkTempRefId', (store) => {
      const temp = store.read(SavedKey.tempOrderId);
      logger.debug('Temp.isNotEmpty-------> ', temp); // kept name: log searches match this text
      if (temp === undefined || temp === '' || !isMounted()) return true;
      logger.debug('Temp-------> ', temp);
      replaceWithStatusPage();
      return false;
    });
    // However this checkout was reached, an order whose payment was taken, is under way or
    // may have been taken shows its status page instead.
    if (goesOn !== true) return;
    const decision = await handoffDecision(services, params.orderId);
    if (decision.open === 'status' && isMounted()) replaceWithRecordedStatus(decision.entry);
  }, [
    savedKeys,
    services,
    params.orderId,
    isMounted,
    replaceWithStatusPage,
    replaceWithRecordedStatus,
  ]);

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

  // Both guards are refs, set in the same turn as the tap or the result: a second tap or a
  // second result arriving before the next redraw must already find them set.
  const sheetOpen = useRef(false);
  const payment = useRef<PaymentState>('idle');

  useMountEffect(() => {
    if (notPayable !== undefined) logger.debug('no payment offered for this order:', notPayable);
    const watch = createConnectivityWatch({
      connectivity: services.connectivity,
      dialogs: services.dialogs,
      look: services.device.platform === 'ios' ? 'ios' : 'android',
      // Beneath another screen (the status page the back key opened) the checkout opens no
      // dialog of its own.
      isShown: () => isMounted() && navigation.isFocused(),
      openStatusPage: pushSubmittedStatusPage,
      isPaying: () => payment.current === 'sending',
    });
    connectivityWatch.current = watch;
    void watch.initConnectivity();
    void checkTempRefId();
    watch.subscribe();
    logger.debug('checkStatusUrl', checkStatusUrl);
    void getLogo();
    getLoading();
    // Its dialogs belong to this screen on top: they go when another screen covers it.
    const offBlur = navigation.addListener('blur', () => watch.closeAll());
    return () => {
      offBlur();
      watch.stop();
      watch.closeAll();
      connectivityWatch.current = null;
      if (loadingTimer.current) clearTimeout(loadingTimer.current);
      loadingTimer.current = null;
    };
  });

  /** The back key never closes this screen: it opens the order's status page on top. */
  const answerBackKey = useCallback(() => {
    logger.debug('_backclickmsg');
    navigation.push(Route.WebView, statusPage(false));
  }, [navigation, statusPage]);

  // The back key (and any other way back) is answered by answerBackKey; a replacement of the
  // screen is one of its own ways out, and dropping it once unreachable frees it: both go
  // through.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!isBackAction(event.data.action)) return;
        event.preventDefault();
        answerBackKey();
      }),
    [navigation, answerBackKey],
  );

  const onGooglePayResult = useCallback(
    async (result: WalletResult) => {
      logger.debug('onGooglePayResult', secret(result));
      if (payment.current !== 'idle' || notPayable !== undefined) {
        logger.debug('payment result ignored: this checkout already has a payment');
        return;
      }
      const id = result.cardTokenId;
      payment.current = 'sending';
      // The screen may be covered meanwhile (the back key opens the status page on top); it
      // stays on the stack until its payment has ended, to open the outcome's status page.
      const release = holdOnStack(services.run, route.key);
      logger.debug('card token id', secret(id));
      setIsProcessing(true);
      const outcome = await fetchPaymentIntentClientSecret(services, params, id);
      if (outcome.kind === 'already-sent') {
        // Another window (or an earlier run) sent this order's payment: its status page.
        payment.current = 'sent';
        release();
        if (isMounted()) replaceWithRecordedStatus(outcome.entry);
        return;
      }
      if (outcome.kind === 'refused') {
        // The server said no (or nothing was sent): the card comes back.
        payment.current = 'idle';
        release();
        logger.debug('Google Pay payment Error ', outcome.status);
        if (!isMounted()) return;
        setIsProcessing(false);
        // Covered (by the status page the back key opened, or another order's screens), the
        // word would land on a screen it is not about.
        if (navigation.isFocused()) {
          services.toast.showSnackBar(PAYMENT_REFUSED_SNACK_BAR, SNACK_BAR_MS);
        }
        return;
      }
      // Accepted, or perhaps taken (no answer, or a connection lost on the way): the status
      // page shows the server's own word, and the overlay stays beneath it.
      payment.current = 'sent';
      if (outcome.kind === 'unknown') logger.debug('payment outcome unknown', outcome.reason);
      else if (outcome.record?.status === 1) {
        logger.debug('payment status 1');
        logger.debug('opening status page', checkStatusUrl);
      }
      // Released first, so the status page's arrival drops this screen with the others.
      release();
      if (isMounted()) pushSubmittedStatusPage();
    },
    [
      services,
      params,
      notPayable,
      route.key,
      navigation,
      isMounted,
      pushSubmittedStatusPage,
      replaceWithRecordedStatus,
      checkStatusUrl,
    ],
  );

  const onGooglePayError = useCallback(
    (error: unknown) => {
      logger.debug('onError==', error);
      if (isMounted()) services.toast.showSnackBar(PAYMENT_ERROR_SNACK_BAR, SNACK_BAR_MS);
    },
    [services, isMounted],
  );

  /** A tap on the button: opens the sheet unless one is open or a payment is under way. */
  const onGooglePayPress = useCallback(() => {
    if (sheetOpen.current || payment.current !== 'idle' || notPayable !== undefined) return;
    sheetOpen.current = true;
    services.wallet.show(paymentDataRequest).then(
      (result) => {
        sheetOpen.current = false;
        if (result === null) {
          logger.debug('payment sheet closed by the customer');
          return;
        }
        // The button does not wait for the payment's handling.
        void onGooglePayResult(result);
      },
      (error: unknown) => {
        sheetOpen.current = false;
        if (error instanceof PaymentSheetBusyError) {
          // Another sheet is open; it carries on and its result comes back on its own.
          logger.debug('payment sheet already open');
          return;
        }
        onGooglePayError(error);
      },
    );
  }, [services, paymentDataRequest, notPayable, onGooglePayResult, onGooglePayError]);

  return {
    params,
    isProcessing,
    logoUrl,
    isLoading,
    appBarColour,
    payable: notPayable === undefined,
    paymentDataRequest,
    onGooglePayResult,
    onGooglePayError,
    onGooglePayPress,
    onBackArrow: replaceWithStatusPage,
  };
}
