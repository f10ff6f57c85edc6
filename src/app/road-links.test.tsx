/*
 * Sends links and push routes into the whole app and checks which screens end up on the stack.
 * Each test builds fake services, renders the app, advances the fake clock past the splash and
 * then delivers a link, by a tap, a push message or the launch URL. Results are read from the
 * navigation state and from the fake web views' start URLs. Most tests use a fixed host and load
 * nothing from it; the launch link test points at the sandbox, because it carries its order
 * through to payment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeServices, type FakeServices } from '../test/fake-services';
import { finish, orderOnSite, statusUrlOf } from '../test/ordering-road';
import { renderApp } from '../test/render-app';
import { serversAt, sharedSandbox } from '../test/sandbox';
import { main } from './main';

// Links that open the app, on the whole app: the fake linking service is the phone's link
// delivery (`launchURL` started the app, `tap` arrives while it runs).

const HOST = 'order.example.com';
const BASE = `https://${HOST}`;
const MENU = '/index.php/web_orders/Home/menu?table=12';
const HANDOFF =
  '/index.php/web_orders/checkout/mob_pay?PHPSESSID=s1&temp_order_id=T1&amount=0.01' +
  '&platform_fee=0&order_type=Delivery&restaurant=Link%20Shop&est=1&del=&slot=&p=%23f00' +
  '&s=%2300f&uid=9&app=KZTMVA';
/**
 * The URL the app builds for the start of an order. The token at its end is the one the services
 * are created with as saved, which keeps the whole string predictable.
 */
const startPage = (base: string) =>
  `${base}/index.php/web_orders/Home/food_order?app_key=KZTMVA&request_from=MOB&os=android` +
  '&version=14&firebaseToken=fcm-token-0001';

const sb = sharedSandbox();
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * The server base and the app link host name the same host, so an https link to it counts as the
 * ordering site's own.
 */
function appLinkServices(): FakeServices {
  return createFakeServices({
    settings: { orderingServerBase: BASE },
    appLinks: { appLinkHost: HOST },
    saved: { token: 'fcm-token-0001' },
  });
}

/**
 * Lists the routes from bottom to top, adding the URL for web views so that a test can tell one
 * page from another. Before the navigation container has a state, the list is empty.
 */
const stackOf = (services: FakeServices) =>
  (services.run.stack.ref.getRootState()?.routes ?? []).map((r) =>
    r.name === 'WebViewContainer' ? `${r.name} ${(r.params as { url: string }).url}` : r.name,
  );

/**
 * The splash gives way to the landing screen after 4 s, and links tapped from then on open at
 * once.
 */
async function toLanding() {
  await act(async () => jest.advanceTimersByTime(4000));
  await waitFor(() => expect(screen.getByText('Order Now')).toBeTruthy());
}

describe('links that open the app', () => {
  it('opens an ordering page on top of the stack while the app runs, like "Order Now"', async () => {
    const services = appLinkServices();
    const { unmount } = renderApp(services);
    await toLanding();
    await act(async () => services.linking.tap(`${BASE}${MENU}`));
    await waitFor(() => expect(services.webViews.instances).toHaveLength(1));
    expect(stackOf(services)).toEqual([
      'Splash',
      'LandingScreen',
      `WebViewContainer ${BASE}${MENU}`,
    ]);

    // Another link while the ordering site is open: a new web view on top.
    const next = `${BASE}/index.php/web_orders/Home/menu?table=3`;
    // The scheme link carries only the part after the origin, here
    // "/index.php/web_orders/Home/menu?table=3". It is encoded so that its own "?" and "=" stay
    // inside the path parameter.
    await act(async () =>
      services.linking.tap(`pelmarook://order?path=${encodeURIComponent(next.slice(BASE.length))}`),
    );
    await waitFor(() => expect(services.webViews.current.startUrl).toBe(next));
    // One web view route is left: the second link's page took the place of the first instead of
    // piling up on it.
    expect(stackOf(services)).toEqual(['Splash', 'LandingScreen', `WebViewContainer ${next}`]);
    unmount();
  });

  it('opens a link tapped during the splash once the landing screen is there', async () => {
    const services = appLinkServices();
    await main(services, () => undefined);
    const { unmount } = renderApp(services);
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => services.linking.tap(`${BASE}${MENU}`));
    // 1000 + 2900 = 3900 ms, just short of the 4 s splash, so the link must still be waiting. The
    // next 100 ms bring the landing screen, and the link opens without another tap.
    await act(async () => jest.advanceTimersByTime(2900));
    expect(services.webViews.instances).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(100));
    await waitFor(() => expect(services.webViews.instances).toHaveLength(1));
    expect(stackOf(services)).toEqual([
      'Splash',
      'LandingScreen',
      `WebViewContainer ${BASE}${MENU}`,
    ]);
    unmount();
  });

  // The second link's path starts with a slash like a local one, but "//" followed by a host
  // resolves to another origin. The third names a route that links may not reach.
  it.each([
    ['an https link to another origin', `https://evil.example.net${MENU}`],
    [
      'a scheme link to another host',
      `pelmarook://order?path=${encodeURIComponent('//evil.example.net/x')}`,
    ],
    ['a scheme link to a checkout', 'pelmarook://GoooglePayPage?amount=1'],
  ])('%s opens nothing', async (_what, link) => {
    const services = appLinkServices();
    const { unmount } = renderApp(services);
    await toLanding();
    await act(async () => services.linking.tap(link));
    // Lets pending promises settle, so that a page about to open would be seen by the checks
    // below.
    await act(async () => {});
    expect(stackOf(services)).toEqual(['Splash', 'LandingScreen']);
    expect(services.webViews.instances).toHaveLength(0);
    unmount();
  });

  it('opens the start page for a link to a mobile-payment page, never a checkout', async () => {
    const services = appLinkServices();
    const { unmount } = renderApp(services);
    await toLanding();
    await act(async () => services.linking.tap(`${BASE}${HANDOFF}`));
    await waitFor(() => expect(services.webViews.instances).toHaveLength(1));
    // The link's own query, with its order id and its amount of 0.01, is dropped: the start page's
    // URL holds none of it.
    expect(services.webViews.current.startUrl).toBe(startPage(BASE));
    // Longer than the 5 s a hand-off page takes to bring up the checkout card, so a checkout
    // started by this link would show by now.
    await act(async () => jest.advanceTimersByTime(6000));
    expect(screen.queryByText('Paying To')).toBeNull();
    expect(screen.queryByLabelText('Loading checkout')).toBeNull();
    expect(stackOf(services)).toEqual([
      'Splash',
      'LandingScreen',
      `WebViewContainer ${startPage(BASE)}`,
    ]);
    unmount();
  });

  it('opens a push message route of the table the same way', async () => {
    const services = appLinkServices();
    const { unmount } = renderApp(services);
    await toLanding();
    // The route holds a path without an origin, and the expected page shows it resolved against
    // the ordering server's base.
    await act(async () =>
      services.push.openNotification({
        messageId: 'm-order',
        data: { route: `/order?path=${encodeURIComponent(MENU)}` },
      }),
    );
    await waitFor(() => expect(services.webViews.instances).toHaveLength(1));
    expect(stackOf(services)).toEqual([
      'Splash',
      'LandingScreen',
      `WebViewContainer ${BASE}${MENU}`,
    ]);
    unmount();
  });

  it('opens a scheme link that started the app after the splash, and the order is paid from it', async () => {
    const services = createFakeServices({
      settings: {
        ...serversAt(sb().url),
      },
      saved: { token: 'fcm-token-0001' },
    });
    // Set before the app renders, since the launch link is read once per run.
    services.linking.launchURL = 'pelmarook://order';
    const { unmount } = renderApp(services);
    // 3900 ms is still inside the splash, so nothing may have opened; the step to 4000 ms ends it.
    await act(async () => jest.advanceTimersByTime(3900));
    expect(services.webViews.instances).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(100));
    await waitFor(() => expect(services.webViews.instances).toHaveLength(1));
    expect(services.webViews.current.startUrl).toBe(startPage(sb().url));
    expect(stackOf(services)).toEqual([
      'Splash',
      'LandingScreen',
      `WebViewContainer ${startPage(sb().url)}`,
    ]);

    // The road goes on from the link as from "Order Now".
    const handoff = await orderOnSite(sb(), services, services.webViews.current.startUrl);
    await finish(services, handoff);
    await act(async () => jest.advanceTimersByTime(5000));
    await waitFor(() => expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy());
    const order = sb().orders().at(-1)!;
    services.wallet.nextResult = { cardTokenId: 'tok_link42' };
    await act(async () => fireEvent.press(screen.getByLabelText('Buy with Google Pay')));
    const statusUrl = statusUrlOf(sb(), order.tempOrderId, order.sessionId, order.uid);
    await waitFor(() => expect(services.webViews.current.startUrl).toBe(statusUrl));
    expect(sb().paymentsFor(order.tempOrderId)).toHaveLength(1);

    // A second landing screen (a "/" message) does not open the launch link again.
    await act(async () =>
      services.push.openNotification({ messageId: 'm-root', data: { route: '/' } }),
    );
    // The new landing screen needs the same 4 s as the first one.
    await act(async () => jest.advanceTimersByTime(4000));
    await waitFor(() => expect(stackOf(services).at(-1)).toBe('LandingScreen'));
    // One more turn for promises: a launch link opened again would land on top only after the
    // landing screen, so the top is checked a second time.
    await act(async () => {});
    expect(stackOf(services).at(-1)).toBe('LandingScreen');
    unmount();
  });
});
