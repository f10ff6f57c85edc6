import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { statusRoute } from '../status-url';
import type { RecordedOrder } from '../handoff-decision';
import { logger } from '../../lib/logger';
import type { AppNavigation, GooglePayPageParams, StatusMode } from '../../run/routes';
import type { AppServices } from '../../run/app-services';

export interface CheckoutWaysOut {
  /** The order's status page, fixed for the screen's life. */
  checkStatusUrl: string;
  /** Leaves this screen for the order's status screen, which then stands in its place. */
  replaceWithStatusPage: (order?: RecordedOrder, mode?: StatusMode) => void;
  /**
   * Opens the status screen of a submitted payment on top. That screen refuses the back key,
   * so the stack's bound drops this one from beneath it once nothing holds it.
   */
  pushSubmittedStatusPage: () => void;
  /**
   * The back key never closes this screen: it opens the order's status page on top, which
   * drops this one from beneath unless a payment under way holds it.
   */
  answerBackKey: () => void;
  onBackArrow: () => void;
  /**
   * `close` runs as a submitted payment's status page comes on top (the screen's dialogs go);
   * returns its stop.
   */
  closeOnLeaving: (close: () => void) => () => void;
}

/**
 * Every way out of the checkout: each leads to the order's status screen. Both the guards and
 * the payment take them from here, so neither needs the other's.
 */
export function useCheckoutWaysOut(
  services: Pick<AppServices, 'settings'>,
  params: GooglePayPageParams,
): CheckoutWaysOut {
  const navigation = useNavigation<AppNavigation>();
  const base = services.settings.orderingServerBase;
  const [checkStatusUrl] = useState(() => statusRoute(base, params).params.url);
  // What closes as a submitted payment's status page comes on top, filled by callbacks only.
  const [onLeaving] = useState(() => new Set<() => void>());

  const to = useCallback(
    (mode: StatusMode, order: RecordedOrder = params) => statusRoute(base, order, mode),
    [base, params],
  );

  const replaceWithStatusPage = useCallback(
    (order?: RecordedOrder, mode: StatusMode = 'back-to-checkout') => {
      const route = to(mode, order);
      navigation.replace(route.name, route.params);
    },
    [navigation, to],
  );

  const pushOnTop = useCallback(
    (mode: StatusMode) => {
      const route = to(mode);
      navigation.push(route.name, route.params);
    },
    [navigation, to],
  );

  const closeOnLeaving = useCallback(
    (close: () => void) => {
      onLeaving.add(close);
      return () => {
        onLeaving.delete(close);
      };
    },
    [onLeaving],
  );

  return {
    checkStatusUrl,
    replaceWithStatusPage,
    pushSubmittedStatusPage: useCallback(() => {
      onLeaving.forEach((close) => close());
      pushOnTop('payment-submitted');
    }, [onLeaving, pushOnTop]),
    answerBackKey: useCallback(() => {
      logger.debug('_backclickmsg');
      pushOnTop('back-to-checkout');
    }, [pushOnTop]),
    onBackArrow: useCallback(() => replaceWithStatusPage(), [replaceWithStatusPage]),
    closeOnLeaving,
  };
}
