/*
 * Runs LocalNotificationService against fake services and checks two outputs: what the fake
 * notifications client recorded and which log lines were written. The clock is faked because
 * display derives the notification id from Date.now(). Debug lines are captured too, since
 * expected refusals are told from real faults by log level alone. The channel test instead
 * compares the app config with the channel id that the service uses.
 */
import { captureLogs } from '../test/logs';
import type { PushMessage } from '../platform/push-messaging/push-messaging';
import { createFakeServices } from '../test/fake-services';
import appConfig from '../../app.config';
import { ANDROID_NOTIFICATION, LocalNotificationService } from './local-notification-service';
import { createExpoLocalNotifications as createBrowserNotifications } from '../platform/local-notifications/expo-local-notifications.web';

const browserNotifications = createBrowserNotifications();

const INT32_MAX = 2 ** 31 - 1;

/**
 * The data part carries a title and body of its own, different from the notification part, so a
 * test can tell which of the two was shown.
 */
const withNotification: PushMessage = {
  data: { route: '/', title: 'data title', body: 'data body' },
  notification: { title: 'Your order', body: 'is on its way' },
};

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs({ debug: true });
});
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});
const lines = (level: 'debug' | 'error') => logs.lines.filter((l) => l.level === level);

describe('LocalNotificationService', () => {
  test("notifications go to the channel the build names as FCM's default", () => {
    const plugins = appConfig({ config: {} } as never).plugins ?? [];
    // Finds a plugin listed as a [name, options] pair and returns its options. A plugin that is
    // absent or listed as a bare name makes the lookup throw, which fails the test.
    const options = (name: string) =>
      (
        plugins.find((p) => Array.isArray(p) && p[0] === name) as [string, Record<string, unknown>]
      )[1];
    expect(options('expo-notifications').defaultChannel).toBe(ANDROID_NOTIFICATION.channel.id);
    expect(options('./plugins/with-fcm-default-channel').channelId).toBe(
      ANDROID_NOTIFICATION.channel.id,
    );
  });

  test('initialize gives only Android its default icon', () => {
    const services = createFakeServices();
    LocalNotificationService.initialize(services);
    expect(services.notifications.initializations).toEqual([
      { androidDefaultIcon: '@drawable/notification_icon' },
    ]);
  });

  // Each row gives the title, the initialize to put in place, and the number of error and debug
  // lines expected.
  test.each([
    [
      'a failed set-up goes to the error log',
      () => Promise.reject(new Error('no iOS settings')),
      1,
      0,
    ],
    // The browser has no local notifications at all: its absence is expected, not a fault.
    ['the browser, which has none, writes a debug line', browserNotifications.initialize, 0, 1],
  ])('%s', async (_what, initialize, errors, debugs) => {
    const services = createFakeServices();
    services.notifications.initialize = initialize;
    LocalNotificationService.initialize(services);
    // The service's initialize returns nothing to await. These two turns of the microtask queue
    // let the rejection reach its catch handler before the logs are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines('error')).toHaveLength(errors);
    expect(
      lines('debug').filter((l) => l.message.startsWith('Local notifications not set up')),
    ).toHaveLength(debugs);
  });

  test('shows the notification part on the channel with every setting, the route as payload', async () => {
    // The 750 ms must vanish from the id: 1709494200.75 seconds become 1709494200.
    jest.setSystemTime(Date.UTC(2024, 2, 3, 19, 30, 0, 750));
    const services = createFakeServices();
    await LocalNotificationService.display(services, withNotification);
    expect(services.notifications.shown).toEqual([
      {
        id: Date.UTC(2024, 2, 3, 19, 30, 0) / 1000,
        title: 'Your order',
        body: 'is on its way',
        payload: '/',
        android: ANDROID_NOTIFICATION,
      },
    ]);
    expect(lines('error')).toEqual([]);
  });

  test('no route and an absent title: no payload, no title', async () => {
    const services = createFakeServices();
    await LocalNotificationService.display(services, {
      data: {},
      notification: { body: 'only a body' },
    });
    // The missing title and route must arrive as null; undefined would not match here.
    expect(services.notifications.shown[0]).toMatchObject({
      title: null,
      body: 'only a body',
      payload: null,
    });
  });

  // Milliseconds 10 and 990 both round down to 1893456000, while the third call gives 1893456001.
  test('two within the same second share an id; the next second gets another', async () => {
    const services = createFakeServices();
    jest.setSystemTime(Date.UTC(2030, 0, 1, 0, 0, 0, 10));
    await LocalNotificationService.display(services, withNotification);
    jest.setSystemTime(Date.UTC(2030, 0, 1, 0, 0, 0, 990));
    await LocalNotificationService.display(services, withNotification);
    jest.setSystemTime(Date.UTC(2030, 0, 1, 0, 0, 1, 0));
    await LocalNotificationService.display(services, withNotification);
    const [a, b, c] = services.notifications.shown.map((n) => n.id);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
  });

  // These moments are exactly 2^31 and 2^32 seconds after the epoch, so both ids wrap to 0, the
  // lowest value allowed.
  test.each([Date.UTC(2038, 0, 19, 3, 14, 8), Date.UTC(2106, 1, 7, 6, 28, 16)])(
    'still shows after 19 January 2038 (%#) with an id in range',
    async (now) => {
      jest.setSystemTime(now);
      const services = createFakeServices();
      await LocalNotificationService.display(services, withNotification);
      expect(services.notifications.shown).toHaveLength(1);
      const { id } = services.notifications.shown[0]!;
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(INT32_MAX);
      expect(lines('error')).toEqual([]);
    },
  );

  // display throws inside its own try block when there is no notification part, so the call still
  // resolves and the failure shows up as a log line.
  test('data only: nothing shown and one error line', async () => {
    const services = createFakeServices();
    await LocalNotificationService.display(services, { data: { route: '/' } });
    expect(services.notifications.shown).toEqual([]);
    expect(lines('error')).toHaveLength(1);
  });

  test("the service's own refusal is a debug line only", async () => {
    const services = createFakeServices();
    // Makes the fake's show fail with the error class that display logs at debug level instead of
    // passing to logFailure.
    services.notifications.failWithServiceError = true;
    await LocalNotificationService.display(services, withNotification);
    expect(lines('error')).toEqual([]);
    expect(lines('debug').map((l) => l.message)).toEqual([
      expect.stringContaining('service refused'),
    ]);
  });
});
