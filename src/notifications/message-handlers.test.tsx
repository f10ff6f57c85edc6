/*
 * Runs the app on fake services and a fake clock, and checks what push messages do once a landing
 * screen is listening. Screens beneath the top stay mounted, so the tests count splash and landing
 * texts to see how many were pushed. Each landing screen has its own subscriptions, while the
 * permission request and the launch message are remembered per run, keyed by the messaging client.
 */
import { act, screen } from '@testing-library/react-native';

import { captureLogs } from '../lib/logger';
import type { PushMessage } from '../services/push/push-messaging';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { renderApp } from '../test/render-app';

const SPLASH_MS = 4000;

/**
 * The id comes from the route, so two messages for "/" share the id "m-/". An undefined route
 * leaves `data` without the key.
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

const routeErrors = () =>
  logs.lines.filter((l) => l.level === 'error' && l.message.includes('generator for route'));
/**
 * Covered screens count as hidden, so without this option only the top one would be found.
 */
const landingScreens = () => screen.queryAllByText('Order Now', { includeHiddenElements: true });
const splashScreens = () => screen.queryAllByText(/Powered by/, { includeHiddenElements: true });

/**
 * The async `act` also lets promise callbacks and the renders they cause finish before the test
 * goes on.
 */
async function advance(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

async function toLandingScreen(services: FakeServices = createFakeServices()) {
  renderApp(services);
  await advance(SPLASH_MS);
  expect(landingScreens()).toHaveLength(1);
  return services;
}

describe('push messages at the landing screen', () => {
  test('each landing screen sets up notifications and subscribes once; Android asks permission once', async () => {
    const services = await toLandingScreen();
    expect(services.notifications.initializations).toHaveLength(1);
    expect(services.push.listenerCounts).toMatchObject({ message: 1, opened: 1 });
    expect(services.notifications.permissionRequests).toBe(1);

    await act(async () => services.push.openNotification(message('/')));
    await advance(SPLASH_MS);
    expect(landingScreens()).toHaveLength(2);
    expect(services.notifications.initializations).toHaveLength(2);
    expect(services.push.listenerCounts).toMatchObject({ message: 2, opened: 2 });
    // The second landing screen finds `permissionAsked` already set, because both share one
    // messaging client.
    expect(services.notifications.permissionRequests).toBe(1);
  });

  test('opening "/" opens a new splash on top, and 4 s later a landing screen', async () => {
    const services = await toLandingScreen();
    await act(async () => services.push.openNotification(message('/')));
    expect(splashScreens()).toHaveLength(2);
    expect(landingScreens()).toHaveLength(1);
    // One millisecond short of the delay, the new splash has not yet opened its landing screen.
    await advance(SPLASH_MS - 1);
    expect(landingScreens()).toHaveLength(1);
    await advance(1);
    expect(landingScreens()).toHaveLength(2);
    expect(routeErrors()).toEqual([]);
  });

  test.each([['/menu'], [undefined], [42]])(
    'opening route %p opens nothing and logs one error',
    async (route) => {
      const services = await toLandingScreen();
      await act(async () => services.push.openNotification(message(route)));
      await advance(SPLASH_MS);
      expect(splashScreens()).toHaveLength(1);
      expect(landingScreens()).toHaveLength(1);
      expect(routeErrors()).toHaveLength(1);
    },
  );

  test('a foreground message is shown, not followed', async () => {
    const services = await toLandingScreen();
    await act(async () => services.push.receiveInForeground(message('/')));
    expect(services.notifications.shown).toHaveLength(1);
    // The route travels as the notification's payload; the single splash below shows that it was
    // not opened.
    expect(services.notifications.shown[0]).toMatchObject({
      title: 'Order',
      body: 'ready',
      payload: '/',
    });
    expect(splashScreens()).toHaveLength(1);
  });

  test('with two landing screens each message is handled once per landing screen', async () => {
    const services = await toLandingScreen();
    await act(async () => services.push.openNotification(message('/')));
    await advance(SPLASH_MS);
    expect(landingScreens()).toHaveLength(2);

    await act(async () => services.push.receiveInForeground(message('/')));
    expect(services.notifications.shown).toHaveLength(2);
    // Same second, same id: the later one replaces the earlier on screen.
    expect(new Set(services.notifications.shown.map((n) => n.id)).size).toBe(1);

    await act(async () => services.push.openNotification(message('/')));
    // Two splashes were there already, the first and the one opened above; both landing screens
    // hear this message and push one each, which makes four.
    expect(splashScreens()).toHaveLength(4);
  });

  test('the launch message is routed once the landing screen exists, and only once', async () => {
    const services = createFakeServices();
    // Set before rendering, since the landing screen asks for it as soon as it starts handling
    // messages.
    services.push.initialMessage = message('/');
    renderApp(services);
    await advance(SPLASH_MS - 1);
    expect(splashScreens()).toHaveLength(1);
    await advance(1);
    expect(landingScreens()).toHaveLength(1);
    // The first splash plus the one the launch message pushed.
    expect(splashScreens()).toHaveLength(2);

    // The landing screen the route opened asks again and gets the same message: not routed.
    await advance(SPLASH_MS);
    expect(landingScreens()).toHaveLength(2);
    await advance(SPLASH_MS * 2);
    expect(splashScreens()).toHaveLength(2);
    // Two landing screens asked, but the second found "m-/" among the routed messages, so no third
    // splash appeared.
    expect(services.push.calls.filter((c) => c === 'getInitialMessage')).toHaveLength(2);
  });

  test('a launch without a message opens nothing', async () => {
    await toLandingScreen();
    await advance(SPLASH_MS);
    expect(splashScreens()).toHaveLength(1);
    expect(routeErrors()).toEqual([]);
  });

  test('an unmounted landing screen stops listening', async () => {
    const services = createFakeServices();
    const app = renderApp(services);
    await advance(SPLASH_MS);
    app.unmount();
    // Both counts drop to zero only if the release returned by `startMessageHandling` runs on
    // unmount.
    expect(services.push.listenerCounts).toMatchObject({ message: 0, opened: 0 });
  });
});
