/**
 * Roads against an ordering server that does not serve the status page as the app asks for
 * it: it redirects an unpaid order's status page to its pay page, answers at another address
 * of its own, or refreshes the page by itself. Each counts what the sandbox charged, and the
 * first what it was asked for.
 *
 * The page's clock is installed (see payment-roads.ts): the hold (300 s) passes by
 * fast-forwarding; the sandbox's delays and the page's own refresh are real time.
 */
import type { Page } from 'playwright-core';

import type { Sandbox } from '../sandbox/server';
import type { Scenario, StatusPageWay } from '../sandbox/scenarios';
import { STATUS_MOVED_PATH } from '../sandbox/site/paths';
import { AUTOMATIC_STATUS_LOADS } from '../src/checkout/status-loads';
import { check, scenario } from './lib/harness';
import { buy, statusIs, seen } from './lib/payment-page';
import { orderFromSite, siteFrame } from './lib/orders';
import { shot, site, toLanding, withPhone } from './lib/phone';
import { charges, oneCharge, toCard } from './payment-roads';

const HOLD_MS = 300_000;
const DECLINED = '{"status":0,"message":"card declined"}';
/** A gateway's 502 with the payment not taken: the outcome is unknown to the app. */
const UNKNOWN: Scenario = { status: 502, markPaid: false };

const clockInstalled = new WeakSet<Page>();

/** The requests for the order's status page the sandbox answered, at either address. */
function statusRequests(sb: Sandbox, orderId: string): number {
  return sb
    .recordsFor('status')
    .filter((r) => r.query.some((q) => q.name === 'temp_order_id' && q.value === orderId)).length;
}

/** Real time for the page to do what it does by itself, the page's clock moving along. */
async function letItRun(page: Page, seconds: number): Promise<void> {
  for (let s = 0; s < seconds; s += 1) {
    await page.clock.fastForward(1000);
    await page.waitForTimeout(1000);
  }
}

/**
 * To the checkout card of a new order with the page's own clock: Playwright's clock leaves
 * frames no Navigation Timing, by which the browser build tells a page's reload.
 */
async function toCardOnRealTime(page: Page, sb: Sandbox): Promise<string> {
  await toLanding(page, sb.url);
  await page.getByText('Order Now').click();
  await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
  await orderFromSite(page);
  await buy(page).waitFor({ timeout: 12_000 });
  return sb.orders().at(-1)!.tempOrderId;
}

/** From the checkout's loading: pays, and the status page says "paid": one charge in all. */
async function payAndSeePaid(page: Page, sb: Sandbox, orderId: string, road: string) {
  if (clockInstalled.has(page)) await page.clock.fastForward(5000);
  await buy(page).waitFor({ timeout: 12_000 });
  await buy(page).click();
  await statusIs(page, 'paid');
  oneCharge({ ...charges(sb, orderId), claims: 0 }, road);
}

export function roughServerScenarios(sandbox: () => Sandbox): void {
  const withRoughServer = (
    name: string,
    way: StatusPageWay,
    road: (page: Page, sb: Sandbox) => Promise<void>,
  ) =>
    scenario(name, () =>
      withPhone(async (page) => {
        const sb = sandbox();
        try {
          sb.setScenario('status', { statusPage: way });
          await road(page, sb);
        } finally {
          sb.setScenario('status', {});
          sb.setScenario('payment', {});
        }
      }),
    );

  withRoughServer(
    "a rough server: an unpaid order's status page redirects to its pay page",
    'redirect-to-pay',
    async (page, sb) => {
      const orderId = await toCard(page, sb);
      clockInstalled.add(page);
      sb.setScenario('payment', UNKNOWN);
      await buy(page).click();
      // The sandbox has taken the request (its 502 goes with it) before it answers as usual.
      const until = Date.now() + 8000;
      while (sb.paymentsFor(orderId).length === 0 && Date.now() < until)
        await page.waitForTimeout(100);
      sb.setScenario('payment', {});
      // The customer looks at the screen for a while, tapping nothing.
      await letItRun(page, 8);
      const whileHeld = statusRequests(sb, orderId);
      console.log(`    status page requests while held (8 s): ${whileHeld}`);
      await shot(page, 'rough-redirect-held');
      check(
        whileHeld <= AUTOMATIC_STATUS_LOADS,
        `the status page was asked for a bounded number of times while held (${whileHeld})`,
      );
      check(
        await seen(
          site(page)
            .getByRole('heading', { name: 'Continue to payment in the app' })
            .waitFor({ timeout: 3000 }),
        ),
        "the server's pay page is in front",
      );
      check(await page.getByTestId('hold-banner').isVisible(), 'with the notice above it');
      // The hold ends: the app asks for the status page again and is sent to the pay page.
      await page.clock.fastForward(HOLD_MS);
      const tap = page.getByRole('button', { name: 'Continue to payment' });
      const offered = await seen(tap.waitFor({ timeout: 8000 }));
      await letItRun(page, 3);
      const opened = await page.getByTestId('gpay-loading').count();
      const atTheEnd = statusRequests(sb, orderId);
      await shot(page, 'rough-redirect-after-the-hold');
      console.log(`    status page requests after the hold's end: ${atTheEnd}`);
      check(atTheEnd <= AUTOMATIC_STATUS_LOADS, `still a bounded number (${atTheEnd})`);
      check(offered, 'after the hold, "Continue to payment" is there to tap');
      check(opened === 0, 'no checkout opened by itself for an order whose answer was unknown');
      await tap.click();
      await page.getByTestId('gpay-loading').waitFor({ timeout: 8000 });
      await payAndSeePaid(page, sb, orderId, 'redirected to the pay page, then paid');
    },
  );

  /**
   * A refused payment (402: nothing charged), the card back; the customer's Back opens the
   * order's status page, shown its rough way (`shown`), where one "Pay again" opens the
   * checkout.
   */
  const refusedThenPayAgain = (
    name: string,
    way: StatusPageWay,
    /** `before`: the status page requests before the customer's Back. */
    shown: (page: Page, sb: Sandbox, before: number) => Promise<void>,
    clock = true,
  ) =>
    withRoughServer(name, way, async (page, sb) => {
      const orderId = clock ? await toCard(page, sb) : await toCardOnRealTime(page, sb);
      if (clock) clockInstalled.add(page);
      sb.setScenario('payment', { status: 402, body: DECLINED });
      await buy(page).click();
      await buy(page).waitFor({ timeout: 8000 });
      sb.setScenario('payment', {});
      const before = statusRequests(sb, orderId);
      await page.getByRole('button', { name: 'Back' }).click();
      await statusIs(page, 'not_paid');
      await shown(page, sb, before);
      if (clock) await page.clock.fastForward(1000);
      else await page.waitForTimeout(1200);
      await shot(page, `rough-${way}`);
      await site(page).locator('#pay-again').dispatchEvent('click');
      check(
        await seen(page.getByTestId('gpay-loading').waitFor({ timeout: 4000 })),
        '"Pay again" opens a checkout in one tap',
      );
      await payAndSeePaid(page, sb, orderId, `refused, then paid (${way})`);
    });

  refusedThenPayAgain(
    'a rough server: the status page refreshes itself; its "Pay again" opens the checkout',
    'refresh-once',
    async (page, sb, before) => {
      // The page's own refresh, a second after it showed: the sandbox is asked again.
      const orderId = sb.orders().at(-1)!.tempOrderId;
      const asked = () => statusRequests(sb, orderId) - before;
      const until = Date.now() + 8000;
      while (asked() < 2 && Date.now() < until) await page.waitForTimeout(200);
      check(asked() === 2, `the status page was loaded, then refreshed itself once (${asked()})`);
      await page.waitForTimeout(500);
      await statusIs(page, 'not_paid');
    },
    false,
  );

  refusedThenPayAgain(
    'a rough server: the status page answers at another address; its "Pay again" opens the checkout',
    'moved',
    async (page) => {
      check(
        siteFrame(page).url().includes(STATUS_MOVED_PATH),
        'the status page stands at its other address',
      );
    },
  );
}
