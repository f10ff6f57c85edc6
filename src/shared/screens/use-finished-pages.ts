import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { parseCheckoutHandoff, type CheckoutHandoff } from '../../checkout/checkout-handoff';
import {
  cameByItself,
  statusUrlOf,
  whereHandoffLeads,
  type HandoffDecision,
  type HandoffRoad,
} from '../../checkout/order-payment';
import { logger } from '../../lib/logger';
import { reportEvent } from '../../lib/reports';
import { isOnOrigin, originText } from '../../lib/origin';
import { Route, handoffToPageParams, type AppNavigation } from '../../app/navigation/routes';
import type { AppServices } from '../../app/app-services';
import type { PageArrival } from '../../platform/web-view/app-web-view';
import { useIsMounted } from '../../lib/use-mounted';
import { saveSessionUrl } from './use-web-view-screen';

type StatusDecision = Extract<HandoffDecision, { open: 'status' }>;

/** A finished page: its URL, its reading as a hand-off, and how the hand-off came. */
interface Page {
  url: string;
  handoff: CheckoutHandoff | null;
  road: Required<HandoffRoad>;
  /** The page's own finish (`Date.now()` clock), when it is handled as it finishes. */
  finishedAt?: number;
}

export interface FinishedPageOptions {
  services: Pick<AppServices, 'savedKeys' | 'settings' | 'run' | 'paymentLocks' | 'clock'>;
  startLoaderTimer: (finishedAt?: number) => void;
  /**
   * The status screen only: whether a hand-off for `orderId` that finished by `arrival` came
   * from that order's status page in this web view (it is asked after `onPage`).
   */
  fromStatusPage?: (orderId: string, arrival: PageArrival) => boolean;
  /** Every finished page, with how it was reached (the status screen follows its trail). */
  onPage?: (url: string, arrival: PageArrival) => void;
  /**
   * The status screen only: shows the decided status page in place when it is its own
   * order's, and says so; otherwise the screen is replaced by that order's status screen.
   */
  showStatusInPlace?: (decision: StatusDecision, road: Required<HandoffRoad>) => boolean;
  /**
   * The status screen only: a checkout the decision opens only on the customer's tap is
   * offered; `open` opens it.
   */
  offerCheckout?: (open: () => void) => void;
}

/**
 * What both web view screens do with a finished page: log it, start the overlay's timer,
 * remember it as the last page, and when it is a checkout hand-off from the ordering site
 * itself, ask the order's payment (order-payment.ts decides) whether it opens the checkout or
 * a status page. This is the one place where the app's screens take a hand-off.
 *
 * Only the screen on top acts: a web view beneath keeps loading (browser history, a page's
 * own redirects) and must not open a checkout for an order the customer has left. A page
 * that finishes while the screen is hidden is saved at once, and its hand-off acted on once,
 * when the screen comes back on top.
 */
export function useFinishedPages(
  options: FinishedPageOptions,
): (url: string, arrival: PageArrival, finishedAt?: number) => Promise<void> {
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();
  const unhandled = useRef<Page | null>(null);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const canAct = useCallback(() => isMounted() && navigation.isFocused(), [isMounted, navigation]);

  const openHandoff = useCallback(
    async (url: string, handoff: CheckoutHandoff, road: Required<HandoffRoad>) => {
      const { services, showStatusInPlace, offerCheckout } = latest.current;
      const decision = await whereHandoffLeads(services, handoff, road);
      if (!canAct()) return;
      if (decision.open === 'status') {
        if (showStatusInPlace?.(decision, road)) return;
        navigation.replace(Route.ProblemStatus, {
          url: statusUrlOf(services.settings.orderingServerBase, decision.order),
          mode: 'checking',
        });
        return;
      }
      if (url.includes('mob_pay')) {
        const open = () => {
          logger.debug('hand-off: opening checkout');
          navigation.push(Route.Checkout, handoffToPageParams(handoff, road.fromStatusPage));
        };
        if (!decision.onTap) open();
        else if (offerCheckout) offerCheckout(open);
        else logger.debug('hand-off: a checkout only on a tap, and none is offered here');
      } else {
        logger.debug('hand-off without mob_pay: nothing to do');
      }
    },
    [canAct, navigation],
  );

  const handle = useCallback(
    async ({ url, handoff, road, finishedAt }: Page) => {
      const { services, startLoaderTimer } = latest.current;
      startLoaderTimer(finishedAt);
      saveSessionUrl(services.savedKeys, url);
      if (!handoff) return;
      // Only the ordering site itself may hand a checkout over.
      if (!isOnOrigin(url, services.settings.orderingServerBase)) {
        // A site that redirects (http to https, a "www." host) serves its pages from another
        // origin than the configured base: say which, or checkout silently never opens.
        logger.debug(
          `hand-off ignored: the page's origin ${originText(url)} is not the ordering site's ` +
            `${originText(services.settings.orderingServerBase)} (ORDERING_SERVER_BASE)`,
        );
        reportEvent('handoff-refused', {
          pageOrigin: originText(url),
          configuredOrigin: originText(services.settings.orderingServerBase),
        });
        return;
      }
      await openHandoff(url, handoff, road);
    },
    [openHandoff],
  );

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const page = unhandled.current;
        unhandled.current = null;
        if (page !== null) void handle(page);
      }),
    [navigation, handle],
  );

  return useCallback(
    async (url: string, arrival: PageArrival, finishedAt?: number) => {
      // kept name: log searches match this exact text
      logger.debug('onPagefinishedUrl*****', url);
      const { fromStatusPage: isFrom, onPage } = latest.current;
      const handoff = parseCheckoutHandoff(url);
      onPage?.(url, arrival);
      const fromStatusPage = handoff !== null && (isFrom?.(handoff.orderId, arrival) ?? false);
      const page = { url, handoff, road: { fromStatusPage, byItself: cameByItself(arrival) } };
      if (!canAct()) {
        // Kept without its finish time: the customer has not seen this page yet, so the
        // overlay's second (if it is still up) counts from when the screen is shown.
        // The page is the last one the customer reached on the site, covered or not: kept,
        // so that it is there if this screen goes. Only the hand-off waits for the top (the
        // newest page is the one the screen shows when it comes back).
        if (isMounted()) saveSessionUrl(latest.current.services.savedKeys, url);
        unhandled.current = page;
        logger.debug(
          'page finished beneath the top screen: saved, its hand-off kept for when it is shown',
        );
        return;
      }
      await handle({ ...page, finishedAt });
    },
    [canAct, handle, isMounted],
  );
}
