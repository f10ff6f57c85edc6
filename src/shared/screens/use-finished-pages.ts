import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { finishedPage, whatPageOpens, type FinishedPage } from '../../checkout/handoff-route';
import { logger } from '../../lib/logger';
import type { AppNavigation } from '../../run/routes';
import type { AppServices } from '../../run/app-services';
import type { PageArrival } from '../../platform/web-view/app-web-view';
import { useIsMounted } from '../../lib/use-mounted';
import { saveSessionUrl } from './use-web-view-screen';

/** A finished page, with its own finish (`Date.now()` clock) when it is handled as it finishes. */
type Page = FinishedPage & { finishedAt?: number };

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
  /** The status screen only: the order whose status page it shows. */
  statusShown?: string;
  /**
   * The status screen only: a hand-off for its own order leads to the status page it shows,
   * which stays; `reload`: loaded again.
   */
  showStatusHere?: (reload: boolean) => void;
  /**
   * The status screen only: a checkout the decision opens only on the customer's tap is
   * offered; `open` opens it.
   */
  offerCheckout?: (open: () => void) => void;
}

/**
 * What both web view screens do with a finished page: log it, start the overlay's timer,
 * remember it as the last page, and open what the page opens (handoff-route.ts answers: the
 * checkout, a status page, or nothing). This is the one place where the app's screens take a
 * hand-off.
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

  const handle = useCallback(
    async ({ finishedAt, ...page }: Page) => {
      const { services, startLoaderTimer } = latest.current;
      startLoaderTimer(finishedAt);
      saveSessionUrl(services.savedKeys, page.url);
      const opens = await whatPageOpens(services, page, latest.current.statusShown);
      if (opens.open === 'nothing' || !canAct()) return;
      const { showStatusHere, offerCheckout } = latest.current;
      switch (opens.open) {
        case 'status-here':
          showStatusHere?.(opens.reload);
          return;
        case 'status':
          navigation.replace(opens.route.name, opens.route.params);
          return;
        case 'checkout': {
          const { name, params } = opens.route;
          const open = () => {
            logger.debug('hand-off: opening checkout');
            navigation.push(name, params);
          };
          if (!opens.onTap) open();
          else if (offerCheckout) offerCheckout(open);
          else logger.debug('hand-off: a checkout only on a tap, and none is offered here');
        }
      }
    },
    [canAct, navigation],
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
      const { fromStatusPage, onPage } = latest.current;
      onPage?.(url, arrival);
      const page = finishedPage(url, arrival, fromStatusPage);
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
