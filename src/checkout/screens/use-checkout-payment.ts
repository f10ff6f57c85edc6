import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { fetchPaymentIntentClientSecret, type PaymentOutcome } from '../payment-submission';
import { checkoutWords } from '../words';
import { logger } from '../../lib/logger';
import { reportEvent, type ReportEvents } from '../../lib/reports';
import { secret } from '../../lib/redact';
import { useIsMounted } from '../../lib/use-mounted';
import type { AppNavigation, GooglePayPageParams } from '../../run/routes';
import { holdOnStack } from '../../run/stack-bounds';
import type { AppServices } from '../../run/app-services';
import {
  PaymentSheetBusyError,
  type PaymentDataRequest,
  type WalletResult,
} from '../../platform/wallet/wallet';
import type { CheckoutWaysOut } from './use-checkout-ways-out';

export const SNACK_BAR_MS = 4000;

/**
 * Where this screen's payment stands. Once a payment may have been taken ("sent") the screen
 * never takes another: its status page tells the rest.
 */
type CheckoutPhase = 'idle' | 'sending' | 'sent';

/** The checkout's payment: the wallet's sheet, the submission and what its outcome opens. */
export function useCheckoutPayment(
  services: AppServices,
  params: GooglePayPageParams,
  look: { notPayable: string | undefined; paymentDataRequest: PaymentDataRequest },
  ways: Pick<CheckoutWaysOut, 'pushSubmittedStatusPage' | 'replaceWithStatusPage'>,
) {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute();
  const isMounted = useIsMounted();
  const [isProcessing, setIsProcessing] = useState(false);
  const { notPayable, paymentDataRequest } = look;
  const { pushSubmittedStatusPage, replaceWithStatusPage } = ways;

  // Both guards are refs, set in the same turn as the tap or the result: a second tap or a
  // second result arriving before the next redraw must already find them set.
  const sheetOpen = useRef(false);
  const payment = useRef<CheckoutPhase>('idle');
  const isPaying = useCallback(() => payment.current === 'sending', []);

  const cardBack = useCallback(
    (snackBar: string) => {
      payment.current = 'idle';
      if (!isMounted()) return;
      setIsProcessing(false);
      // Covered (by the status page the back key opened, or another order's screens), the
      // word would land on a screen it is not about.
      if (navigation.isFocused()) services.toast.showSnackBar(snackBar, SNACK_BAR_MS);
    },
    [services, navigation, isMounted],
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
      // The screen may be covered meanwhile (the back key opens the status page on top); the
      // hold keeps it on the stack, where it would otherwise be dropped from beneath that page,
      // until its payment has ended, to open the outcome's status page.
      const release = holdOnStack(services.run, route.key);
      logger.debug('card token id', secret(id));
      setIsProcessing(true);
      const outcome = await fetchPaymentIntentClientSecret(services, params, id);
      release();
      if (outcome.kind !== 'paid') reportEvent('payment-outcome', outcomeReport(outcome));
      switch (outcome.kind) {
        case 'already-sent':
          // Another window (or an earlier run) sent this order's payment: its status page.
          payment.current = 'sent';
          if (isMounted()) replaceWithStatusPage(outcome.order, 'checking');
          return;
        case 'refused':
          // The server said no (or nothing was sent): the card comes back.
          logger.debug('Google Pay payment Error ', outcome.status);
          cardBack(checkoutWords.paymentRefused);
          return;
        case 'not-saved':
          cardBack(checkoutWords.paymentNotSaved);
          return;
        default:
          break;
      }
      // Paid, declined, or perhaps taken (no answer, or a connection lost on the way): the
      // status page shows the server's own word; the hold is released, so this screen is
      // dropped from beneath it.
      payment.current = 'sent';
      if (outcome.kind === 'unknown') logger.debug('payment outcome unknown', outcome.reason);
      else if (outcome.record?.status === 1) logger.debug('payment status 1');
      else logger.debug('payment answered', outcome.kind);
      if (isMounted()) pushSubmittedStatusPage();
    },
    [
      services,
      params,
      notPayable,
      route.key,
      isMounted,
      cardBack,
      pushSubmittedStatusPage,
      replaceWithStatusPage,
    ],
  );

  const onGooglePayError = useCallback(
    (error: unknown) => {
      logger.debug('onError==', error);
      if (isMounted()) services.toast.showSnackBar(checkoutWords.paymentError, SNACK_BAR_MS);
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
    isProcessing,
    isPaying,
    onGooglePayResult,
    onGooglePayError,
    onGooglePayPress,
  };
}

/** What a report may say of an outcome: its kind, the reply's status, the failure; no order. */
function outcomeReport(
  outcome: Exclude<PaymentOutcome, { kind: 'paid' }>,
): ReportEvents['payment-outcome'] {
  switch (outcome.kind) {
    case 'refused':
      return { kind: outcome.kind, status: outcome.status };
    case 'unknown':
      return { kind: outcome.kind, reason: outcome.reason };
    case 'declined':
      return { kind: outcome.kind, status: outcome.record.status };
    default:
      return { kind: outcome.kind };
  }
}
