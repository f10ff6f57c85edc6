/*
 * Renders the ordering web view above the landing screen, with fake services, and checks what its
 * finished pages lead to: the end of the loading overlay, the saved page address and the screens
 * on the stack. A test usually opens the screen, lets the frame after the first drawing pass,
 * plays a page through the fake web view, then reads the stack, the store or the drawn elements.
 * Jest's fake clock drives both that frame and the overlay's one-second timer, so nothing moves on
 * until a test advances it. Whether an order is pending is decided by the values put in the store
 * before rendering.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureLogs } from '../../test/logs';
import { SavedKey } from '../../platform/storage/saved-keys';
import { createFakeServices, TEST_BASE, type FakeServices } from '../../test/fake-services';
import {
  HANDOFF_PAGE_PARAMS,
  handoffUrl,
  PENDING_ORDER,
  PENDING_STATUS_URL,
} from '../../test/handoff-fixture';
import { renderStack } from '../../test/render-stack';
import { Route } from '../../run/routes';

const START = `${TEST_BASE}/index.php/web_orders/Home/food_order?app_key=KZTMVA`;
const MENU = `${TEST_BASE}/index.php/web_orders/Home/menu`;

/**
 * Landing lies beneath the web view, so the expected stacks show whether the web view was covered,
 * dropped or replaced. Pass services in when the store or the platform must be set before the
 * first drawing.
 */
function openWebView(services: FakeServices = createFakeServices()) {
  return renderStack(
    [{ name: Route.Landing }, { name: Route.WebView, params: { url: START } }],
    services,
  );
}

/**
 * Lets the creation steps (store open and reads) run, and the frame after the first drawing
 * (which brings the spacer and the overlay).
 */
const settle = () => act(async () => jest.advanceTimersByTime(16));

/**
 * Needs a rendered screen, since it takes the first web view created. The async `act` lets promise
 * work started by the finished page run before the test goes on to its expectations.
 */
const finish = async (services: FakeServices, url: string) => {
  const view = services.webViews.instances[0]!;
  await act(async () => view.load(url));
};

const saved = async (services: FakeServices, key: (typeof SavedKey)[keyof typeof SavedKey]) =>
  (await services.savedKeys.open()).read(key);

/**
 * The status page's address is made of these three values, so a hand-off can lead to
 * PENDING_STATUS_URL only with all of them saved.
 */
const withPending = () =>
  createFakeServices({
    saved: {
      [SavedKey.tempOrderId]: PENDING_ORDER.tempOrderId,
      [SavedKey.phpSessionId]: PENDING_ORDER.phpSessionId,
      [SavedKey.uid]: PENDING_ORDER.uid,
    },
  });

const topRoute = (stack: () => { name: string; params: unknown }[]) => stack().at(-1)!;

describe('WebViewContainer', () => {
  it.each([
    ['android', 25],
    ['ios', 30],
  ] as const)('on %s the top spacer is %i high', async (platform, height) => {
    // The platform is set before rendering because the spacer's height is worked out from the
    // device while drawing.
    const services = createFakeServices();
    services.device.platform = platform;
    openWebView(services);
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId('web-view-top-spacer').props.style)).toEqual({
      height,
    });
  });

  // Jest registers hooks before it runs tests, so these also cover the spacer test above. The
  // clock must be faked before the screen renders, or its timers would run in real time and
  // `settle` could not advance them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe('loading overlay', () => {
    it('shows the menu loader alone', async () => {
      openWebView();
      await settle();
      expect(screen.getByLabelText('Loading menu')).toBeTruthy();
      expect(screen.queryByText('Payment processing')).toBeNull();
      expect(screen.queryByText('Redirecting to checkout')).toBeNull();
    });

    it('is drawn a frame after the web view, which is created in the first drawing and kept', async () => {
      const { services } = openWebView();
      // Checked without `settle`, so this sees the first drawing alone: the web view exists, while
      // the spacer and overlay do not.
      expect(services.webViews.instances.map((v) => [v.startUrl, v.mounted])).toEqual([
        [START, true],
      ]);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.queryByTestId('web-view-top-spacer')).toBeNull();
      await settle();
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      expect(screen.getByTestId('web-view-top-spacer')).toBeTruthy();
      // Still a single entry: had the spacer's arrival shifted the web view's slot, a second
      // instance would be listed here.
      expect(services.webViews.instances.map((v) => v.mounted)).toEqual([true]);
    });

    // The page's own finish time, against the moment the screen hears of it: a busy phone
    // hands the event over late, and that delay is already part of the second.
    it.each([
      ['400 ms before it is handled', -400, 600],
      ['as it is handled', 0, 1000],
      ['5 s before (the clock moved on since)', -5000, 0],
      ['in the future (the clock was set back since)', 5000, 1000],
    ])('counts its second from a page finished %s', async (_when, offset, left) => {
      const { services } = openWebView();
      await settle();
      const view = services.webViews.instances[0]!;
      // The time left is 1000 ms less the page's age, kept between 0 and 1000. A page finished 400
      // ms ago leaves 600; one 5000 ms old would give -4000, so 0; one 5000 ms ahead would give
      // 6000, so 1000.
      await act(async () => view.finish(START, undefined, Date.now() + offset));
      // With nothing left there is no earlier moment at which the overlay must still show.
      // Otherwise it is checked one millisecond before the end, for example at 599 of 600.
      if (left > 0) {
        await act(async () => jest.advanceTimersByTime(left - 1));
        expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      }
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    });

    it('goes one second after the first finished page and never comes back', async () => {
      const { services } = openWebView();
      await settle();
      // Five seconds without a finished page leave the overlay up, so the second is not counted
      // from the screen's opening.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();

      await finish(services, START);
      await act(async () => jest.advanceTimersByTime(999));
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();

      // Checked at once and again a second later, so neither an overlay brought back by the second
      // page nor a late change from a new timer would pass.
      await finish(services, MENU);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    });
  });

  it('saves every finished page under "sessionId", other origins included', async () => {
    const { services } = openWebView();
    await settle();
    for (const url of [START, MENU, 'https://payments.example/3ds?x=1']) {
      await finish(services, url);
      expect(await saved(services, SavedKey.sessionId)).toBe(url);
      // The line above reads through the saved keys; this one looks straight into the fake
      // storage, so the page must be found by both ways.
      expect(services.storage.data.get(SavedKey.sessionId)).toBe(url);
    }
  });

  it('opens checkout on top for a hand-off with "mob_pay", and leaves the stack with it', async () => {
    const { services, stack } = openWebView();
    await settle();
    await finish(services, handoffUrl());
    // The web view screen can never be shown again (the checkout refuses to go back), so it
    // is dropped and its web view released.
    expect(stack().map((r) => r.name)).toEqual([Route.Landing, Route.Checkout]);
    expect(topRoute(stack).params).toEqual(HANDOFF_PAGE_PARAMS);
    expect(services.webViews.instances[0]!.mounted).toBe(false);
    expect(await saved(services, SavedKey.sessionId)).toBe(handoffUrl());
  });

  it('beneath another screen saves each page but opens nothing, then its hand-off once back on top', async () => {
    const { services, stack, navigationRef } = openWebView();
    await settle();
    // A push message opens a new splash screen on top; the web view stays beneath it.
    await act(async () => navigationRef.dispatch(StackActions.push(Route.Splash)));
    // Two hand-offs arrive while the screen is covered. Only the later one, 100233, is opened on
    // return; the earlier one is superseded.
    await finish(services, handoffUrl({ orderId: '100232' }));
    await finish(services, handoffUrl({ orderId: '100233' }));
    expect(stack().map((r) => r.name)).toEqual([Route.Landing, Route.WebView, Route.Splash]);
    // Saved as it finished: the last page is there even if this screen never comes back.
    expect(await saved(services, SavedKey.sessionId)).toBe(handoffUrl({ orderId: '100233' }));

    await act(async () => navigationRef.goBack());
    await settle();
    expect(stack().map((r) => r.name)).toEqual([Route.Landing, Route.Checkout]);
    expect(topRoute(stack).params).toMatchObject({ orderId: '100233' });
  });

  it.each([
    ['a page that is not a hand-off', MENU],
    ['the status page, which holds "mob_pay" in three pieces', PENDING_STATUS_URL],
    ['a hand-off without "mob_pay"', handoffUrl({ page: '/index.php/web_orders/checkout/pay?' })],
    ['a hand-off from another host', handoffUrl({ base: 'http://evil.example' })],
    ['a hand-off from another port', handoffUrl({ base: 'http://127.0.0.1:8' })],
    ['a hand-off from a look-alike host', handoffUrl({ base: 'http://127.0.0.1.evil.example:9' })],
    [
      'a hand-off with our host as user info',
      handoffUrl({ base: 'http://127.0.0.1:9@evil.example' }),
    ],
  ])('opens nothing for %s, but saves it', async (_what, url) => {
    const { services, stack } = openWebView();
    await settle();
    await finish(services, url);
    expect(stack().map((r) => r.name)).toEqual([Route.Landing, Route.WebView]);
    expect(await saved(services, SavedKey.sessionId)).toBe(url);
  });

  it('says in the debug log which origin a refused hand-off came from, and the configured one', async () => {
    const log = captureLogs({ debug: true });
    try {
      const { services } = openWebView();
      await settle();
      // This address names no port, so the expected message carries https's default, 443.
      await finish(services, handoffUrl({ base: 'https://www.127.0.0.1.example' }));
      expect(log.lines.map((l) => l.message)).toContain(
        "hand-off ignored: the page's origin https://www.127.0.0.1.example:443 is not the " +
          "ordering site's http://127.0.0.1:9 (ORDERING_SERVER_BASE)",
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the log capture in place for
      // later tests.
      log.restore();
    }
  });

  describe('with a pending order saved', () => {
    it.each([
      ['with "mob_pay"', handoffUrl()],
      ['without "mob_pay"', handoffUrl({ page: '/index.php/web_orders/checkout/pay?' })],
    ])('a hand-off %s replaces the screen with its payment status', async (_what, url) => {
      const { services, stack } = openWebView(withPending());
      await settle();
      await finish(services, url);
      // Compares the whole stack: the web view is gone, and the status address comes from the
      // saved order, not from the hand-off's own values.
      expect(stack()).toEqual([
        { name: Route.Landing, params: undefined },
        { name: Route.ProblemStatus, params: { url: PENDING_STATUS_URL, mode: 'checking' } },
      ]);
    });

    it.each([
      ['a saved status page, without the cache', PENDING_STATUS_URL, true],
      ['any other page, with it', START, false],
    ])('starts on %s', async (_what, url, noCache) => {
      // No order is saved here, which shows that the cache choice follows from the start address
      // alone.
      const services = createFakeServices();
      renderStack([{ name: Route.Landing }, { name: Route.WebView, params: { url } }], services);
      await settle();
      expect(services.webViews.instances.map((v) => [v.startUrl, v.noCache])).toEqual([
        [url, noCache],
      ]);
    });

    it('still starts the web view on `url`, and never moves it', async () => {
      const { services } = openWebView(withPending());
      await settle();
      await finish(services, MENU);
      // One web view, kept across the redraw that took the pending order's status URL.
      expect(services.webViews.instances.map((v) => v.startUrl)).toEqual([START]);
      expect(screen.getByText(`web view: ${START}`)).toBeTruthy();
    });

    it('a hand-off from another origin does not divert', async () => {
      const { services, stack } = openWebView(withPending());
      await settle();
      await finish(services, handoffUrl({ base: 'http://evil.example' }));
      expect(stack().map((r) => r.name)).toEqual([Route.Landing, Route.WebView]);
      // The refused hand-off also leaves the pending order in the store.
      expect(await saved(services, SavedKey.tempOrderId)).toBe(PENDING_ORDER.tempOrderId);
    });

    it('a loader timer ending after the screen was replaced changes nothing', async () => {
      const { services, stack } = openWebView(withPending());
      await settle();
      // The spies go in after `settle`, so the calls recorded start with the hand-off and not with
      // the screen's creation.
      const setTimer = jest.spyOn(global, 'setTimeout');
      const clearTimer = jest.spyOn(global, 'clearTimeout');
      await finish(services, handoffUrl());
      expect(topRoute(stack).name).toBe(Route.ProblemStatus);
      // Finds the loader's timer by its delay and takes the handle that call returned. The fake
      // clock stands still while the page loads, so the full 1000 ms is asked for.
      const loaderTimer = setTimer.mock.results[
        setTimer.mock.calls.findIndex(([, delay]) => delay === 1000)
      ]!.value as unknown;
      // The replaced screen's timer went with it.
      expect(clearTimer.mock.calls.map(([timer]) => timer)).toContain(loaderTimer);
      // Passes the moment at which the cleared timer would have fired.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(stack().map((r) => r.name)).toEqual([Route.Landing, Route.ProblemStatus]);
      // The status screen's overlay waits for its own first page.
      expect(screen.getByText('We are checking payment status.')).toBeTruthy();
    });
  });

  it('never leaves on the back key, and shows the toast on each press', async () => {
    const { services, stack, pressBack } = openWebView();
    await settle();
    for (let press = 1; press <= 3; press += 1) {
      let handled = false;
      await act(async () => {
        handled = pressBack();
      });
      // A press reported as handled does not go on to the default action, which would pop the
      // screen.
      expect(handled).toBe(true);
      expect(topRoute(stack).name).toBe(Route.WebView);
      // The count grows with each press, so repeated presses are not merged into one toast.
      expect(services.toast.toasts).toHaveLength(press);
    }
    expect(services.toast.toasts[0]).toEqual({
      text: 'Device back button is disabled in this page',
      fontSize: 15,
      textColor: '#FFFFFF',
      backgroundColor: 'rgba(0,0,0,0.54)',
    });
  });
});
