import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeServices, type FakeServices } from '../test/fake-services';
import { finish, orderNow, orderOnSite, statusUrlOf } from '../test/ordering-road';
import { renderApp } from '../test/render-app';
import { serversAt, sharedSandbox } from '../test/sandbox';
import { captureLogs } from '../test/logs';
import { main } from './main';

// The fake web view loads nothing, so the test is the customer's browser: it walks the
// sandbox's site over HTTP and reports each page it reached as finished in the web view.

const PENDING = ['tempOrderId', 'phpSessionId', 'uid'];

const sb = sharedSandbox();
beforeEach(() => {
  // Real versions of these three let promises and HTTP responses through while the app's own
  // timers wait for the test.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * The saved values play the device's storage from an earlier run; without them the app starts as
 * on a new installation.
 */
function servicesFor(saved?: Record<string, string>): FakeServices {
  return createFakeServices({
    settings: {
      ...serversAt(sb().url),
    },
    saved,
  });
}

/** The hand-off page finishes; after 5 s the checkout card is up and Google Pay answers. */
async function reachCheckout(services: FakeServices, handoff: string) {
  // The loading state has to show first, so that the 5 s are advanced only once their timer
  // exists.
  await finish(services, handoff);
  await waitFor(() => expect(screen.getByLabelText('Loading checkout')).toBeTruthy());
  await act(async () => jest.advanceTimersByTime(5000));
  await waitFor(() => expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy());
  // The newest order is the one just handed off, also when earlier orders of the same test are
  // still listed.
  const order = sb().orders().at(-1)!;
  expect(screen.getByText(`£${order.amount}`)).toBeTruthy();
  expect(screen.getByText(order.tempOrderId)).toBeTruthy();
  return order;
}

const RESULT = { cardTokenId: 'tok_road42' };

/**
 * Derived from the helper, so the type follows whatever the sandbox's order records hold.
 */
type Order = Awaited<ReturnType<typeof reachCheckout>>;

/** Pays with the card of RESULT; resolves once the order's status page is the web view's. */
async function payAndReachStatusPage(services: FakeServices, order: Order): Promise<string> {
  // The wallet's answer has to be in place before the button is pressed.
  services.wallet.nextResult = RESULT;
  await act(async () => fireEvent.press(screen.getByLabelText('Buy with Google Pay')));
  const statusUrl = statusUrlOf(sb(), order.tempOrderId, order.sessionId, order.uid);
  await waitFor(() => expect(services.webViews.current.startUrl).toBe(statusUrl));
  return statusUrl;
}

async function endOfRoad(services: FakeServices, unmount: () => void) {
  unmount();
  // Counts the fake timers still pending, so a screen that does not clear its timer on unmount
  // fails here. The unmount has to come first.
  expect(jest.getTimerCount()).toBe(0);
  expect(services.connectivity.subscriberCount).toBe(0);
}

describe('the road of one order', () => {
  it('runs from "Order Now" to the status page of a paid order', async () => {
    const services = servicesFor();
    const { unmount } = renderApp(services);
    const startUrl = await orderNow(services);
    expect(startUrl).toMatch(
      new RegExp(
        `^${sb().url}/index\\.php/web_orders/Home/food_order\\?app_key=KZTMVA&request_from=MOB&os=android`,
      ),
    );
    const handoff = await orderOnSite(sb(), services, startUrl);
    const order = await reachCheckout(services, handoff);

    const statusUrl = await payAndReachStatusPage(services, order);
    expect(screen.getAllByText('Payment processing').length).toBeGreaterThan(0);
    // Once the payment has gone through, nothing may be left that would make the next checkout
    // look for a pending order.
    for (const key of PENDING) expect(services.storage.data.has(key)).toBe(false);

    const [payment, ...more] = sb().paymentsFor(order.tempOrderId);
    // A single press must lead to a single payment request.
    expect(more).toHaveLength(0);
    const venue = 'Casa Lorvenil';
    // Compared as an ordered list, so a field that moves, goes missing or is sent twice fails the
    // test.
    expect(payment?.fields?.map((f) => [f.name, f.value])).toEqual([
      ['cardToken', 'tok_road42'],
      ['amount', order.amount],
      ['Venue', venue],
      ['app_code', 'KZTMVA'],
      ['temp_order_id', order.tempOrderId],
      ['Total Amount', order.amount],
      ['From', 'MOB'],
      ['os', 'Android'],
      ['platform_fee', order.platformFee],
    ]);
    // Checks the form encoding byte by byte: a space becomes "+" in names and values alike, as in
    // "Total+Amount" and "Casa+Lorvenil". Decoding as latin1 maps each byte to one character, so
    // nothing is hidden by the conversion.
    expect(Buffer.from(payment!.rawBodyBase64!, 'base64').toString('latin1')).toBe(
      `cardToken=tok_road42&amount=${order.amount}&Venue=Casa+Lorvenil&app_code=KZTMVA` +
        `&temp_order_id=${order.tempOrderId}&Total+Amount=${order.amount}&From=MOB&os=Android` +
        `&platform_fee=${order.platformFee}`,
    );

    // The status page is not a hand-off: it just shows, and the overlay goes after 1 s.
    const status = await fetch(statusUrl);
    expect(status.headers.get('x-sandbox-payment-status')).toBe('paid');
    await finish(services, statusUrl);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Payment processing')).toBeNull();
    await endOfRoad(services, unmount);
  });

  it('offers the update Play found on each screen that checks, and still runs to a paid order', async () => {
    sb().setInAppUpdate('available', '1001007'); // a 1.1 build; 1.0.0 is installed
    const services = servicesFor();
    // Has the fake update service take its answer from the sandbox, where the available version
    // was just set.
    services.inAppUpdates.playFrom(sb().url);
    const { unmount } = renderApp(services);
    // The customer taps "Update", then leaves Play's update flow and comes back to the app.
    const updateFromDialog = async () => {
      await waitFor(() => expect(screen.getByText('Update Available')).toBeTruthy());
      await act(async () => fireEvent.press(screen.getByText('Update')));
      // The dialog must be gone after the tap, or the next call could find this one and pass
      // without a new check.
      expect(screen.queryByText('Update Available')).toBeNull();
    };
    await act(async () => jest.advanceTimersByTime(4000));
    await updateFromDialog(); // the landing screen's check
    const startUrl = await orderNow(services);
    await updateFromDialog(); // the ordering web view's check
    // One entry for each of the two dialogs so far; the status page's dialog comes later. No link
    // was opened, so the update did not go through a store page.
    expect(services.inAppUpdates.started).toEqual([true, true]);
    expect(services.linking.opened).toEqual([]);
    // Play answered: the details page was never read.
    expect(sb().recordsFor('playStore')).toHaveLength(0);

    const handoff = await orderOnSite(sb(), services, startUrl);
    const order = await reachCheckout(services, handoff);
    await payAndReachStatusPage(services, order);
    await updateFromDialog(); // the status page's web view checks too
    // The update dialogs in between must not make the app send the payment again.
    expect(sb().paymentsFor(order.tempOrderId)).toHaveLength(1);
    await endOfRoad(services, unmount);
  });

  it("lets a refused payment's pending keys go, and shows its status page on its next hand-off", async () => {
    // The server says no: a 4xx that is not "try later".
    sb().setScenario('payment', { status: 402, body: '{"status":0,"message":"card declined"}' });
    const services = servicesFor();
    const first = renderApp(services);
    const handoff = await orderOnSite(sb(), services, await orderNow(services));
    const order = await reachCheckout(services, handoff);

    services.wallet.nextResult = RESULT;
    await act(async () => fireEvent.press(screen.getByLabelText('Buy with Google Pay')));
    await waitFor(() => expect(sb().paymentsFor(order.tempOrderId)).toHaveLength(1));
    await waitFor(() => expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy());
    expect(screen.getByText('Paying To')).toBeTruthy();
    // Nothing was charged, and the device has the refusal: nothing is left pending.
    for (const key of PENDING) expect(services.storage.data.has(key)).toBe(false);
    await endOfRoad(services, first.unmount);

    // The next run: the record and the last page (the hand-off) survive on the device.
    sb().setScenario('payment', 'default');
    const next = servicesFor(Object.fromEntries(services.storage.data));
    const second = renderApp(next);
    expect(await orderNow(next)).toBe(handoff);
    await finish(next, handoff);
    const statusUrl = statusUrlOf(sb(), order.tempOrderId, order.sessionId, order.uid);
    await waitFor(() => expect(next.webViews.current.startUrl).toBe(statusUrl));
    expect(screen.getByText('We are checking payment status.')).toBeTruthy();
    for (const key of PENDING) expect(next.storage.data.has(key)).toBe(false);
    expect(screen.queryByText('Paying To')).toBeNull();
    await endOfRoad(next, second.unmount);
  });

  it('runs to a paid order when no Firebase app exists, with the failure logged once', async () => {
    const logs = captureLogs({ debug: false });
    try {
      const services = servicesFor();
      // Set before main runs, since that is where Firebase is initialised.
      services.push.noFirebaseApp = true;
      let rootShown = false;
      await main(services, () => (rootShown = true));
      // A failed initialisation must not keep the root component from being registered.
      expect(rootShown).toBe(true);
      const { unmount } = renderApp(services);
      expect(screen.getByText('quintaro')).toBeTruthy();

      const handoff = await orderOnSite(sb(), services, await orderNow(services));
      const order = await reachCheckout(services, handoff);
      await payAndReachStatusPage(services, order);
      expect(sb().paymentsFor(order.tempOrderId)).toHaveLength(1);
      // Still mounted well after the landing screen's start: the splash is beneath it all.
      await act(async () => jest.advanceTimersByTime(10000));
      // Hidden elements are included because the splash and the landing screen lie beneath the web
      // view. One of each means the extra 10 s did not start a second landing screen.
      expect(screen.getAllByText('quintaro', { includeHiddenElements: true })).toHaveLength(1);
      expect(screen.getAllByText('Order Now', { includeHiddenElements: true })).toHaveLength(1);

      const errors = logs.lines.filter((l) => l.level === 'error').map((l) => l.message);
      // The list must hold exactly this one entry, so a repeated message or any other error fails
      // the test.
      expect(errors).toEqual([expect.stringMatching(/^Firebase could not be initialised/)]);
      // After the failed initialisation, nothing else may call the messaging client for the rest
      // of the run.
      expect(services.push.calls).toEqual(['initializeApp']);
      await endOfRoad(services, unmount);
    } finally {
      // Runs even when an expectation fails, so the log capture does not leak into the next test.
      logs.restore();
    }
  });

  it('keeps a bounded number of web views over orders in a row, one payment each', async () => {
    const services = servicesFor();
    const { unmount } = renderApp(services);
    const startUrl = await orderNow(services);
    const alive: number[] = [];
    for (let n = 1; n <= 4; n += 1) {
      // Each order starts again from the site's start page, in the web view on top.
      const handoff = await orderOnSite(sb(), services, startUrl);
      const order = await reachCheckout(services, handoff);
      const statusUrl = await payAndReachStatusPage(services, order);
      await finish(services, statusUrl);
      expect(sb().paymentsFor(order.tempOrderId)).toHaveLength(1);
      alive.push(services.webViews.instances.filter((i) => i.mounted).length);
    }
    // One web view from "Order Now" and one status page for each of the 4 orders: 1 + 4 = 5.
    expect(services.webViews.instances).toHaveLength(5);
    // After each order only the newest web view is still mounted, so memory use does not grow with
    // the number of orders.
    expect(alive).toEqual([1, 1, 1, 1]);
    await endOfRoad(services, unmount);
  });
});
