import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { createConnectivityWatch } from '../connectivity-watch';
import { whereHandoffLeads } from '../order-payment';
import { logger } from '../../lib/logger';
import { promised } from '../../lib/promised';
import { useIsMounted } from '../../lib/use-mounted';
import type { AppNavigation, GooglePayPageParams } from '../../run/routes';
import { useBackKey } from '../../shared/screens/screen-policy';
import type { AppServices } from '../../run/app-services';
import type { CheckoutWaysOut } from './use-checkout-ways-out';

/**
 * The checkout's guards: its start asks the order payment whether this checkout may stand (a
 * hand-off can be overtaken by another window or an earlier run); the back key (and any other
 * way back) and "Retry" take the screen's ways out; the watch on the network opens "No
 * Internet".
 */
export function useCheckoutGuards(
  services: AppServices,
  params: GooglePayPageParams,
  ways: CheckoutWaysOut,
  isPaying: () => boolean,
) {
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();
  const { replaceWithStatusPage, pushSubmittedStatusPage, answerBackKey, closeOnLeaving } = ways;

  // kept name: the checkout's own test at its start
  const checkTempRefId = useCallback(
    () =>
      promised(() =>
        whereHandoffLeads(services, params, { fromStatusPage: params.fromStatusPage === true }),
      ).then((decision) => {
        if (decision.open === 'status' && isMounted()) {
          logger.debug('Temp-------> ', decision.order.orderId);
          replaceWithStatusPage(decision.order, 'checking');
        }
      }),
    [services, params, isMounted, replaceWithStatusPage],
  );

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
    const offLeaving = closeOnLeaving(() => watch.closeAll());
    void watch.initConnectivity();
    void checkTempRefId();
    watch.subscribe();
    // Its dialogs belong to this screen on top: they go when another screen covers it.
    const offBlur = navigation.addListener('blur', () => watch.closeAll());
    return () => {
      offBlur();
      watch.stop();
      watch.closeAll();
      offLeaving();
    };
  }, [
    services,
    navigation,
    isMounted,
    pushSubmittedStatusPage,
    isPaying,
    checkTempRefId,
    closeOnLeaving,
  ]);

  useBackKey(services, answerBackKey);

  return { startWatch };
}
