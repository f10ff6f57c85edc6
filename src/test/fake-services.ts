/*
 * Builds the set of services that app tests render with: fakes for the platform, test settings,
 * and a fresh run state. A test passes its starting values to the factory, hands the result to a
 * render helper, then steers the app or inspects what it did through the same fake objects.
 * Separate calls give separate fakes and storage, whereas the payment locks and the ways-in steps
 * are imported values that the calls share.
 */
import type { AppLinks } from '../config/app-links';
import { singleWindowLocks } from '../platform/locks/payment-locks';
import type { Settings } from '../config/settings-types';
import { FakeAnnouncer } from '../platform/accessibility/fake-announcer';
import type { AppServices } from '../run/app-services';
import { waysInSteps } from '../app/ways-in-steps';
import { FakeConnectivity } from '../platform/network/fake-connectivity';
import { FakeDeviceInfo } from '../platform/device/fake-device-info';
import { DialogService } from '../platform/dialogs/dialog-service';
import { FakeHttp } from '../platform/http/fake-http';
import { createRunState } from '../run/run-state';
import { StoreAnswers } from '../run/store-answers';
import { FakeLinking } from '../platform/linking/fake-linking';
import { FakeInAppBrowser } from '../platform/browser/fake-in-app-browser';
import { FakeLocalNotifications } from '../platform/local-notifications/fake-local-notifications';
import { FakeWallet } from '../platform/wallet/fake-wallet';
import { FakePushMessaging } from '../platform/push-messaging/fake-push-messaging';
import { MemoryBackend } from '../platform/storage/memory-backend';
import { SavedKeys } from '../platform/storage/saved-keys';
import { FakeToast } from '../platform/toast/fake-toast';
import { FakeWebViews } from '../platform/web-view/fake-web-view';
import { FakeInAppUpdates } from '../platform/play-updates/fake-in-app-updates';
import { FakeClock } from '../platform/clock/fake-clock';

/**
 * A loopback address, so a request from a test that names no server of its own stays on this
 * machine. Suites that use the sandbox override the setting, as the checkout helper does with
 * orderingServerBase.
 */
export const TEST_BASE = 'http://127.0.0.1:9';

/**
 * Overrides are merged at the top level only. Passing paymentHoldMs: 1000 leaves
 * paymentTimeLimitMs at 30000, but passing googlePay replaces that whole object, so it has to be
 * complete.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    orderingServerBase: TEST_BASE,
    servicesServerBase: TEST_BASE,
    restaurantAccessCode: 'KZTMVA',
    storePackageId: 'com.corvelane.pelmarook',
    playStoreHost: TEST_BASE,
    appStoreLookupHost: TEST_BASE,
    appStoreCountry: 'gb',
    googlePay: {
      environment: 'TEST',
      stripePublishableKey: 'pk_test_sandbox',
      stripeApiVersion: '2018-10-31',
      merchantName: 'pelmarook',
      merchantId: '',
      countryCode: 'GB',
      currencyCode: 'GBP',
    },
    applePayMerchantId: 'merchant.com.corvelane.pelmarook',
    paymentTimeLimitMs: 30000,
    paymentHoldMs: 300000,
    ...overrides,
  };
}

/**
 * Narrows these members to their fake classes, so a test can set connectivity.current or read
 * toast.toasts without a cast, while app code still receives the object as plain AppServices.
 */
export interface FakeServices extends AppServices {
  storage: MemoryBackend;
  connectivity: FakeConnectivity;
  toast: FakeToast;
  announcer: FakeAnnouncer;
  push: FakePushMessaging;
  notifications: FakeLocalNotifications;
  device: FakeDeviceInfo;
  webViews: FakeWebViews;
  wallet: FakeWallet;
  linking: FakeLinking;
  browser: FakeInAppBrowser;
  inAppUpdates: FakeInAppUpdates;
  clock: FakeClock;
}

/** Fakes at every native boundary; HTTP is real (tests talk to the sandbox server). */
export function createFakeServices(
  options: {
    settings?: Partial<Settings>;
    /**
     * Entries the store holds from the start, in place before the first screen mounts and reads
     * it.
     */
    saved?: Record<string, string>;
    appLinks?: Partial<AppLinks>;
  } = {},
): FakeServices {
  // Created ahead of the result because two members need the same instance: savedKeys works on
  // this backend, and storage exposes it to the test. With a backend for each, a test would look
  // at a store the app never touches.
  const storage = new MemoryBackend(options.saved);
  return {
    settings: testSettings(options.settings),
    appLinks: { scheme: 'pelmarook', appLinkHost: '', ...options.appLinks },
    storage,
    savedKeys: new SavedKeys(storage),
    connectivity: new FakeConnectivity(),
    toast: new FakeToast(),
    dialogs: new DialogService(),
    announcer: new FakeAnnouncer(),
    push: new FakePushMessaging(),
    notifications: new FakeLocalNotifications(),
    device: new FakeDeviceInfo('android'),
    webViews: new FakeWebViews(),
    wallet: new FakeWallet(),
    linking: new FakeLinking(),
    browser: new FakeInAppBrowser(),
    http: new FakeHttp(),
    paymentLocks: singleWindowLocks,
    clock: new FakeClock(),
    inAppUpdates: new FakeInAppUpdates(),
    storeAnswers: new StoreAnswers(),
    run: createRunState(),
    waysIn: waysInSteps,
  };
}
