/*
 * Renders the whole app on fake services and a fake clock, feeds push messages in through the fake
 * push client, and judges the result by counting splash and landing screens. Screens lower in the
 * stack stay mounted and are counted too, so the numbers grow with each routed message. A routed
 * "/" adds a splash at once and a landing screen after the splash time. Several tests then let
 * extra time pass to show that nothing is routed twice.
 */
import { act, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';

import { captureLogs } from '../test/logs';
import type { PushMessage } from '../platform/push-messaging/push-messaging';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { renderApp } from '../test/render-app';
import { main } from '../app/main';

const SPLASH_MS = 4000;

/**
 * An undefined route leaves the key out of the data altogether. The id is built from the route, so
 * tests that open several "/" messages override it to keep them distinct.
 */
const message = (route?: unknown, notification = true): PushMessage => ({
  messageId: `m-${String(route)}`,
  data: route === undefined ? {} : { route },
  notification: notification ? { title: 'Order', body: 'ready' } : null,
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs({ debug: false });
});
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

/**
 * Picks out the error lines written when an opened message names a route the app cannot open.
 */
const routeErrors = () =>
  logs.lines.filter((l) => l.level === 'error' && l.message.includes('generator for route'));
/**
 * Screens covered by a newer one count as hidden; without includeHiddenElements the query would
 * miss them.
 */
const landingScreens = () => screen.queryAllByText('Order Now', { includeHiddenElements: true });
const splashScreens = () => screen.queryAllByText(/Powered by/, { includeHiddenElements: true });

/**
 * The async act also lets promises started by the timers settle, and their state updates draw,
 * before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

/**
 * Brings the app to the common starting point, one landing screen above the launch splash, and
 * returns the services so the test can send messages through them.
 */
async function toLandingScreen(services: FakeServices = createFakeServices()) {
  renderApp(services);
  await advance(SPLASH_MS);
  expect(landingScreens()).toHaveLength(1);
  return services;
}

describe('push messages', () => {
  test.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ] as const)(
    'one subscription set per run; every landing screen sets up notifications; %s asks permission %i time(s)',
    async (platform, asks) => {
      const services = createFakeServices();
      services.device.platform = platform;
      await toLandingScreen(services);
      expect(services.notifications.initializations).toHaveLength(1);
      expect(services.push.listenerCounts).toMatchObject({ message: 1, opened: 1 });

      // A second landing screen repeats the notification set-up, but must add no listeners and ask
      // for no further permission.
      await act(async () => services.push.openNotification(message('/')));
      await advance(SPLASH_MS);
      expect(landingScreens()).toHaveLength(2);
      expect(services.notifications.initializations).toHaveLength(2);
      expect(services.push.listenerCounts).toMatchObject({ message: 1, opened: 1 });
      expect(services.notifications.permissionRequests).toBe(asks);
    },
  );

  test('opening "/" opens a new splash on top, and 4 s later a landing screen', async () => {
    const services = await toLandingScreen();
    await act(async () => services.push.openNotification(message('/')));
    expect(splashScreens()).toHaveLength(2);
    expect(landingScreens()).toHaveLength(1);
    // At 3999 ms the landing screen must still be missing; the next millisecond brings it.
    await advance(SPLASH_MS - 1);
    expect(landingScreens()).toHaveLength(1);
    await advance(1);
    expect(landingScreens()).toHaveLength(2);
    expect(routeErrors()).toEqual([]);
  });

  // Covers an unknown path, a missing route and a route that is not a string.
  test.each([['/menu'], [undefined], [42]])(
    'opening route %p opens nothing and logs one error',
    async (route) => {
      const services = await toLandingScreen();
      await act(async () => services.push.openNotification(message(route)));
      // Gives a wrongly opened splash time to bring up its landing screen; the one splash counted
      // below is the launch splash.
      await advance(SPLASH_MS);
      expect(splashScreens()).toHaveLength(1);
      expect(landingScreens()).toHaveLength(1);
      expect(routeErrors()).toHaveLength(1);
    },
  );

  // The opened message also comes back as the next landing screen's initial message.
  test('three "/" opens in a row give three new splash screens, each message routed once', async () => {
    const services = await toLandingScreen();
    for (let n = 1; n <= 3; n += 1) {
      await act(async () =>
        services.push.openNotification({ ...message('/'), messageId: `open-${n}` }),
      );
      // One splash time brings the new landing screen; the two after it would expose a message
      // routed again.
      await advance(SPLASH_MS * 3);
      expect(splashScreens()).toHaveLength(1 + n);
      expect(landingScreens()).toHaveLength(1 + n);
    }
    expect(services.push.listenerCounts).toMatchObject({ message: 1, opened: 1 });

    // And one foreground message is shown once, whatever the number of landing screens.
    await act(async () => services.push.receiveInForeground(message('/')));
    expect(services.notifications.shown).toHaveLength(1);
    expect(services.notifications.shown[0]).toMatchObject({
      title: 'Order',
      body: 'ready',
      payload: '/',
    });
    // The foreground message carries the route "/" as well, yet it opens no screen: the count
    // stays at the launch splash plus three.
    expect(splashScreens()).toHaveLength(4);
  });

  // Splash a opens at 0 ms and b at 2000 ms. At 4000 ms a's time is up while b covers it, and at
  // 6000 ms b opens its landing screen. As a never returns to the top, the count stays at two.
  test('a splash covered by a newer one opens its landing screen only when back on top', async () => {
    const services = await toLandingScreen();
    await act(async () => services.push.openNotification({ ...message('/'), messageId: 'a' }));
    await advance(SPLASH_MS / 2);
    await act(async () => services.push.openNotification({ ...message('/'), messageId: 'b' }));
    expect(splashScreens()).toHaveLength(3);
    // The middle splash's time is up while the newest covers it: nothing opens.
    await advance(SPLASH_MS / 2);
    expect(landingScreens()).toHaveLength(1);
    await advance(SPLASH_MS / 2);
    expect(landingScreens()).toHaveLength(2);
    await advance(SPLASH_MS * 3);
    expect(landingScreens()).toHaveLength(2);
    expect(splashScreens()).toHaveLength(3);
  });

  test('a message opened during the splash is routed once the landing screen exists', async () => {
    const services = createFakeServices();
    await main(services, () => undefined);
    renderApp(services);
    await act(async () => services.push.openNotification(message('/')));
    // The message waits: so far there is just the launch splash. The second splash appears once
    // the landing screen is there.
    expect(splashScreens()).toHaveLength(1);
    await advance(SPLASH_MS);
    expect(splashScreens()).toHaveLength(2);
    await advance(SPLASH_MS * 3);
    expect(splashScreens()).toHaveLength(2);
    expect(landingScreens()).toHaveLength(2);
  });

  test('the launch message is routed once the landing screen exists, and only once', async () => {
    const services = createFakeServices();
    // Set before rendering, so the message is already waiting when the first landing screen asks
    // for it.
    services.push.initialMessage = message('/');
    renderApp(services);
    await advance(SPLASH_MS - 1);
    expect(splashScreens()).toHaveLength(1);
    await advance(1);
    expect(landingScreens()).toHaveLength(1);
    expect(splashScreens()).toHaveLength(2);

    await advance(SPLASH_MS);
    expect(landingScreens()).toHaveLength(2);
    await advance(SPLASH_MS * 2);
    expect(splashScreens()).toHaveLength(2);
    // Both landing screens ask for the initial message, but the second request adds no splash.
    expect(services.push.calls.filter((c) => c === 'getInitialMessage')).toHaveLength(2);
  });

  test('a launch without a message opens nothing', async () => {
    await toLandingScreen();
    await advance(SPLASH_MS);
    expect(splashScreens()).toHaveLength(1);
    expect(routeErrors()).toEqual([]);
  });

  test('with an update in the store, landing screens made by "/" opens show one update dialog', async () => {
    const services = createFakeServices();
    // The installed version lies far below the 9.9.9 written into the store page, so an update is
    // on offer. Requests for other addresses get a 404.
    services.device.version = '1.0.0';
    const play = readFileSync(join(__dirname, '../updates/fixtures/play-details.html'), 'utf8');
    services.http = {
      fetch: async (input) =>
        String(input).includes('/store/apps/details')
          ? new Response(play.replace('1.10.2', '9.9.9'))
          : new Response('', { status: 404 }),
    };
    await toLandingScreen(services);
    for (let n = 1; n <= 3; n += 1) {
      await act(async () =>
        services.push.openNotification({ ...message('/'), messageId: `u-${n}` }),
      );
      await advance(SPLASH_MS);
    }
    // The first landing screen and three more from the opened messages; together they must leave a
    // single dialog.
    expect(landingScreens()).toHaveLength(4);
    const titles = services.dialogs.snapshot().map((d) => d.spec.title);
    expect(titles).toEqual(['Update Available']);
  });
});
