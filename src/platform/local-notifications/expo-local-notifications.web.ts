/*
 * Fills the notifications client's contract in the browser: initialize and show reject with
 * UnavailableHere, while the remaining setup calls resolve without doing anything.
 */
import { UnavailableHere } from '../../lib/unavailable-here';
import type { LocalNotificationsClient } from './local-notifications';

/** The browser preview shows no local notifications (no push messages arrive there). */
export function createExpoLocalNotifications(): LocalNotificationsClient {
  return {
    async initialize() {
      throw new UnavailableHere('local notifications are not available in the browser');
    },
    async show() {
      throw new UnavailableHere('local notifications are not available in the browser');
    },
    createChannel: async () => undefined,
    setForegroundPresentation: async () => undefined,
    // Answers without prompting, so callers take the same path as after a refusal.
    requestPermission: async () => false,
  };
}
