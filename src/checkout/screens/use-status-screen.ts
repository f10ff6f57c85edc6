import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Notice } from '../handoff-decision';
import {
  forgetPendingOrder,
  isSendingHere,
  noticeForOrder,
  onOrderPaymentChange,
} from '../order-payment';
import { followPage, isFromStatusPage, type StatusTrail } from '../status-trail';
import { logger } from '../../lib/logger';
import { promised } from '../../lib/promised';
import { useIsMounted } from '../../lib/use-mounted';
import { useMountEffect } from '../../lib/use-mount-effect';
import { Route, type RootStackParamList, type StatusMode } from '../../run/routes';
import { statusPageOrderId } from '../status-url';
import {
  AUTOMATIC_STATUS_LOADS,
  AUTOMATIC_STATUS_LOADS_WINDOW_MS,
  automaticStatusLoad,
  statusLoadTapped,
} from '../status-loads';
import { useServices } from '../../run/services-context';
import type { PageArrival } from '../../platform/web-view/app-web-view';
import type { OverlayKind } from '../../shared/screens/loading-overlay';
import { useFinishedPages } from '../../shared/screens/use-finished-pages';
import { useBackKey, useStoreCheck } from '../../shared/screens/screen-policy';
import { useLoader } from '../../shared/screens/use-web-view-screen';

const OVERLAY: Record<StatusMode, OverlayKind> = {
  'payment-submitted': 'payment-processing',
  'back-to-checkout': 'redirecting',
  checking: 'checking-status',
};

/** How often a held order's notice is worked out again while its hold runs. */
export const HOLD_RECHECK_MS = 30_000;

/** How often another window's payment under way is looked up again on the device. */
export const SENDING_RECHECK_MS = 2000;

/**
 * The one status screen of an order: forgets the pending order at once, shows the order's
 * status page (loaded without the web view's cache) with the app's notice while the order is
 * held back, loads the page again by itself when the payment's outcome arrives or the hold
 * ends, and hands every hand-off that finishes in it to the order payment's decision, saying
 * whether it came from this status page.
 */
export function useStatusScreen() {
  const services = useServices();
  const { settings } = services;
  const { url, mode = 'checking' } =
    useRoute<RouteProp<RootStackParamList, typeof Route.ProblemStatus>>().params;
  const orderId = statusPageOrderId(url, settings.orderingServerBase);
  const isMounted = useIsMounted();
  const { isLoading, startLoaderTimer } = useLoader();
  useBackKey(services);
  const startStoreCheck = useStoreCheck();

  // The screen's first load is one the app starts by itself (after a payment, on a hand-off
  // held back): counted against the bound before the web view exists.
  const [stopped, setStopped] = useState(
    () =>
      orderId !== undefined &&
      !automaticStatusLoad(services.run, orderId, services.clock.elapsed()),
  );
  const isStopped = useRef(stopped);
  // Each new generation is a new web view on the status page: the app's own, fresh load.
  const [generation, setGeneration] = useState(0);
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  // The notice answers a customer who tries to pay again while the order is held: the screen
  // was opened for a held hand-off, or one was held in place. A payment still being sent (here
  // or in another window) is said whatever the road.
  const [heldHandoff, setHeldHandoff] = useState(mode === 'checking');
  const trail = useRef<StatusTrail>(null);
  const loaded = useMemo(
    () => (orderId === undefined ? undefined : { orderId, url }),
    [orderId, url],
  );
  // A checkout offered for the customer's tap, while the hand-off that asked for it is in front.
  const [checkoutOnTap, setCheckoutOnTap] = useState<(() => void) | null>(null);

  const boundReached = useCallback(
    (why: string) => {
      logger.debug(
        `status page of order ${orderId} not loaded again (${why}): ${AUTOMATIC_STATUS_LOADS} automatic loads within ${AUTOMATIC_STATUS_LOADS_WINDOW_MS / 1000} s without a tap is the bound; waiting for "Try again"`,
      );
      isStopped.current = true;
      setStopped(true);
    },
    [orderId],
  );

  useMountEffect(() => {
    if (stopped) boundReached('on opening');
    // After a payment or on a way back to checkout, the screen stands where the ordering web
    // view did and checks the store version as it would (the route table's policy).
    startStoreCheck();
    void forgetPendingOrder(services);
  });

  const refreshNotice = useCallback(
    () =>
      orderId === undefined
        ? Promise.resolve()
        : promised(() => noticeForOrder(services, orderId)).then((now) => {
            if (isMounted()) setNotice(now);
          }),
    [services, orderId, isMounted],
  );

  // Whether the page in front is still this order's status page (or nothing has finished
  // yet): a customer who went on from it (its "Order something else") is not taken back, since
  // a new web view would wipe the site's session too; the notice alone is brought up to date.
  const onStatusPage = useRef(true);

  /** A new web view on the status page: the app's own, fresh load. */
  const loadAgain = useCallback(() => {
    onStatusPage.current = true;
    trail.current = null;
    setCheckoutOnTap(null);
    setGeneration((g) => g + 1);
    void refreshNotice();
  }, [refreshNotice]);

  const reloadStatusPage = useCallback(
    (why: string, always = false) => {
      if (!always && !onStatusPage.current) {
        logger.debug('status page not loaded again, the customer went on from it:', why);
        void refreshNotice();
        return;
      }
      // Paused: only the customer's "Try again" loads it.
      if (isStopped.current) return void refreshNotice();
      if (
        orderId !== undefined &&
        !automaticStatusLoad(services.run, orderId, services.clock.elapsed())
      ) {
        boundReached(why);
        void refreshNotice();
        return;
      }
      logger.debug('status page loaded again:', why);
      loadAgain();
    },
    [refreshNotice, orderId, services, boundReached, loadAgain],
  );

  /** The customer's "Try again" past the bound: the count starts afresh with this load. */
  const tryAgain = useCallback(() => {
    if (orderId !== undefined) statusLoadTapped(services.run, orderId);
    logger.debug('status page loaded again: the customer tapped "Try again"');
    isStopped.current = false;
    setStopped(false);
    loadAgain();
  }, [orderId, services, loadAgain]);

  // The order and the screen's services are fixed for its life.
  useMountEffect(() => {
    void refreshNotice();
    if (orderId === undefined) return undefined;
    return onOrderPaymentChange(services, (changed) => {
      if (changed === orderId && isMounted()) reloadStatusPage('the payment has news');
    });
  });

  // The hold's end: the page in front is asked again, and a checkout may open from it. The
  // hold runs on the app's clock (a phone clock set forward does not end it): when the timer
  // fires it is asked whether the hold is over, and a hold still running sets the next one.
  useEffect(() => {
    if (notice?.kind !== 'checking' || orderId === undefined) return undefined;
    const timer = setTimeout(
      () => {
        void noticeForOrder(services, orderId).then((now) => {
          if (!isMounted()) return;
          if (now?.kind === 'checking') setNotice(now);
          else reloadStatusPage('the hold has ended');
        });
      },
      // Asked again now and then meanwhile, so that the notice's time follows a clock moved.
      Math.min(HOLD_RECHECK_MS, Math.max(0, notice.until - services.clock.now())),
    );
    return () => clearTimeout(timer);
  }, [notice, services, orderId, isMounted, reloadStatusPage]);

  // Another window's request (the browser build) sends this run no news: while its payment is
  // shown as being sent, the device is asked again now and then.
  useEffect(() => {
    if (notice?.kind !== 'sending' || orderId === undefined) return undefined;
    if (isSendingHere(services, orderId)) return undefined;
    const timer = setInterval(() => {
      void noticeForOrder(services, orderId).then((now) => {
        if (now?.kind !== 'sending' && isMounted()) reloadStatusPage('the payment has news');
      });
    }, SENDING_RECHECK_MS);
    return () => clearInterval(timer);
  }, [notice, services, orderId, isMounted, reloadStatusPage]);

  const onPage = useCallback(
    (page: string, arrival: PageArrival) => {
      const statusOf = statusPageOrderId(page, settings.orderingServerBase);
      trail.current = followPage(trail.current, arrival, page, loaded);
      // What the app loaded itself is the status page, wherever the server took it, and so is
      // that page loaded again at its own address.
      onStatusPage.current =
        trail.current?.onStatusPage === true || (statusOf !== undefined && statusOf === orderId);
      setCheckoutOnTap(null);
    },
    [settings.orderingServerBase, orderId, loaded],
  );
  const fromStatusPage = useCallback(
    (handoffOrderId: string) => isFromStatusPage(trail.current, handoffOrderId),
    [],
  );
  const onPageFinished = useFinishedPages({
    services,
    startLoaderTimer,
    onPage,
    fromStatusPage,
    statusShown: orderId,
    showStatusHere: (reload) => {
      setHeldHandoff(true);
      if (reload) reloadStatusPage('a hand-off for this order is held back', true);
      else {
        logger.debug('status page answered with a hand-off held back: kept in front');
        void refreshNotice();
      }
    },
    offerCheckout: (open) => setCheckoutOnTap(() => open),
  });

  return {
    url,
    generation,
    mode,
    overlay: OVERLAY[mode],
    notice: notice && (heldHandoff || notice.kind === 'sending') ? notice : undefined,
    isLoading,
    onPageFinished,
    startLoaderTimer,
    stopped,
    tryAgain,
    checkoutOnTap:
      checkoutOnTap &&
      (() => {
        setCheckoutOnTap(null);
        checkoutOnTap();
      }),
  };
}
