import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useMountEffect } from '../../lib/use-mount-effect';
import { isOnOrigin } from '../../lib/origin';
import { describeFailure } from '../../lib/app-exception';
import { logger } from '../../lib/logger';
import { attachLandingScreen } from '../../push/push-run';
import { checkTokenStatus } from '../../push/push-token';
import { startPagePrefix } from '../../ordering/ordering-url';
import { readPlatformState, startPageUrl, type PlatformState } from '../../ordering/start-page';
import { attachLinks } from '../../run/open-from-outside';
import { webViewParams } from '../../run/route-table';
import { Route, type AppNavigation } from '../../run/routes';
import { fetchLogo } from '../fetch-logo';
import type { LogoResponse } from '../logo-response';
import { SavedKey, withStore } from '../../platform/storage/saved-keys';
import { drawAtOnce } from '../../platform/web-view/draw-at-once';
import { useServices } from '../../run/services-context';
import { useStoreCheck } from '../../shared/screens/screen-policy';
import { useIsMounted } from '../../lib/use-mounted';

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
  const startStoreCheck = useStoreCheck();

  const baseUrl = startPagePrefix(settings.orderingServerBase);
  const platform = useRef<Promise<PlatformState> | null>(null);
  const savedSessionUrl = useRef<string | undefined>(undefined);
  const [logoRequest, setLogoRequest] = useState<LogoRequestState>({ state: 'pending' });

  /** Starts the landing screen's one reading of the device's OS and version; each tap awaits it. */
  const initPlatformState = useCallback(() => {
    platform.current ??= readPlatformState(services.device);
    return platform.current;
  }, [services]);

  const sessionId = useCallback(
    () =>
      withStore(services.savedKeys, 'sessionId', (store) => {
        savedSessionUrl.current = store.read(SavedKey.sessionId);
      }),
    [services],
  );

  /** "Order Now". */
  const onOrderNow = useCallback(async () => {
    // Undefined when the store cannot be opened: nothing opens.
    const url = await startPageUrl(services, initPlatformState());
    if (url === undefined || !isMounted()) return;
    const saved = savedSessionUrl.current;
    logger.debug('Order Now', url, saved);
    // A saved page is reopened only when it belongs to the ordering site.
    const target =
      saved !== undefined && isOnOrigin(saved, settings.orderingServerBase) ? saved : url;
    // A second tap that came while the first was reading the device or the store: its screen
    // is open.
    if (!navigation.isFocused()) return;
    // The ordering page's load starts in this task (in the browser its frame is created before
    // the screen is drawn; the screen's first drawing is its web view alone).
    drawAtOnce(target, settings.orderingServerBase, () =>
      navigation.push(Route.WebView, webViewParams(target)),
    );
  }, [services, settings, navigation, isMounted, initPlatformState]);

  useMountEffect(() => {
    void initPlatformState();
    const stopMessages = attachLandingScreen({ services, isMounted });
    void checkTokenStatus({ services, isMounted });
    // Every landing screen runs its own check (an opened "/" message adds landing screens); the
    // checker keeps its dialog to one at a time.
    startStoreCheck();
    void sessionId();
    fetchLogo(services).then(
      (reply) => isMounted() && setLogoRequest({ state: 'succeeded', reply }),
      (error: unknown) => {
        logger.debug('restaurant details failed', error);
        if (isMounted()) setLogoRequest({ state: 'failed', description: describeFailure(error) });
      },
    );
    logger.debug('baseurl', baseUrl);
    // After the push handlers, as a launch message is: a link that started the app opens on
    // top of this screen.
    const stopLinks = attachLinks(services, isMounted);
    return () => {
      stopMessages();
      stopLinks();
    };
  });

  return { logoRequest, onOrderNow };
}
