/*
 * Runs the same load-failure checks against three ways of opening a web view screen, using fake
 * services and fake time. Each test opens a screen through its render function, takes the web view
 * now mounted, and reports page events on it by hand. It then reads the outcome from the panel,
 * the overlay and the view's count of reloads. The connection is driven the same way, by emitting
 * its changes, so no network or real waiting is involved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Route } from '../../run/routes';
import type { FakeWebViewInstance } from '../../platform/web-view/fake-web-view';
import { createFakeServices, TEST_BASE, type FakeServices } from '../../test/fake-services';
import { PENDING_STATUS_URL } from '../../test/handoff-fixture';
import { renderStack } from '../../test/render-stack';

const START = `${TEST_BASE}/index.php/web_orders/Home/food_order?app_key=KZTMVA`;

/** Both web view screens, as the app opens them; the status page after a submitted payment too. */
const SCREENS = {
  'the ordering web view': (services: FakeServices) =>
    renderStack(
      [
        { name: Route.Landing },
        {
          name: Route.WebView,
          params: { url: START },
        },
      ],
      services,
    ),
  'the status page after a payment': (services: FakeServices) =>
    renderStack(
      [
        { name: Route.Landing },
        {
          name: Route.ProblemStatus,
          params: { url: PENDING_STATUS_URL, mode: 'payment-submitted' },
        },
      ],
      services,
    ),
  'the pending order status screen': (services: FakeServices) =>
    renderStack(
      [{ name: Route.Landing }, { name: Route.ProblemStatus, params: { url: PENDING_STATUS_URL } }],
      services,
    ),
};
/**
 * `Object.keys` gives plain strings; the cast keeps the names typed, so `SCREENS[which]` compiles.
 * A screen added to the table is tested without further changes.
 */
const screens = Object.keys(SCREENS) as (keyof typeof SCREENS)[];

/**
 * The view is read only after the drawing has settled, because `current` throws while no web view
 * is mounted.
 */
async function open(which: keyof typeof SCREENS) {
  const services = createFakeServices();
  SCREENS[which](services);
  // The creation steps, and the frame after the first drawing (the ordering screen's overlay).
  await act(async () => jest.advanceTimersByTime(16));
  return { services, view: services.webViews.current };
}

const panel = () => screen.queryByTestId('load-failure-panel');
const overlay = () => screen.queryByTestId('loading-overlay');
/**
 * Moves the fake clock inside `act`, so state set by a timer that fires is drawn before the next
 * check.
 */
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

// Fake timers must be in place before a screen is drawn, or its timers would run on the real clock
// and `pass` would not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Event = (view: FakeWebViewInstance, url: string) => void;
/**
 * The second column is both part of the test's title and the expected result.
 */
const EVENTS: [string, 'shows the panel' | 'shows no panel', Event][] = [
  ['the page fails to load (Android)', 'shows the panel', (v, url) => v.failLoad(url, 'android')],
  ['the page fails to load (iOS)', 'shows the panel', (v, url) => v.failLoad(url, 'ios')],
  ['the page fails to load (web)', 'shows the panel', (v, url) => v.failLoad(url, 'web')],
  // The server's own page is shown as it is; a failed picture or script of a page is not
  // reported (the adapters' contract tests): both are a finished page.
  ['an HTTP error page or a failed sub-resource', 'shows no panel', (v, url) => v.load(url)],
];

describe.each(screens)('%s', (which) => {
  it.each(EVENTS)('%s %s; the overlay goes after a second', async (_what, expected, event) => {
    const shown = expected === 'shows the panel';
    const { view } = await open(which);
    expect(overlay()).not.toBeNull();
    await act(async () => event(view, view.startUrl));
    expect(panel() !== null).toBe(shown);
    // The overlay's end is pinned to the millisecond: still there at 999, gone at 999 + 1 = 1000
    // after the event, whether the page failed or finished.
    await pass(999);
    expect(overlay()).not.toBeNull();
    await pass(1);
    expect(overlay()).toBeNull();
    expect(panel() !== null).toBe(shown);
    // A failure alone starts no reload; that takes a press or a returning connection.
    expect(view.reloads).toBe(0);
  });

  it('reloads once when the connection comes back, and the panel goes with the page shown', async () => {
    const { services, view } = await open(which);
    // The connection goes before the page fails, so the later 'wifi' counts as its return.
    await act(async () => services.connectivity.emit('none'));
    await act(async () => view.failLoad(view.startUrl, 'ios'));
    expect(screen.getByText('This page could not load')).toBeTruthy();
    expect(services.announcer.announced.join('|')).toContain('This page could not load');

    await act(async () => services.connectivity.emit('wifi'));
    expect(view.reloads).toBe(1);
    // Another report of a connection asks for nothing more: one reload per failure.
    await act(async () => services.connectivity.emit('mobile'));
    expect(view.reloads).toBe(1);
    // Asking for a reload does not hide the panel; it stays until a page finishes.
    expect(panel()).not.toBeNull();

    await act(async () => view.load(view.startUrl));
    expect(panel()).toBeNull();
    await pass(1000);
    expect(overlay()).toBeNull();
  });

  it('"Try again" reloads at each press; a failed reload keeps the panel and waits again', async () => {
    const { services, view } = await open(which);
    await act(async () => view.failLoad(view.startUrl, 'android'));
    // The default restaurant's profile gives no contact: the panel offers none.
    expect(screen.queryByTestId('restaurant-contact')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(view.reloads).toBe(1);
    await act(async () => view.failLoad(view.startUrl, 'android'));
    expect(panel()).not.toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(view.reloads).toBe(2);
    // No failure followed the second press, yet the connection's return still reloads: presses do
    // not use up the automatic reload, so the count goes from 2 to 3.
    await act(async () => services.connectivity.emit('none'));
    await act(async () => services.connectivity.emit('wifi'));
    expect(view.reloads).toBe(3);
  });
});
