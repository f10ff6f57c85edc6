/*
 * Runs the landing page's background work and opens the ordering site when the customer taps.
 * Mounting starts the device lookup, the message handling, the token and version checks, the read
 * of the saved address and the logo request, none of them waiting for another. Most results land
 * in refs, which the tap reads as they are at that moment; the logo's result is state, because the
 * screen draws it. A tap can therefore come before the device values or the saved address are
 * there, and it goes ahead without them.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useMountEffect } from '../../lib/use-mount-effect';
import { isOnOrigin } from '../../ordering-site/origin';
import { describeFailure } from '../../lib/app-exception';
import { logger } from '../../lib/logger';
import { secret } from '../../lib/redact';
import { attachLandingScreen } from '../../notifications/push-run';
import { checkTokenStatus } from '../../notifications/push-token';
import { buildOrderingUrl, orderingStartPage } from '../../ordering-site/ordering-url';
import { Route, type AppNavigation } from '../../navigation/routes';
import { fetchLogo } from '../../restaurant/fetch-logo';
import type { LogoResponse } from '../../restaurant/logo-response';
import { SavedKey, withStore } from '../../services/storage/saved-keys';
import { useServices } from '../../services/services-context';
import { startVersionCheck } from '../../version/new-version';
import { useIsMounted } from '../../lib/use-mounted';

const UPDATE_DIALOG = 'update';

/**
 * A request starts as pending and moves once, to failed or succeeded; nothing here sets it back or
 * asks again.
 */
export type LogoRequestState =
  | { state: 'pending' }
  | { state: 'failed'; description: string }
  | { state: 'succeeded'; reply: LogoResponse };

/** The landing screen's state and background steps. */
export function useLandingScreen() {
  const services = useServices();
  const { settings } = services;
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();

  const baseUrl = orderingStartPage(settings.orderingServerBase);
  // Both values stay empty on a platform other than Android or iOS, and when the lookup fails.
  const os = useRef('');
  const osVersion = useRef('');
  const savedSessionUrl = useRef<string | undefined>(undefined);
  // Nothing on the screen shows the tokens, so neither needs a redraw (which would sit
  // between the tap and the ordering site).
  const firebaseToken = useRef('');
  const savedToken = useRef<string | undefined>('');
  const [logoRequest, setLogoRequest] = useState<LogoRequestState>({ state: 'pending' });

  // The refs are written after the await, with no further await between them, so a tap finds
  // either both values or neither, never a platform without its version.
  const initPlatformState = useCallback(async () => {
    const { device } = services;
    try {
      if (device.platform === 'android') {
        const info = await device.android();
        os.current = 'android';
        osVersion.current = info.release;
        logger.debug(
          `Android ${info.release} (SDK ${info.sdkLevel}), ${info.manufacturer} ${info.model}`,
        );
      } else if (device.platform === 'ios') {
        const info = await device.ios();
        os.current = 'ios';
        osVersion.current = info.systemVersion;
        logger.debug(`${info.systemName} ${info.systemVersion}, ${info.name} ${info.model}`);
      }
    } catch (error) {
      // Without device information the ordering URL carries empty values.
      logger.debug('device information not available', error);
    }
  }, [services]);

  // This runs once, on mounting. An address saved later, while this screen stays beneath another,
  // is not picked up until a new landing screen mounts.
  const sessionId = useCallback(async () => {
    await withStore(services.savedKeys, 'sessionId', (store) => {
      savedSessionUrl.current = store.read(SavedKey.sessionId);
    });
  }, [services]);

  // The device refs are read when the function is called, not when it is created, so they need not
  // be dependencies. The token is an argument because each tap reads it afresh.
  const orderingUrl = useCallback(
    (token: string | undefined) =>
      buildOrderingUrl({
        orderingServerBase: settings.orderingServerBase,
        restaurantAccessCode: settings.restaurantAccessCode,
        os: os.current,
        osVersion: osVersion.current,
        savedToken: token,
      }),
    [settings],
  );

  /** "Order Now". */
  const onOrderNow = useCallback(async () => {
    // The store is opened again on each tap, so a token saved since mounting is used. If opening
    // fails, the tap ends here and no page opens.
    let store;
    try {
      store = await services.savedKeys.open();
    } catch (error) {
      logger.debug('Order Now: key-value store could not be opened', error);
      return;
    }
    // The screen may have gone while the store was opening; without this test a page would be
    // pushed from a screen that is no longer there.
    if (!isMounted()) return;
    const token = store.read(SavedKey.token);
    savedToken.current = token;
    const url = orderingUrl(token);
    const saved = savedSessionUrl.current;
    logger.debug('Order Now', secret(token), url, saved);
    // A saved page is reopened only when it belongs to the ordering site.
    const target =
      saved !== undefined && isOnOrigin(saved, settings.orderingServerBase) ? saved : url;
    // Pushing keeps this screen mounted beneath with its refs. A tap after coming back therefore
    // considers the same saved address again, but reads the token anew.
    navigation.push(Route.WebView, {
      url: target,
      paymentSubmitted: false,
      backToCheckout: false,
    });
  }, [services, settings, navigation, orderingUrl, isMounted]);

  // The steps start in this order, but none is awaited, so their results may arrive in another
  // one.
  useMountEffect(() => {
    void initPlatformState();
    // The returned function is kept for the effect's cleanup. The other steps are not cancelled on
    // unmounting, so their late results have to be guarded where they arrive.
    const stopMessages = attachLandingScreen({ services, navigation, isMounted });
    void checkTokenStatus({
      services,
      isMounted,
      setFirebaseToken: (token) => {
        firebaseToken.current = token;
      },
    });
    // Every landing screen runs its own check, and an opened "/" message adds landing screens:
    // the update dialog is exclusive, so at most one is open at a time.
    startVersionCheck(
      { ...services, dialogs: services.dialogs.exclusive(UPDATE_DIALOG) },
      { platform: services.device.platform, isMounted },
    );
    void sessionId();
    // Both outcomes test isMounted before setting state, as the reply may come after the screen
    // has gone.
    fetchLogo(services).then(
      (reply) => isMounted() && setLogoRequest({ state: 'succeeded', reply }),
      (error: unknown) => {
        // Logging comes before the mounted test, so a failure is recorded even when there is no
        // screen left to show it.
        logger.debug('restaurant details failed', error);
        // This description is the text that the logo card shows in place of the picture.
        if (isMounted()) setLogoRequest({ state: 'failed', description: describeFailure(error) });
      },
    );
    logger.debug('baseurl', baseUrl);
    return stopMessages;
  });

  return { logoRequest, onOrderNow };
}
