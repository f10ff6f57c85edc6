/*
 * Adapts React Native Firebase's function-style messaging API to the app's `PushMessaging`. Each
 * messaging call looks up the instance anew with `getMessaging()`, so a missing default app shows
 * at the call and not when the adapter is created. Incoming messages pass through `toMessage`
 * before a handler sees them.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { promised } from '../../lib/promised';
import type { PushMessage, PushMessaging } from './push-messaging';

/**
 * Fills the gaps the library leaves: absent data becomes `{}`, and a notification with only the
 * title "Order" becomes `{ title: 'Order', body: null }`.
 */
function toMessage(remote: RemoteMessage): PushMessage {
  return {
    messageId: remote.messageId,
    data: { ...(remote.data ?? {}) },
    notification: remote.notification
      ? { title: remote.notification.title ?? null, body: remote.notification.body ?? null }
      : null,
  };
}

export function createFirebasePushMessaging(): PushMessaging {
  return {
    // The default app is configured natively from google-services.json /
    // GoogleService-Info.plist; getApp throws when that configuration is missing.
    initializeApp: () =>
      promised(() => {
        getApp();
      }),
    setBackgroundHandler(handler) {
      // The handler's promise is returned, so the library can wait for the background work to
      // finish.
      setBackgroundMessageHandler(getMessaging(), (remote) => handler(toMessage(remote)));
    },
    getToken: () => promised(() => getToken(getMessaging())),
    getInitialMessage: () =>
      promised(() => getInitialNotification(getMessaging())).then((remote) =>
        remote ? toMessage(remote) : null,
      ),
    onMessage(handler) {
      return onMessage(getMessaging(), (remote) => promised(() => handler(toMessage(remote))));
    },
    onNotificationOpened(handler) {
      return onNotificationOpenedApp(getMessaging(), (remote) => handler(toMessage(remote)));
    },
    onTokenRefresh(handler) {
      return onTokenRefresh(getMessaging(), handler);
    },
  };
}
