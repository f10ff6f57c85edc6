import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { createConnectivityWatch, type ConnectivityWatch } from '../connectivity-watch';
import { statusUrlOf, whereHandoffLeads, type RecordedOrder } from '../order-payment';
import { logger } from '../../lib/logger';
import { useIsMounted } from '../../lib/use-mounted';
import {
  Route,
  type AppNavigation,
  type GooglePayPageParams,
  type StatusMode,
} from '../../app/navigation/routes';
import { useBackKey } from '../../shared/screens/screen-policy';
import type { AppServices } from '../../app/app-services';

/**
 * The checkout's ways out and its guards: its start asks the order payment whether this
 * checkout may stand (a hand-off can be overtaken by another window or an earlier run); the
 * back arrow, the back key and "Retry" lead to the order's status screen; the watch on the
 * network opens "No Internet".
 */
export function useCheckoutGuards(
  services: AppServices,
  params: GooglePayPageParams,
  isPaying: () => boolean,
) {
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();
  // The order's status page is fixed for the screen's life.
  const [checkStatusUrl] = useState(() =>
    statusUrlOf(services.settings.orderingServerBase, params),
  );

  const statusParams = useCallback(
    (mode: StatusMode, order: RecordedOrder = params) => ({
      url: statusUrlOf(services.settings.orderingServerBase, order),
      mode,
    }),
    [services.settings.orderingServerBase, params],
  );

  /** Leaves this screen for the order's status screen, which then stands in its place. */
  const replaceWithStatusPage = useCallback(
    (order?: RecordedOrder, mode: StatusMode = 'back-to-checkout') => {
      navigation.replace(Route.ProblemStatus, statusParams(mode, order));
    },
    [navigation, statusParams],
  );

  const connectivityWatch = useRef<ConnectivityWatch | null>(null);

  /**
   * Opens the status screen of a submitted payment on top. That screen refuses the back key, so
   * the stack's bound drops this one from beneath it once nothing holds it.
   */
  const pushSubmittedStatusPage = useCallback(() => {
    connectivityWatch.current?.closeAll();
    navigation.push(Route.ProblemStatus, statusParams('payment-submitted'));
  }, [navigation, statusParams]);

  // kept name: the checkout's own test at its start
  const checkTempRefId = useCallback(async () => {
    const decision = await whereHandoffLeads(services, params, {
      fromStatusPage: params.fromStatusPage === true,
    });
    if (decision.open === 'status' && isMounted()) {
      logger.debug('Temp-------> ', decision.order.orderId);
      replaceWithStatusPage(decision.order, 'checking');
    }
  }, [services, params, isMounted, replaceWithStatusPage]);

  /** Starts the watch on the network; returns its stop. */
  const startWatch = useCallback(() => {
    const watch = createConnectivityWatch({
      connectivity: services.connectivity,
      dialogs: services.dialogs,
      look: services.device.platform === 'ios' ? 'ios' : 'android',
      // Beneath another screen (the status page the back key opened) the checkout opens no
      // dialog of its own.
      isShown: () => isMounted() && navigation.isFocused(),
      openStatusPage: pushSubmittedStatusPage,
      isPaying,
    });
    connectivityWatch.current = watch;
    void watch.initConnectivity();
    void checkTempRefId();
    watch.subscribe();
    // Its dialogs belong to this screen on top: they go when another screen covers it.
    const offBlur = navigation.addListener('blur', () => watch.closeAll());
    return () => {
      offBlur();
      watch.stop();
      watch.closeAll();
      connectivityWatch.current = null;
    };
  }, [services, navigation, isMounted, pushSubmittedStatusPage, isPaying, checkTempRefId]);

  /**
   * The back key never closes this screen: it opens the order's status page on top, which drops
   * this one from beneath unless a payment under way holds it.
   */
  const answerBackKey = useCallback(() => {
    logger.debug('_backclickmsg');
    navigation.push(Route.ProblemStatus, statusParams('back-to-checkout'));
  }, [navigation, statusParams]);

  useBackKey(services, answerBackKey);

  return {
    checkStatusUrl,
    startWatch,
    replaceWithStatusPage,
    pushSubmittedStatusPage,
    onBackArrow: () => replaceWithStatusPage(),
  };
}
