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
import { siteFrame } from './lib/orders';
import { shot, site, withPhone } from './lib/phone';
import { charges, oneCharge, toCard } from './payment-roads';

const HOLD_MS = 300_000;
const DECLINED = '{"status":0,"message":"card declined"}';
/** A gateway's 502 with the payment not taken: the outcome is unknown to the app. */
const UNKNOWN: Scenario = { status: 502, markPaid: false };

const buy = (page: Page) => page.getByRole('button', { name: 'Buy with GPay' });
const statusIs = (page: Page, status: 'paid' | 'not_paid', timeout = 8000) =>
  site(page).locator(`[data-payment-status="${status}"]`).waitFor({ timeout });
const seen = (wait: Promise<unknown>) =>
  wait.then(
    () => true,
    () => false,
  );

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

/** From the card: pays, and the status page says "paid": one charge in all. */
async function payAndSeePaid(page: Page, sb: Sandbox, orderId: string, road: string) {
  await page.clock.fastForward(5000);
  await buy(page).waitFor({ timeout: 8000 });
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
      sb.setScenario('payment', UNKNOWN);
      await buy(page).click();
      await site(page).getByText('Continue to payment in the app').waitFor({ timeout: 8000 });
      sb.setScenario('payment', {});
      // The customer looks at the screen for a while, tapping nothing.
      await letItRun(page, 8);
      const whileHeld = statusRequests(sb, orderId);
      await shot(page, 'rough-redirect-held');
      const noticed = await page.getByTestId('hold-banner').isVisible();
      // The hold ends: the app asks for the status page again and is sent to the pay page.
      await page.clock.fastForward(HOLD_MS);
      const tap = page.getByRole('button', { name: 'Continue to payment' });
      const offered = await seen(tap.waitFor({ timeout: 8000 }));
      await letItRun(page, 3);
      const opened = await page.getByTestId('gpay-loading').count();
      const atTheEnd = statusRequests(sb, orderId);
      await shot(page, 'rough-redirect-after-the-hold');
      console.log(
        `    status page requests: ${whileHeld} while held (8 s), ${atTheEnd} after the hold's end`,
      );
      check(
        whileHeld <= AUTOMATIC_STATUS_LOADS && atTheEnd <= AUTOMATIC_STATUS_LOADS,
        `the status page was asked for a bounded number of times (${whileHeld}, then ${atTheEnd})`,
      );
      check(noticed, 'while held, the notice is shown above the pay page');
      check(offered, 'after the hold, "Continue to payment" is there to tap');
      check(opened === 0, 'no checkout opened by itself for an order whose answer was unknown');
      await tap.click();
      await page.getByTestId('gpay-loading').waitFor({ timeout: 8000 });
      await payAndSeePaid(page, sb, orderId, 'redirected to the pay page, then paid');
    },
  );

  /** A declined payment, the status page shown its rough way (`shown`), then "Pay again". */
  const declinedThenPayAgain = (
    name: string,
    way: StatusPageWay,
    shown: (page: Page, sb: Sandbox, orderId: string) => Promise<void>,
  ) =>
    withRoughServer(name, way, async (page, sb) => {
      const orderId = await toCard(page, sb);
      sb.setScenario('payment', { body: DECLINED, markPaid: false });
      await buy(page).click();
      await statusIs(page, 'not_paid');
      sb.setScenario('payment', {});
      await shown(page, sb, orderId);
      await page.clock.fastForward(1000);
      await shot(page, `rough-${way}`);
      await site(page).locator('#pay-again').dispatchEvent('click');
      check(
        await seen(page.getByTestId('gpay-loading').waitFor({ timeout: 4000 })),
        '"Pay again" opens a checkout in one tap',
      );
      await payAndSeePaid(page, sb, orderId, `declined, then paid (${way})`);
    });

  declinedThenPayAgain(
    'a rough server: the status page refreshes itself; its "Pay again" opens the checkout',
    'refresh-once',
    async (page, sb, orderId) => {
      // The page's own refresh, a second after it showed: the sandbox is asked again.
      const until = Date.now() + 8000;
      while (statusRequests(sb, orderId) < 2 && Date.now() < until) await page.waitForTimeout(200);
      check(statusRequests(sb, orderId) === 2, 'the status page refreshed itself once');
      await page.waitForTimeout(500);
      await statusIs(page, 'not_paid');
    },
  );

  declinedThenPayAgain(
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
