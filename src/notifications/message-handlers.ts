import { logger } from '../lib/logger';
import { openNamedRoute, type AppNavigation } from '../navigation/routes';
import type { AppServices } from '../services/app-services';
import type { PushMessage } from '../services/push/push-messaging';
import { LocalNotificationService } from './local-notification-service';

export interface MessageHandlingContext {
  services: AppServices;
  navigation: Pick<AppNavigation, 'push'>;
  isMounted: () => boolean;
}

/** Per run (keyed by the messaging client): what has been done once already. */
interface RunState {
  permissionAsked: boolean;
  routedLaunchMessages: Set<unknown>;
}
const runs = new WeakMap<AppServices['push'], RunState>();

function runStateOf(services: AppServices): RunState {
  let state = runs.get(services.push);
  if (!state) {
    state = { permissionAsked: false, routedLaunchMessages: new Set() };
    runs.set(services.push, state);
  }
  return state;
}

function textOrAbsent(value: unknown): string {
  return value === undefined || value === null ? 'absent' : String(value);
}

/**
 * Android 13 and later show no notification at all without the runtime permission; the
 * system asks at most until the user has answered, and we ask once per run.
 */
function askNotificationPermission(services: AppServices): void {
  const run = runStateOf(services);
  if (run.permissionAsked || services.device.platform !== 'android') return;
  run.permissionAsked = true;
  services.notifications.requestPermission().then(
    (granted) => logger.debug('notification permission', granted ? 'granted' : 'not granted'),
    (error: unknown) => logger.error('Notification permission not asked', error),
  );
}

/**
 * The message whose notification launched the app is routed once per run. Every landing
 * screen asks for it, and routing "/" opens a new landing screen, which would otherwise route
 * the same message again and open splash after splash.
 */
function firstTimeRouted(services: AppServices, message: PushMessage): boolean {
  const routed = runStateOf(services).routedLaunchMessages;
  const identity = message.messageId ?? message;
  if (routed.has(identity)) return false;
  routed.add(identity);
  return true;
}

/**
 * Local notifications and the push message handlers of one landing screen. Returns the
 * release of its subscriptions.
 */
export function startMessageHandling(context: MessageHandlingContext): () => void {
  const { services, navigation, isMounted } = context;
  const { push } = services;

  LocalNotificationService.initialize(services);
  askNotificationPermission(services);

  push.getInitialMessage().then(
    (message) => {
      if (!message || !isMounted()) return;
      if (firstTimeRouted(services, message)) openNamedRoute(navigation, message.data.route);
    },
    (error: unknown) => logger.error('Launch message not read', error),
  );

  const stopForeground = push.onMessage((message) => {
    logger.debug(
      'foreground message',
      textOrAbsent(message.data.title),
      textOrAbsent(message.data.body),
    );
    void LocalNotificationService.display(services, message);
  });

  const stopOpened = push.onNotificationOpened((message) => {
    logger.debug('opened message', message);
    if (isMounted()) openNamedRoute(navigation, message.data.route);
  });

  return () => {
    stopForeground();
    stopOpened();
  };
}
