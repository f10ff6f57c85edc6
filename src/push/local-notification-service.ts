import { brand } from '../config/brand';
import { logger } from '../lib/logger';
import { logFailure } from '../lib/unavailable-here';
import { promised } from '../lib/promised';
import type { AppServices } from '../run/app-services';
import {
  NotificationServiceError,
  type AndroidNotificationSettings,
  type LocalNotificationsClient,
} from '../platform/local-notifications/local-notifications';
import type { PushMessage } from '../platform/push-messaging/push-messaging';
import { notificationId } from './notification-id';

/** The white small icon the expo-notifications config plugin generates; the launcher icon is in colour. */
export const ANDROID_DEFAULT_ICON = '@drawable/notification_icon';

/** How every local notification looks on Android; iOS keeps the service's defaults. */
export const ANDROID_NOTIFICATION: AndroidNotificationSettings = {
  channel: {
    id: brand.notificationChannel.id,
    name: brand.notificationChannel.name,
    importance: 'max',
    sound: 'default',
    vibration: true,
    lights: false,
    showBadge: true,
  },
  priority: 'high',
  showTimestamp: true,
  autoCancel: true,
  ongoing: false,
};

/** The run's one notifications client. */
interface NotificationsPlugin {
  client: LocalNotificationsClient;
}

type NotificationDeps = Pick<AppServices, 'notifications'>;

/** Shows foreground push messages as local notifications. */
export class LocalNotificationService {
  private constructor() {}

  /** The run's client, which its services object holds for the whole run. */
  // kept name: the service's client accessor, as its callers know it
  static _notificationsPlugin(services: NotificationDeps): NotificationsPlugin {
    return { client: services.notifications };
  }

  /** Starts the set-up (Android's default small icon only) without waiting for it. */
  static initialize(services: NotificationDeps): void {
    const { client } = LocalNotificationService._notificationsPlugin(services);
    client
      .initialize({ androidDefaultIcon: ANDROID_DEFAULT_ICON })
      .catch((error: unknown) => logFailure('Local notifications not set up', error));
  }

  /**
   * Starts creating the Android channel without waiting for it. FCM shows the messages that
   * arrive in the background in this channel (the manifest names it as the default), so it
   * must exist before the first foreground message would create it.
   */
  static createChannel(services: NotificationDeps): void {
    const { client } = LocalNotificationService._notificationsPlugin(services);
    client
      .createChannel(ANDROID_NOTIFICATION.channel)
      .catch((error: unknown) => logger.error('Notification channel not created', error));
  }

  /**
   * Shows one message's notification part. A refusal by the notification service itself is
   * only a debug line; any other failure (no notification part, say) goes to the error log.
   */
  static display(services: NotificationDeps, message: PushMessage): Promise<void> {
    return promised(() => {
      const id = notificationId(Date.now());
      const { notification } = message;
      if (!notification) throw new Error('The message has no notification part to show');
      const route = message.data.route;
      return LocalNotificationService._notificationsPlugin(services).client.show({
        id,
        title: notification.title ?? null,
        body: notification.body ?? null,
        payload: route === undefined || route === null ? null : String(route),
        android: ANDROID_NOTIFICATION,
      });
    }).catch((error: unknown) => {
      if (error instanceof NotificationServiceError) {
        logger.debug('notification service refused the notification', error);
      } else {
        logFailure('Local notification not shown', error);
      }
    });
  }
}
