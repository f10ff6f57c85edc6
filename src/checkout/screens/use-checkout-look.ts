import { useCallback, useMemo, useRef, useState } from 'react';

import { whyNotPayable } from '../payment-record';
import { buildPaymentDataRequest } from '../payment-request';
import { logger } from '../../lib/logger';
import { useIsMounted } from '../../lib/use-mounted';
import type { GooglePayPageParams } from '../../run/routes';
import type { AppServices } from '../../run/app-services';
import { SavedKey, withStore } from '../../platform/storage/saved-keys';

export const CHECKOUT_LOADING_MS = 5000;

/**
 * What the checkout shows: its loading page for five seconds, the saved logo, the app bar's
 * colour, and whether the order can be paid in the app at all (with the wallet's request).
 */
export function useCheckoutLook(
  services: Pick<AppServices, 'settings' | 'savedKeys'>,
  params: GooglePayPageParams,
) {
  const { settings, savedKeys } = services;
  const isMounted = useIsMounted();
  const [logoUrl, setLogoUrl] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  // The colour text is fixed for the screen's life, so it is there from the first drawing.
  const [appBarColour] = useState(() => params.secondaryColour);
  // An amount or a fee that is not plain money, or no order id: the card says so, no button.
  const [notPayable] = useState(() => whyNotPayable(params));
  const paymentDataRequest = useMemo(
    () => buildPaymentDataRequest(settings.googlePay, params.amount),
    [settings, params.amount],
  );

  const getLogo = useCallback(
    () =>
      withStore(savedKeys, 'getLogo', (store) => {
        const logo = store.read(SavedKey.customerLogo) ?? '';
        if (!isMounted()) return;
        setLogoUrl(logo);
        logger.debug('customerLogo', logo);
      }),
    [savedKeys, isMounted],
  );

  const loadingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const getLoading = useCallback(() => {
    loadingTimer.current = setTimeout(() => {
      loadingTimer.current = null;
      if (isMounted()) setIsLoading(false);
    }, CHECKOUT_LOADING_MS);
  }, [isMounted]);
  const stopLoading = useCallback(() => {
    if (loadingTimer.current) clearTimeout(loadingTimer.current);
    loadingTimer.current = null;
  }, []);

  return {
    logoUrl,
    isLoading,
    appBarColour,
    notPayable,
    paymentDataRequest,
    getLogo,
    getLoading,
    stopLoading,
  };
}
