import type { LocalNotificationsClient } from './local-notifications';

/** The browser preview shows no local notifications (no push messages arrive there). */
export function createExpoLocalNotifications(): LocalNotificationsClient {
  return {
    async initialize() {
      throw new Error('Local notifications are set up for Android only');
    },
    async show() {
      throw new Error('Local notifications are not shown in the browser');
    },
    createChannel: async () => undefined,
    setForegroundPresentation: async () => undefined,
    requestPermission: async () => false,
  };
}
