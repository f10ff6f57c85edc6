import { useRoute, type RouteProp } from '@react-navigation/native';

import { logger } from '../../lib/logger';
import { useMountEffect } from '../../lib/use-mount-effect';
import { Route, type RootStackParamList } from '../../run/routes';
import { useServices } from '../../run/services-context';
import { useCheckoutGuards } from './use-checkout-guards';
import { useCheckoutLook } from './use-checkout-look';
import { useCheckoutPayment } from './use-checkout-payment';
import { useCheckoutWaysOut } from './use-checkout-ways-out';

export { CHECKOUT_LOADING_MS } from './use-checkout-look';
export { SNACK_BAR_MS } from './use-checkout-payment';

/**
 * The checkout screen's state, put together from its concerns: what it shows
 * (use-checkout-look), its ways out (use-checkout-ways-out), which its guards
 * (use-checkout-guards) and its payment (use-checkout-payment) both take. The creation steps
 * run here, in their order.
 */
export function useGooglePayPage() {
  const services = useServices();
  const params = useRoute<RouteProp<RootStackParamList, typeof Route.Checkout>>().params;
  const look = useCheckoutLook(services, params);
  const ways = useCheckoutWaysOut(services, params);
  const pay = useCheckoutPayment(services, params, look, ways);
  const guards = useCheckoutGuards(services, params, ways, pay.isPaying);

  useMountEffect(() => {
    if (look.notPayable !== undefined) {
      logger.debug('no payment offered for this order:', look.notPayable);
    }
    // initConnectivity, checkTempRefId and the subscription, in this order.
    const stopWatch = guards.startWatch();
    logger.debug('checkStatusUrl', ways.checkStatusUrl);
    void look.getLogo();
    look.getLoading();
    return () => {
      stopWatch();
      look.stopLoading();
    };
  });

  return {
    params,
    isProcessing: pay.isProcessing,
    logoUrl: look.logoUrl,
    isLoading: look.isLoading,
    appBarColour: look.appBarColour,
    payable: look.notPayable === undefined,
    paymentDataRequest: look.paymentDataRequest,
    onGooglePayResult: pay.onGooglePayResult,
    onGooglePayError: pay.onGooglePayError,
    onGooglePayPress: pay.onGooglePayPress,
    onBackArrow: ways.onBackArrow,
  };
}
