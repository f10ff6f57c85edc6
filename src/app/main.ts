import { logger } from '../lib/logger';
import { watchLinks } from '../run/open-from-outside';
import { backgroundHandler } from '../push/background-handler';
import { markPushUnavailable, subscribeToMessages } from '../push/push-run';
import { watchTokenRefresh } from '../push/push-token';
import { LocalNotificationService } from '../push/local-notification-service';
import type { AppServices } from '../run/app-services';

/**
 * Start-up, each step after the previous one has finished: bind, bring up Firebase,
 * register the background message handler, set the foreground presentation options, and
 * then show the root. `showRoot` is the last step; nothing is drawn before it. Just before it,
 * the notification channel's creation starts (not waited for), so FCM's background
 * notifications find their channel from the first run on.
 *
 * Firebase failing to come up must not keep the customer from ordering: the failure goes
 * to the error log once and start-up goes on without push. Without a default app every
 * messaging call throws (getMessaging() does, synchronously), so none is made for the rest
 * of the run.
 *
 * The message and token subscriptions are made here, once per run: React Native Firebase
 * starts its native token events when messaging is first used, so a listener attached later
 * (at the first landing screen, 4 s on) would miss a refresh of those first seconds.
 */
export async function main(services: AppServices, showRoot: () => void): Promise<void> {
  // 1. The JS runtime is bound to the platform when the bundle loads; nothing to wait for.
  logger.debug('start-up');
  let firebaseUp = true;
  try {
    await services.push.initializeApp();
  } catch (error) {
    firebaseUp = false;
    markPushUnavailable(services);
    logger.error('Firebase could not be initialised; starting without push messages', error);
  }
  if (firebaseUp) {
    try {
      services.push.setBackgroundHandler(backgroundHandler);
    } catch (error) {
      logger.error('Background message handler not registered', error);
    }
    subscribeToMessages(services);
    watchTokenRefresh(services);
  }
  try {
    await services.notifications.setForegroundPresentation({
      alert: true,
      badge: true,
      sound: true,
    });
  } catch (error) {
    logger.error('Foreground presentation options not set', error);
  }
  LocalNotificationService.createChannel(services);
  // Links opened during the splash screen wait for the landing screen; unwatched, they are lost.
  watchLinks(services);
  showRoot();
}
