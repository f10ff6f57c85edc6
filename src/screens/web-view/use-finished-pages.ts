import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { parseCheckoutHandoff, type CheckoutHandoff } from '../../checkout/checkout-handoff';
import { handoffDecision, recordedStatusUrl } from '../../checkout/payment-ledger';
import { logger } from '../../lib/logger';
import { isOnOrigin, originText } from '../../ordering-site/origin';
import { Route, handoffToPageParams, type AppNavigation } from '../../navigation/routes';
import type { AppServices } from '../../shell/app-services';
import { useIsMounted } from '../../lib/use-mounted';
import { saveSessionUrl } from './use-web-view-screen';

export interface FinishedPageOptions {
  services: Pick<AppServices, 'savedKeys' | 'settings' | 'run'>;
  startLoaderTimer: () => void;
  /**
   * The ordering web view only: resolves true when a payment left pending was found at
   * creation; a hand-off then calls `divert` instead of opening the checkout.
   */
  hasPendingOrder?: () => Promise<boolean>;
  divert?: () => void;
}

/**
 * What both web view screens do with a finished page: log it, start the overlay's timer,
 * remember it as the last page, and when it is a checkout hand-off from the ordering site
 * itself, open the checkout (or divert to a pending order's status).
 *
 * Only the screen on top acts: a web view beneath keeps loading (browser history, a page's
 * own redirects) and must not open a checkout for an order the customer has left. A page
 * that finishes while the screen is hidden is acted on once, when it comes back on top.
 */
export function useFinishedPages({
  services,
  startLoaderTimer,
  hasPendingOrder,
  divert,
}: FinishedPageOptions): (url: string) => Promise<void> {
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();
  const unhandled = useRef<string | null>(null);
  const options = useRef({ services, startLoaderTimer, hasPendingOrder, divert });
  useEffect(() => {
    options.current = { services, startLoaderTimer, hasPendingOrder, divert };
  });

  const canAct = useCallback(() => isMounted() && navigation.isFocused(), [isMounted, navigation]);

  const openHandoff = useCallback(
    async (url: string, handoff: CheckoutHandoff) => {
      const { hasPendingOrder: pending, divert: toPending } = options.current;
      if (pending && toPending && (await pending())) {
        if (!canAct()) return;
        logger.debug('pending order saved: opening its payment status');
        toPending();
        return;
      }
      if (!canAct()) return;
      if (url.includes('mob_pay')) {
        // A hand-off for an order whose payment was taken, is under way or may have been
        // taken leads to that order's status page, never to a second checkout.
        const { services: s } = options.current;
        const decision = await handoffDecision(s, handoff.orderId);
        if (!canAct()) return;
        if (decision.open === 'status') {
          navigation.replace(Route.ProblemStatus, {
            url: recordedStatusUrl(s.settings, decision.entry),
          });
          return;
        }
        logger.debug('hand-off: opening checkout');
        navigation.push(Route.Checkout, handoffToPageParams(handoff));
      } else {
        logger.debug('hand-off without mob_pay: nothing to do');
      }
    },
    [canAct, navigation],
  );

  const handle = useCallback(
    async (url: string) => {
      const { services: s, startLoaderTimer: startTimer } = options.current;
      startTimer();
      saveSessionUrl(s.savedKeys, url);
      const handoff = parseCheckoutHandoff(url);
      if (!handoff) return;
      // Only the ordering site itself may hand a checkout over.
      if (!isOnOrigin(url, s.settings.orderingServerBase)) {
        // A site that redirects (http to https, a "www." host) serves its pages from another
        // origin than the configured base: say which, or checkout silently never opens.
        logger.debug(
          `hand-off ignored: the page's origin ${originText(url)} is not the ordering site's ` +
            `${originText(s.settings.orderingServerBase)} (ORDERING_SERVER_BASE)`,
        );
        return;
      }
      await openHandoff(url, handoff);
    },
    [openHandoff],
  );

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const url = unhandled.current;
        unhandled.current = null;
        if (url !== null) void handle(url);
      }),
    [navigation, handle],
  );

  return useCallback(
    async (url: string) => {
      // kept name: log searches match this exact text
      logger.debug('onPagefinishedUrl*****', url);
      if (!canAct()) {
        // The newest page is the one the screen shows when it comes back.
        unhandled.current = url;
        logger.debug('page finished beneath the top screen: kept for when it is shown');
        return;
      }
      await handle(url);
    },
    [canAct, handle],
  );
}
