/*
 * Assembles the object through which the app reaches storage, network, dialogs, payments and the
 * phone's clocks. Settings are built first, because redaction and the wallet both take them; the
 * adapters follow. Some are made anew on each call, such as the dialogs and saved keys, while
 * others, such as the clock and payment locks, are module values that every call shares.
 */
import { buildAppLinks, buildSettings } from '../config/settings';
import { setOrderingOriginForRedaction } from '../lib/redact';
import { screenReaderAnnouncer } from './accessibility/announcer';
import type { PlatformServices } from './platform-services';
import { createNetInfoConnectivity } from './network/netinfo-connectivity';
import { createExpoDeviceInfo } from './device/expo-device-info';
import { DialogService } from './dialogs/dialog-service';
import { platformHttp } from './http/http-client';
import { paymentLocks } from './locks/payment-locks';
import { reactNativeLinking } from './linking/linking-service';
import { createExpoLocalNotifications } from './local-notifications/expo-local-notifications';
import { createWalletService } from './wallet/wallet-service';
import { createFirebasePushMessaging } from './push-messaging/firebase-push-messaging';
import { asyncStorageBackend } from './storage/async-storage-backend';
import { SavedKeys } from './storage/saved-keys';
import { toastMessageService } from './toast/toast-message-service';
import { platformWebViewService } from './web-view/platform-web-view';
import { createInAppUpdates } from './play-updates/in-app-updates-service';
import { expoInAppBrowser } from './browser/in-app-browser';
import { deviceClock } from './clock/device-clock';

/** The platform's real adapters, for one run. */
export function createPlatformServices(): PlatformServices {
  const settings = buildSettings();
  // Set before the factories below run, so redaction already has the ordering server's base while
  // they do.
  setOrderingOriginForRedaction(settings.orderingServerBase);
  // A second call would give a second dialog stack: a dialog opened through one result would not
  // appear in a host subscribed to the other's.
  return {
    settings,
    appLinks: buildAppLinks(),
    savedKeys: new SavedKeys(asyncStorageBackend),
    connectivity: createNetInfoConnectivity(),
    toast: toastMessageService,
    dialogs: new DialogService(),
    announcer: screenReaderAnnouncer,
    push: createFirebasePushMessaging(),
    notifications: createExpoLocalNotifications(),
    device: createExpoDeviceInfo(),
    webViews: platformWebViewService,
    wallet: createWalletService(settings),
    linking: reactNativeLinking,
    browser: expoInAppBrowser,
    http: platformHttp,
    paymentLocks,
    clock: deviceClock,
    inAppUpdates: createInAppUpdates(),
  };
}
