import { logger } from '../lib/logger';
import { openPushRoute, type OutsideDeps } from '../run/open-from-outside';
import type { AppServices } from '../run/app-services';
import { attachLanding, whenLandingIsThere } from '../run/landing-presence';
import type { PushMessage } from '../platform/push-messaging/push-messaging';
import { LocalNotificationService } from './local-notification-service';

/** The services push handling uses. */
type PushDeps = Pick<AppServices, 'push' | 'notifications'> & OutsideDeps;

export function isPushAvailable(services: Pick<AppServices, 'run'>): boolean {
  return services.run.push.available;
}

/** Start-up found no Firebase app: push stays off for the rest of the run. */
export function markPushUnavailable(services: Pick<AppServices, 'run'>): void {
  services.run.push.available = false;
}

function textOrAbsent(value: unknown): string {
  return value === undefined || value === null ? 'absent' : String(value);
}

/**
 * React Native Firebase keeps an opened message and hands it out again as the next initial
 * notification (Android: NativeRNFBTurboMessaging.java:441-461 stores it in onNewIntent and
 * getInitialNotification returns it, lines 174-178; iOS: RNFBMessaging+UNUserNotificationCenter.m
 * :152-161 on every open). So a message is routed once per run, whichever way it comes back.
 */
function routeOnce(services: OutsideDeps, message: PushMessage): void {
  const run = services.run.push;
  const identity = message.messageId ?? message;
  // Asked again when it runs: the same message may wait twice before a landing screen.
  whenLandingIsThere(services.run.landing, () => {
    if (run.routed.has(identity)) return;
    run.routed.add(identity);
    openPushRoute(services, message.data.route);
  });
}

/**
 * The run's foreground and opened-message subscriptions, made once. Start-up makes them right
 * after Firebase is up; a landing screen makes them if start-up did not run (tests of a screen).
 */
export function subscribeToMessages(services: PushDeps): void {
  const run = services.run.push;
  if (run.subscribed || !run.available) return;
  run.subscribed = true;
  const { push } = services;
  try {
    push.onMessage((message) => {
      logger.debug(
        'foreground message',
        textOrAbsent(message.data.title),
        textOrAbsent(message.data.body),
      );
      void LocalNotificationService.display(services, message);
    });
    push.onNotificationOpened((message) => {
      logger.debug('opened message', message);
      routeOnce(services, message);
    });
  } catch (error) {
    logger.error('Push message handlers not set up', error);
  }
}

/**
 * Android 13 and later and iOS show no notification at all without the user's permission; the
 * system asks at most until the user has answered, and we ask once per run.
 */
function askNotificationPermission(services: PushDeps): void {
  const run = services.run.push;
  const { platform } = services.device;
  if (run.permissionAsked || (platform !== 'android' && platform !== 'ios')) return;
  run.permissionAsked = true;
  services.notifications.requestPermission().then(
    (granted) => logger.debug('notification permission', granted ? 'granted' : 'not granted'),
    (error: unknown) => logger.error('Notification permission not asked', error),
  );
}

export interface LandingContext {
  services: PushDeps;
  isMounted: () => boolean;
}

/**
 * A landing screen's share of push handling: local notifications set up, the permission asked
 * once per run, the launch message asked for and routed once, and this screen made the one
 * that routes opened messages while it is the newest. Returns its release.
 */
export function attachLandingScreen(context: LandingContext): () => void {
  const { services, isMounted } = context;
  const run = services.run.push;
  LocalNotificationService.initialize(services);
  askNotificationPermission(services);
  if (!run.available) return () => undefined;

  const release = attachLanding(services.run.landing, isMounted);
  subscribeToMessages(services);

  try {
    services.push.getInitialMessage().then(
      (message) => {
        if (message && isMounted()) routeOnce(services, message);
      },
      (error: unknown) => logger.error('Launch message not read', error),
    );
  } catch (error) {
    logger.error('Launch message not read', error);
  }

  return release;
}
