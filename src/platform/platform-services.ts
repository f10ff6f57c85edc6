import type { AppLinks } from '../config/app-links';
import type { Settings } from '../config/settings-types';
import type { Announcer } from './accessibility/announcer';
import type { ConnectivityService } from './network/connectivity';
import type { DeviceInfoService } from './device/device-info';
import type { DialogService } from './dialogs/dialog-service';
import type { HttpClient } from './http/http-client';
import type { LinkingService } from './linking/linking-service';
import type { LocalNotificationsClient } from './local-notifications/local-notifications';
import type { WalletService } from './wallet/wallet';
import type { PushMessaging } from './push-messaging/push-messaging';
import type { SavedKeys } from './storage/saved-keys';
import type { ToastService } from './toast/toast-service';
import type { InAppUpdatesService } from './play-updates/in-app-updates';
import type { PaymentLocks } from './locks/payment-locks';
import type { WebViewService } from './web-view/app-web-view';
import type { InAppBrowser } from './browser/in-app-browser';
import type { Clock } from './clock/clock';

/**
 * The platform's adapters and the build's settings, as the app's steps use them. Nothing here
 * knows a customer step: what a run remembers lives in src/run (`AppServices`).
 */
export interface PlatformServices {
  settings: Settings;
  /** The app's URL scheme and App Links host. */
  appLinks: AppLinks;
  savedKeys: SavedKeys;
  connectivity: ConnectivityService;
  toast: ToastService;
  dialogs: DialogService;
  /** Screen-reader announcements of what appears on its own (overlays, dialogs, toasts). */
  announcer: Announcer;
  push: PushMessaging;
  notifications: LocalNotificationsClient;
  device: DeviceInfoService;
  webViews: WebViewService;
  wallet: WalletService;
  linking: LinkingService;
  /** Pages of other hosts, in the phone's browser tab. */
  browser: InAppBrowser;
  http: HttpClient;
  /** Each order's payment lock, across the windows of the browser build. */
  paymentLocks: PaymentLocks;
  /** The phone's clock, and the elapsed time a payment's hold counts on. */
  clock: Clock;
  /** Google Play's in-app updates (Android installs from Play; elsewhere it cannot answer). */
  inAppUpdates: InAppUpdatesService;
}
