/** Ordering in the app's preview as a customer does, and what a run of orders costs. */
import type { Frame, Locator, Page } from 'playwright-core';

import type { Sandbox } from '../../sandbox/server';
import { check } from './harness';

/** The newest frame showing the ordering site. */
export function siteFrame(page: Page): Frame {
  const frame = page
    .frames()
    .filter((f) => f.url().includes('/web_orders/'))
    .at(-1);
  check(frame, 'the ordering site is open in the app');
  return frame!;
}

/**
 * Taps by event: a pointer click would first scroll the app's own page to bring the frame's
 * button into view, which no phone does. Each form answers with a new page.
 */
async function tapAndWait(frame: Frame, tap: () => Promise<void>): Promise<void> {
  await Promise.all([frame.waitForNavigation(), tap()]);
}

/**
 * The site's steps of an order: the dishes, delivery, a slot, checkout. `site` finds the
 * frame showing the site (the app may sit in a frame of its own). The hand-off page opens the
 * app's checkout, and the ordering screen (which the customer can never go back to) leaves
 * with its frame: the caller waits for the checkout, not for the frame.
 */
export async function orderOnSite(
  site: () => Frame,
  dishes: readonly string[] = ['Pizza Margherita', 'Tiramisù'],
): Promise<void> {
  const submit = (name: string) => {
    const frame = site();
    return tapAndWait(frame, () => frame.getByRole('button', { name }).dispatchEvent('click'));
  };
  for (const dish of dishes) await submit(`Add ${dish}`);
  await site().getByLabel('Delivery').check({ force: true });
  await submit('Save order type');
  await site().locator('select[name="slot"]').selectOption('19:30');
  await site()
    .getByRole('button', { name: /^Checkout/ })
    .dispatchEvent('click');
}

/** Two dishes, delivery, a slot, checkout: the site hands the order over to the app. */
export async function orderFromSite(page: Page): Promise<void> {
  await orderOnSite(() => siteFrame(page));
  await page.getByTestId('gpay-loading').waitFor();
}

/** From a paid order's status page back to the menu, by the page's own link. */
export async function orderAgain(page: Page): Promise<void> {
  const frame = siteFrame(page);
  await tapAndWait(frame, () =>
    frame.getByRole('link', { name: 'Order something else' }).dispatchEvent('click'),
  );
}

/**
 * Resolves once the element has stopped moving and fading (two equal looks 50 ms apart):
 * a screenshot then shows it as the customer sees it, not half-way through its animation.
 */
export async function untilStill(locator: Locator): Promise<void> {
  await locator.waitFor();
  const look = () =>
    locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      let opacity = 1;
      for (let e: Element | null = element; e; e = e.parentElement) {
        opacity *= Number(getComputedStyle(e).opacity);
      }
      return `${box.x},${box.y},${box.width},${box.height},${opacity}`;
    });
  let before = await look();
  for (let i = 0; i < 100; i += 1) {
    await new Promise((settle) => setTimeout(settle, 50));
    const now = await look();
    if (now === before) return;
    before = now;
  }
  throw new Error('the element kept moving for 5 s');
}

/**
 * The web view screens' loading overlays have gone (one leaves a second after its first
 * page). `app` is the page or frame the app runs in.
 */
export async function overlayGone(app: Page | Frame): Promise<void> {
  await app.waitForFunction(
    () => !document.querySelector('[data-testid="loading-overlay"]'),
    null,
    {
      timeout: 8000,
    },
  );
}

/**
 * One order from the menu to its paid status page. `passTime` moves the page's clock on,
 * for the checkout's loading delay and the overlays' one second.
 */
export async function orderAndPay(
  page: Page,
  sb: Sandbox,
  passTime: (ms: number) => Promise<void>,
): Promise<string> {
  await orderFromSite(page);
  await page.getByTestId('gpay-loading').waitFor();
  await passTime(5000);
  await page.getByRole('button', { name: 'Buy with GPay' }).waitFor({ timeout: 8000 });
  const order = sb.orders().at(-1)!;
  await page.getByRole('button', { name: 'Buy with GPay' }).click();
  await page
    .frameLocator('iframe')
    .last()
    .locator('[data-payment-status="paid"]')
    .waitFor({ timeout: 8000 });
  await passTime(1000);
  return order.tempOrderId;
}

/** The page's JS heap in bytes after a full garbage collection (DevTools protocol). */
export async function jsHeapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * Documents alive in the page's renderer after a full garbage collection (DevTools protocol):
 * the app's own and one per live frame. A frame whose window or document something still
 * holds after its web view has gone stays in this count, with its page's scripts and their code.
 */
export async function documentsAlive(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const counters = (await cdp.send('Memory.getDOMCounters')) as { documents: number };
    return counters.documents;
  } finally {
    await cdp.detach();
  }
}

export interface RoadCost {
  /** After orders 1..n: web views (iframes) alive, documents alive and the JS heap in bytes. */
  webViews: number[];
  documents: number[];
  heap: number[];
}

/**
 * `count` orders in a row in one page, from the app's "Order Now": what stays alive after
 * each. The page's clock is installed, so the 4 s and 5 s delays pass at once.
 */
export async function ordersInARow(
  page: Page,
  sb: Sandbox,
  count: number,
): Promise<RoadCost & { orderIds: string[] }> {
  await page.clock.install();
  await page.goto(`${sb.url}/app/`);
  await page.getByText('quintaro').waitFor();
  await page.clock.fastForward(4000);
  await page.getByText('Order Now').waitFor({ timeout: 8000 });
  await page.getByText('Order Now').click();
  await page.frameLocator('iframe').last().getByRole('heading', { name: 'Menu' }).waitFor();
  const passTime = (ms: number) => page.clock.fastForward(ms);
  await passTime(1000);
  const cost: RoadCost & { orderIds: string[] } = {
    webViews: [],
    documents: [],
    heap: [],
    orderIds: [],
  };
  for (let n = 1; n <= count; n += 1) {
    if (n > 1) await orderAgain(page);
    cost.orderIds.push(await orderAndPay(page, sb, passTime));
    cost.webViews.push(await page.locator('iframe').count());
    cost.documents.push(await documentsAlive(page));
    cost.heap.push(await jsHeapAfterGc(page));
  }
  return cost;
}
