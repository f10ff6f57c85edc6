import { logger } from '../lib/logger';
import type { PushMessage } from '../platform/push-messaging/push-messaging';

/**
 * Messages that arrive while the app is in the background or not running are only
 * logged; the system shows their notification part itself. Runs without any screen.
 */
export function backgroundHandler(message: PushMessage): Promise<void> {
  logger.debug('background message data', message.data);
  if (message.notification) {
    logger.debug('background message title', message.notification.title ?? null);
  }
  return Promise.resolve();
}
