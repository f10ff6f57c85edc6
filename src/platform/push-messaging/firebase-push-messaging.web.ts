/*
 * Only start-up and the token request behave unusually here: initializeApp logs and resolves,
 * while getToken rejects with UnavailableHere, which callers must handle.
 */
import { logger } from '../../lib/logger';
import { UnavailableHere } from '../../lib/unavailable-here';
import type { PushMessaging } from './push-messaging';

/** The browser preview has no Firebase: no token and no messages. */
export function createFirebasePushMessaging(): PushMessaging {
  // Ignores the handler and returns an unsubscribe function that does nothing, so callers can
  // clean up as usual.
  const none = () => () => undefined;
  return {
    async initializeApp() {
      logger.debug('push messaging is not available in the browser');
    },
    setBackgroundHandler: () => undefined,
    async getToken() {
      throw new UnavailableHere('push messaging is not available in the browser');
    },
    getInitialMessage: async () => null,
    onMessage: none,
    onNotificationOpened: none,
    onTokenRefresh: none,
  };
}
