import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { promised } from '../../lib/promised';

import {
  NotificationServiceError,
  type AndroidChannelSettings,
  type ForegroundPresentation,
  type LocalNotificationsClient,
} from './local-notifications';

const importanceOf: Record<AndroidChannelSettings['importance'], Notifications.AndroidImportance> =
  {
    max: Notifications.AndroidImportance.MAX,
    high: Notifications.AndroidImportance.HIGH,
    default: Notifications.AndroidImportance.DEFAULT,
    low: Notifications.AndroidImportance.LOW,
    min: Notifications.AndroidImportance.MIN,
  };

const priorityOf = {
  max: Notifications.AndroidNotificationPriority.MAX,
  high: Notifications.AndroidNotificationPriority.HIGH,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  low: Notifications.AndroidNotificationPriority.LOW,
  min: Notifications.AndroidNotificationPriority.MIN,
} as const;

function ensureChannel(channel: AndroidChannelSettings): Promise<void> {
  return promised(() => Notifications.getNotificationChannelAsync(channel.id)).then((existing) => {
    // An existing channel is left as the user may have tuned it.
    if (existing) return;
    return Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: importanceOf[channel.importance],
      sound: channel.sound ?? null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      showBadge: channel.showBadge,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    }).then(() => undefined);
  });
}

/**
 * How a notification that arrives in the foreground is presented. The presentation options
 * apply to the local notifications the app schedules itself. A remote push in the foreground
 * is not presented by the system: on iOS React Native Firebase both emits it to JS as a
 * foreground message and hands the presentation to the original notification-centre delegate,
 * expo-notifications', that is to this handler
 * (@react-native-firebase/messaging/ios/RNFBMessaging/RNFBMessaging+UNUserNotificationCenter.m
 * :119-146). The foreground handler already shows it through `display()`; presenting the push
 * too would show every foreground message twice.
 */
export function foregroundBehaviour(
  notification: Notifications.Notification,
  options: ForegroundPresentation,
): Notifications.NotificationBehavior {
  const trigger = notification.request.trigger as { type?: string } | null;
  const remote = trigger?.type === 'push';
  return {
    shouldShowBanner: options.alert && !remote,
    shouldShowList: options.alert && !remote,
    shouldSetBadge: options.badge && !remote,
    shouldPlaySound: options.sound && !remote,
  };
}

/**
 * expo-notifications only displays local notifications here; every push message goes through
 * Firebase messaging.
 *
 * Both libraries declare a service for Firebase's MESSAGING_EVENT in the Android manifest, and
 * Android delivers each push to one service only: the one with the highest intent-filter
 * priority. expo-notifications declares its own at priority -1 and React Native Firebase's at the
 * default 0, so Firebase's service wins and receives every message (foreground, background and
 * token refreshes). expo-notifications never sees a push and never asks for a push token; it
 * only creates the channel and schedules the local notification that Firebase's foreground
 * handler asks for, so neither silences the other. Do not raise expo's priority or call its
 * push-token functions: either would take the messages away from Firebase.
 *
 * The small icon is the one the expo-notifications config plugin puts into the manifest
 * ("@drawable/notification_icon", drawn from assets/notification-icon.png); FCM's own
 * notifications use the same one.
 */
export function createExpoLocalNotifications(): LocalNotificationsClient {
  return {
    initialize: () =>
      promised(() => {
        if (Platform.OS !== 'android') {
          throw new Error('Local notifications are set up for Android only');
        }
      }),
    show: (request) =>
      promised(() =>
        Platform.OS === 'android' ? ensureChannel(request.android.channel) : undefined,
      )
        .then(() =>
          Notifications.scheduleNotificationAsync({
            identifier: String(request.id),
            content: {
              title: request.title,
              body: request.body,
              data: request.payload === null ? {} : { payload: request.payload },
              sound: request.android.channel.sound ?? false,
              priority: priorityOf[request.android.priority],
              autoDismiss: request.android.autoCancel,
              sticky: request.android.ongoing,
            },
            trigger: Platform.OS === 'android' ? { channelId: request.android.channel.id } : null,
          }),
        )
        .then(
          () => undefined,
          (error: unknown) => {
            throw new NotificationServiceError(
              error instanceof Error ? error.message : String(error),
            );
          },
        ),
    createChannel: (channel) =>
      promised(() => (Platform.OS === 'android' ? ensureChannel(channel) : undefined)),
    setForegroundPresentation: (options) =>
      promised(() =>
        Notifications.setNotificationHandler({
          handleNotification: (notification) =>
            promised(() => foregroundBehaviour(notification, options)),
        }),
      ),
    requestPermission: () =>
      promised(() => Notifications.getPermissionsAsync()).then((current) => {
        if (current.granted) return true;
        if (!current.canAskAgain) return false;
        return Notifications.requestPermissionsAsync().then((asked) => asked.granted);
      }),
  };
}
