/**
 * Roads on which a hostile network or an impatient customer could pay twice for one order.
 * Each ends with the customer trying again by every way the screens offer ("Buy", "Pay
 * again", "Order Now" on the saved page), and counts what the sandbox charged.
 *
 * The page's clock is installed: the splash's 4 s, the checkout's 5 s and the payment's time
 * limit pass by fast-forwarding. A payment that a road needs under way is held at the sandbox
 * until the road has done what must happen meanwhile.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';

import type { Sandbox } from '../sandbox/server';
import { PAYMENT_PATH } from '../sandbox/site/payment';
import { STATUS_PATH } from '../sandbox/site/paths';
import { check, scenario } from './lib/harness';
import { whilePaying } from './lib/payment-page';
import { orderAgain, orderFromSite, siteFrame } from './lib/orders';
import { newPhone, shot, site, withPhone } from './lib/phone';

const NOTHING_CHARGED = 'nothing was charged';

/** The charges the sandbox took for an order, and how many of them were a second one. */
export function charges(sb: Sandbox, orderId: string) {
  const payments = sb.order(orderId)?.payments ?? [];
  return {
    charged: payments.length,
    duplicates: payments.filter((p) => p.duplicate).length,
    requests: sb.paymentsFor(orderId).length,
  };
}

/** From the app's start to the checkout card of a new order; returns its temp order id. */
export async function toCard(page: Page, sb: Sandbox): Promise<string> {
  await page.clock.install();
  await page.goto(`${sb.url}/app/`);
  await startToMenu(page);
  await orderFromSite(page);
  await page.clock.fastForward(5000);
  await page.getByRole('button', { name: 'Buy with GPay' }).waitFor({ timeout: 8000 });
  return sb.orders().at(-1)!.tempOrderId;
}

/** Splash to the landing screen, then "Order Now" on whatever page it opens. */
export async function orderNow(page: Page): Promise<void> {
  await page.getByText('quintaro').waitFor();
  await page.clock.fastForward(4000);
  await page.getByText('Order Now').waitFor({ timeout: 8000 });
  await page.getByText('Order Now').click();
}

export async function startToMenu(page: Page): Promise<void> {
  await orderNow(page);
  await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
  await page.clock.fastForward(1000);
}

/**
 * The customer tries to pay again by whatever the screens offer, for `ms` of real time or
 * until the order's status page reads "paid" and nothing is under way; counts the looks at a
 * text claiming that nothing was charged.
 */
export async function customerTriesAgain(page: Page, sb: Sandbox, orderId: string, ms = 12_000) {
  const until = Date.now() + ms;
  let taps = 0;
  let claims = 0;
  while (Date.now() < until) {
    claims += await page.getByText(NOTHING_CHARGED).count();
    const paid = await site(page)
      .locator('[data-payment-status="paid"]')
      .count()
      .catch(() => 0);
    if (paid > 0 && (await page.getByText('Payment processing').count()) === 0) break;
    const buy = page.getByRole('button', { name: 'Buy with GPay' });
    const again = site(page).locator('#pay-again');
    // The status screen paused after loading its page as often as it may within a minute.
    const paused = page
      .getByTestId('status-loads-stopped')
      .getByRole('button', { name: 'Try again' });
    if (await buy.isVisible().catch(() => false)) {
      await buy.click();
      taps += 1;
    } else if (await paused.isVisible().catch(() => false)) {
      await paused.click();
    } else if ((await again.count().catch(() => 0)) > 0) {
      await again.dispatchEvent('click').catch(() => undefined);
      taps += 1;
    }
    // The checkout's loading, the overlays' second: time on the phone's clock.
    await page.clock.fastForward(2500);
    await page.waitForTimeout(400);
  }
  // A late request, were one sent, has no event to wait for: a window for it to land.
  await page.waitForTimeout(500);
  const seen = { ...charges(sb, orderId), claims };
  console.log(
    `    order ${orderId}: ${seen.charged} charge(s), ${seen.duplicates} duplicate(s), ${seen.requests} payment request(s); ${taps} tap(s) to pay again; "${NOTHING_CHARGED}" seen ${claims} time(s)`,
  );
  return seen;
}

export function oneCharge(
  seen: ReturnType<typeof charges> & { claims: number },
  road: string,
): void {
  check(seen.claims === 0, `${road}: no text claims "${NOTHING_CHARGED}"`);
  check(
    seen.charged === 1 && seen.duplicates === 0,
    `${road}: one charge for the order (got ${seen.charged}, ${seen.duplicates} duplicate)`,
  );
}

/** The browser context goes offline and the status page cannot load, until `online`. */
async function networkDrop(context: BrowserContext) {
  let down = false;
  await context.route(`**${STATUS_PATH}*`, (route) =>
    down ? route.abort('internetdisconnected') : route.fallback(),
  );
  return {
    async off() {
      down = true;
      await context.setOffline(true);
    },
    async on() {
      down = false;
      await context.setOffline(false);
    },
  };
}

/**
 * A short drop that spares the connection already open, as a phone's may: the phone says it
 * is offline and new requests fail, while the payment under way carries on. (The browser's
 * own offline mode cuts open connections too, and the payment's failure would move the screen
 * on at once.) `over` brings the network back.
 */
async function dropSparingOpenConnections(page: Page, context: BrowserContext) {
  const refuse = (route: Route) => route.abort('internetdisconnected');
  await context.route('**/*', refuse);
  // Strings: tsx wraps the functions it compiles in a helper the page does not have.
  await page.evaluate(
    "Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }); window.dispatchEvent(new Event('offline'));",
  );
  return {
    async over() {
      await context.unroute('**/*', refuse);
      await page.evaluate("delete navigator.onLine; window.dispatchEvent(new Event('online'));");
    },
  };
}

export function paymentRoadScenarios(sandbox: () => Sandbox): void {
  scenario('road 1: the network drops right after the 200; the app started again', () =>
    withPhone(async (page, context) => {
      const sb = sandbox();
      const net = await networkDrop(context);
      const orderId = await toCard(page, sb);
      // The server's 200 reaches the app; the network goes at once after it.
      await page.route(`**${PAYMENT_PATH}`, async (route) => {
        const response = await route.fetch();
        await net.off();
        await route.fulfill({ response });
      });
      await page.getByRole('button', { name: 'Buy with GPay' }).click();
      // The 200 has reached the app: its status page, which cannot load offline.
      await page.getByText('This page could not load').waitFor();
      await page.clock.fastForward(1000);
      await shot(page, 'road-1-status-page-offline');
      await page.unroute(`**${PAYMENT_PATH}`);
      await net.on();
      // The app started again: "Order Now" reopens the last page saved.
      await page.reload();
      await orderNow(page);
      oneCharge(await customerTriesAgain(page, sb, orderId), 'road 1');
      await shot(page, 'road-1-after');
    }),
  );

  scenario('road 2: the app is closed while the payment request is under way', () =>
    withPhone(async (page) => {
      const sb = sandbox();
      const orderId = await toCard(page, sb);
      // The server takes the payment once the app has been started again.
      await whilePaying(page, sb, async () => {
        await page.reload();
        await orderNow(page);
      });
      oneCharge(await customerTriesAgain(page, sb, orderId, 14_000), 'road 2');
    }),
  );

  scenario('road 3: "Retry" in "No Internet" during a slow payment', () =>
    withPhone(async (page, context) => {
      const sb = sandbox();
      const orderId = await toCard(page, sb);
      const statusPages = () => sb.records().filter((r) => r.path === STATUS_PATH).length;
      const pagesBefore = statusPages();
      await whilePaying(page, sb, async () => {
        const drop = await dropSparingOpenConnections(page, context);
        await page.getByText('No Internet').waitFor();
        await drop.over();
        await page.getByRole('button', { name: 'Retry' }).click();
        await page.getByText('No Internet').waitFor({ state: 'detached' });
        await shot(page, 'road-3-after-retry');
        check(
          await page.getByText('Payment processing').filter({ visible: true }).first().isVisible(),
          '"Payment processing" stays while the payment is under way',
        );
        check(statusPages() === pagesBefore, 'Retry opened no status page mid-payment');
      });
      oneCharge(await customerTriesAgain(page, sb, orderId), 'road 3');
    }),
  );

  scenario('road 4: no answer within the time limit; the server takes the payment later', () =>
    withPhone(async (page) => {
      const sb = sandbox();
      const orderId = await toCard(page, sb);
      await whilePaying(page, sb, async () => {
        // The time limit (30 s) passes on the phone's clock; the server is still at it.
        await page.clock.fastForward(31_000);
        await site(page).locator('[data-payment-status="not_paid"]').waitFor();
        await shot(page, 'road-4-status-at-time-limit');
      });
      oneCharge(await customerTriesAgain(page, sb, orderId, 14_000), 'road 4');
    }),
  );

  scenario('road 5: the server charges, then answers 502, 504 or 201', () =>
    withPhone(async (page) => {
      const sb = sandbox();
      try {
        for (const [n, status] of [502, 504, 201].entries()) {
          if (n > 0) {
            await orderAgain(page);
            await page.clock.fastForward(1000);
          }
          const orderId = n === 0 ? await toCard(page, sb) : await cardFromMenu(page, sb);
          sb.setScenario('payment', { status, markPaid: true });
          await page.getByRole('button', { name: 'Buy with GPay' }).click();
          oneCharge(await customerTriesAgain(page, sb, orderId), `road 5, ${status}`);
          check(siteFrame(page).url().includes(STATUS_PATH), `${status}: the order's status page`);
          sb.setScenario('payment', {});
        }
      } finally {
        sb.setScenario('payment', {});
      }
    }),
  );

  twoTabsScenario(sandbox);
}

/** A second tab of the app in the same browser (the same device store). */
async function secondTab(context: BrowserContext, sb: Sandbox): Promise<Page> {
  const page = await newPhone(context);
  await page.clock.install();
  await page.goto(`${sb.url}/app/`);
  return page;
}

/**
 * Both tabs on the card of one order (the second tab's "Order Now" opens the page the first
 * saved: this order's hand-off); the first taps to pay, and its payment is held at the sandbox
 * while the second taps and `meanwhile` looks at the second tab; then the payment goes on.
 */
async function bothTabsTapToPay(
  first: Page,
  context: BrowserContext,
  sb: Sandbox,
  meanwhile: (second: Page) => Promise<void>,
) {
  const orderId = await toCard(first, sb);
  const second = await secondTab(context, sb);
  await orderNow(second);
  await second.clock.fastForward(5000);
  await second.getByRole('button', { name: 'Buy with GPay' }).waitFor({ timeout: 8000 });
  await whilePaying(first, sb, async () => {
    await second.getByRole('button', { name: 'Buy with GPay' }).click();
    await meanwhile(second);
  });
  return { orderId, second };
}

/** Two windows of the app on one order: the second pays while the first one's payment is under way. */
function twoTabsScenario(sandbox: () => Sandbox): void {
  scenario('road 6: two tabs on the same saved hand-off each tap to pay', () =>
    withPhone(async (first, context) => {
      const sb = sandbox();
      const { orderId } = await bothTabsTapToPay(first, context, sb, async (second) => {
        await second.getByText('We are checking payment status.').waitFor();
        await shot(second, 'road-6-second-tab');
      });
      oneCharge(await customerTriesAgain(first, sb, orderId), 'road 6');
    }),
  );

  scenario("road 6, the second tab: its notice and status page follow the first tab's answer", () =>
    withPhone(async (first, context) => {
      const sb = sandbox();
      const banner = (page: Page) => page.getByTestId('hold-banner');
      const { orderId, second } = await bothTabsTapToPay(first, context, sb, async (second) => {
        await banner(second)
          .getByText(/still being sent/)
          .waitFor();
        await site(second).locator('[data-payment-status="not_paid"]').waitFor();
      });
      // No tap in the second tab: the first tab's answer comes, on its clock and the server's.
      const until = Date.now() + 15_000;
      let followed = false;
      while (!followed && Date.now() < until) {
        await second.clock.fastForward(2000);
        await second.waitForTimeout(500);
        const paid = await site(second).locator('[data-payment-status="paid"]').count();
        const stillSending = await banner(second)
          .getByText(/still being sent/)
          .count();
        followed = paid > 0 && stillSending === 0;
      }
      await shot(second, 'road-6-second-tab-after-the-answer');
      check(followed, 'the second tab\'s page turned to "paid" and its notice moved on, untapped');
      oneCharge({ ...charges(sb, orderId), claims: 0 }, 'road 6, the second tab');
    }),
  );
}

/** From the site's menu (already shown) to the next order's card. */
async function cardFromMenu(page: Page, sb: Sandbox): Promise<string> {
  await orderFromSite(page);
  await page.clock.fastForward(5000);
  await page.getByRole('button', { name: 'Buy with GPay' }).waitFor({ timeout: 8000 });
  return sb.orders().at(-1)!.tempOrderId;
}
