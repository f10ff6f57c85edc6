import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../lib/logger';
import { sharedWords } from '../words';
import { isOffline } from '../../platform/network/connectivity';
import { useServices } from '../../run/services-context';

/**
 * A web view screen's page that could not load: the panel shows until a page finishes, "Try
 * again" reloads it, and so does the next report of a connection. The back key never leaves
 * these screens, so without this a customer offline at the wrong moment had no way on.
 */
export function useLoadFailure(onFailed: () => void) {
  const { connectivity, announcer } = useServices();
  const [failed, setFailed] = useState(false);
  const [reloadSignal, setReloadSignal] = useState(0);
  // Set by a failure, spent by the first reload the connection's return asks for.
  const awaitingConnection = useRef(false);
  const latestOnFailed = useRef(onFailed);
  useEffect(() => {
    latestOnFailed.current = onFailed;
  });

  const reload = useCallback(() => setReloadSignal((n) => n + 1), []);

  useEffect(
    () =>
      connectivity.subscribe((report) => {
        if (!awaitingConnection.current || isOffline(report)) return;
        awaitingConnection.current = false;
        logger.debug('connection back: reloading the page that failed');
        reload();
      }),
    [connectivity, reload],
  );

  // Mirrors `failed` for the handlers, so the panel is announced once, outside any updater.
  const shown = useRef(false);
  const onLoadFailed = useCallback(() => {
    awaitingConnection.current = true;
    if (!shown.current)
      announcer.announce(`${sharedWords.loadFailedTitle}. ${sharedWords.loadFailedMessage}`);
    shown.current = true;
    setFailed(true);
    latestOnFailed.current();
  }, [announcer]);

  const onPageShown = useCallback(() => {
    awaitingConnection.current = false;
    shown.current = false;
    setFailed(false);
  }, []);

  return { failed, reloadSignal, onLoadFailed, onPageShown, tryAgain: reload } as const;
}
