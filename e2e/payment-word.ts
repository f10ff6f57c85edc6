/**
 * Roads on which the app's own memory must give way to the restaurant's word, or hold the
 * customer back with a notice until the two agree. Each counts what the sandbox charged.
 *
 * The page's clock is installed (see payment-roads.ts): the hold (300 s) passes by
 * fast-forwarding; a payment (or its order's settlement) that a road needs under way is held
 * at the sandbox until the road lets it go.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Scenario } from '../sandbox/scenarios';
import type { Sandbox } from '../sandbox/server';
import { mobPayUrl } from '../sandbox/site/handoff-urls';
import { MENU_PATH } from '../sandbox/site/paths';
import { check, scenario } from './lib/harness';
import { buy, banner, statusIs, seen, whilePaying } from './lib/payment-page';
import { whileHeld } from './lib/holds';
import { orderFromSite, siteFrame } from './lib/orders';
import { shot, site, standInPayJs, toLanding, withPhone } from './lib/phone';
import {
  charges,
  customerTriesAgain,
  oneCharge,
  orderNow,
  startToMenu,
  toCard,
} from './payment-roads';

const HOLD_MS = 300_000;
const DECLINED = '{"status":0,"message":"card declined"}';
/** A gateway's 502 with the payment not taken: the outcome is unknown to the app. */
const UNKNOWN: Scenario = { status: 502, markPaid: false };

/** Taps the status page's "Pay again" once; true when a checkout opened within `ms`. */
async function payAgainOpensCheckout(page: Page, ms = 4000): Promise<boolean> {
  await site(page).locator('#pay-again').waitFor({ timeout: 8000 });
  await site(page).locator('#pay-again').dispatchEvent('click');
  return seen(page.getByTestId('gpay-loading').waitFor({ timeout: ms }));
}

/** The customer is on the order's status page in its status screen (overlay gone). */
async function onStatusPage(page: Page, status: 'paid' | 'not_paid'): Promise<void> {
  await statusIs(page, status);
  await page.clock.fastForward(1000);
}

/** The app started again once the hold has passed on its clock, then "Order Now". */
async function restartAfterTheHold(page: Page): Promise<void> {
  await page.reload();
  await page.getByText('quintaro').waitFor();
  await page.clock.fastForward(HOLD_MS + 4000);
  await page.getByText('Order Now').waitFor({ timeout: 8000 });
  await page.getByText('Order Now').click();
}

/** One "Pay again" opens the checkout, where the customer pays: one charge in all. */
async function payAgainAndPay(
  page: Page,
  sb: Sandbox,
  orderId: string,
  opens: string,
  road: string,
): Promise<void> {
  check(await payAgainOpensCheckout(page), opens);
  await cardAgain(page);
  await buy(page).click();
  await statusIs(page, 'paid');
  oneCharge({ ...charges(sb, orderId), claims: 0 }, road);
}

async function cardAgain(page: Page): Promise<void> {
  await page.clock.fastForward(5000);
  await buy(page).waitFor({ timeout: 8000 });
}

/** A customer on the checkout card of a new order, the page's clock installed. */
interface AtTheCard {
  page: Page;
  context: BrowserContext;
  sb: Sandbox;
  orderId: string;
}

/** "Buy" on the card; the reply leads to the status page saying "not paid"; the server then answers as usual. */
async function payToNotPaid({ page, sb }: AtTheCard): Promise<void> {
  await buy(page).click();
  await onStatusPage(page, 'not_paid');
  sb.setScenario('payment', {});
}

export function paymentWordScenarios(sandbox: () => Sandbox): void {
  /**
   * A road from the checkout card of a new order, the server answering its payment with
   * `reply` (and keeping status pages in the browser's cache for `statusCacheSeconds`); the
   * sandbox is put back however the road ends.
   */
  const fromTheCard = (
    name: string,
    setup: { reply?: Scenario; statusCacheSeconds?: number },
    road: (at: AtTheCard) => Promise<void>,
  ) =>
    scenario(name, () =>
      withPhone(async (page, context) => {
        const sb = sandbox();
        if (setup.statusCacheSeconds)
          sb.configure({ statusCacheSeconds: setup.statusCacheSeconds });
        try {
          const orderId = await toCard(page, sb);
          if (setup.reply) sb.setScenario('payment', setup.reply);
          await road({ page, context, sb, orderId });
        } finally {
          sb.setScenario('payment', {});
          if (setup.statusCacheSeconds) sb.configure({ statusCacheSeconds: 0 });
        }
      }),
    );

  fromTheCard(
    "road 1 of the server's word: declined with a 200, then paid once",
    { reply: { body: DECLINED, markPaid: false } },
    async (at) => {
      const { page, sb, orderId } = at;
      await payToNotPaid(at);
      check(await payAgainOpensCheckout(page), '"Pay again" after a decline opens a checkout');
      await cardAgain(page);
      await buy(page).click();
      await statusIs(page, 'paid');
      await shot(page, 'word-1-declined-then-paid');
      oneCharge({ ...charges(sb, orderId), claims: 0 }, 'declined, then paid');
      check(
        charges(sb, orderId).requests === 2,
        'two payment requests: the decline and the payment',
      );
    },
  );

  fromTheCard(
    'road 2 of the server\'s word: after a refusal, one "Pay again" opens the checkout',
    { reply: { status: 402, body: DECLINED } },
    async ({ page, sb, orderId }) => {
      await buy(page).click();
      await buy(page).waitFor({ timeout: 8000 });
      sb.setScenario('payment', {});
      await page.getByRole('button', { name: 'Back' }).click();
      await onStatusPage(page, 'not_paid');
      await payAgainAndPay(
        page,
        sb,
        orderId,
        'the first "Pay again" opens the checkout',
        'refused, then paid',
      );
    },
  );

  fromTheCard(
    'road 3 of the server\'s word: a late 200 turns the status page in front to "paid"',
    {},
    async ({ page, sb, orderId }) => {
      // The server is still at it until the status page and its notice have been seen.
      const noticed = await whilePaying(page, sb, async () => {
        // The time limit passes on the phone's clock.
        await page.clock.fastForward(31_000);
        await statusIs(page, 'not_paid');
        const shown = await seen(banner(page).waitFor());
        await shot(page, 'word-3-before-the-late-answer');
        return shown;
      });
      // No tap: the answer comes, and the page in front is asked again by itself.
      check(
        await seen(statusIs(page, 'paid', 12_000)),
        'the status page in front turned to "paid" by itself',
      );
      await shot(page, 'word-3-after-the-late-answer');
      oneCharge({ ...charges(sb, orderId), claims: 0 }, 'a late 200');
      check(noticed, 'meanwhile the notice said the payment was still being sent');
    },
  );

  fromTheCard(
    "road 4 of the server's word: storage refusing from the card on sends nothing; after a restart, one charge at most",
    {},
    async ({ page, sb, orderId }) => {
      // A full disk: every write is refused as the browser refuses it.
      // A string: tsx wraps the functions it compiles in a helper the page does not have.
      await page.evaluate(
        "Storage.prototype.setItem = function () { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); }",
      );
      // The word lives 4 s: looked for from the tap on.
      const told = seen(page.getByText(/could not save this payment/).waitFor({ timeout: 8000 }));
      await buy(page).click();
      const toldIt = await told;
      await shot(page, 'word-4-storage-refused');
      const sentMeanwhile = sb.paymentsFor(orderId).length;
      const cardStays = await buy(page).isVisible();
      // The app started again, storage working again: "Order Now" and every way to pay.
      await page.reload();
      await orderNow(page);
      const after = await customerTriesAgain(page, sb, orderId);
      check(
        after.charged <= 1 && after.duplicates === 0,
        `at most one charge (got ${after.charged})`,
      );
      check(sentMeanwhile === 0, 'nothing was sent while the phone could not save it');
      check(toldIt && cardStays, 'the card stayed, saying the phone could not save the payment');
    },
  );

  fromTheCard(
    'road 5 of the server\'s word: after the hold, "Order Now" shows the status page before any checkout',
    { reply: UNKNOWN },
    async (at) => {
      const { page, sb, orderId } = at;
      await payToNotPaid(at);
      await restartAfterTheHold(page);
      await site(page).locator('#pay-again').waitFor({ timeout: 8000 });
      await page.clock.fastForward(1000);
      // The saved status page, in the ordering web view: its "Pay again" is not from the
      // status screen, so the order's status page comes first.
      check(!(await payAgainOpensCheckout(page, 2500)), 'no checkout before the status page');
      await onStatusPage(page, 'not_paid');
      await payAgainAndPay(
        page,
        sb,
        orderId,
        'from the status page, after the hold, a checkout',
        'unknown, then paid after the hold',
      );
    },
  );

  fromTheCard(
    "road 6 of the server's word: an unknown outcome shows the notice for the hold, then the page decides",
    { reply: UNKNOWN },
    async (at) => {
      const { page, sb, orderId } = at;
      await payToNotPaid(at);
      // The notice answers a try to pay again while the order is held.
      check(
        !(await payAgainOpensCheckout(page, 2500)),
        '"Pay again" within the hold opens no checkout',
      );
      await banner(page).waitFor({ timeout: 5000 });
      const words = await banner(page).innerText();
      console.log(`    notice: ${words.replace(/\n/g, ' / ')}`);
      check(/did not get a clear answer/.test(words), 'the notice says the answer was unclear');
      check(/until \d\d:\d\d/.test(words), 'the notice says until when it waits');
      await shot(page, 'word-6-notice');
      check(
        !(await payAgainOpensCheckout(page, 2500)),
        '"Pay again" within the hold opens no checkout',
      );
      await banner(page).waitFor({ timeout: 5000 });
      // The hold ends: the page is asked again by itself, and the notice goes.
      await page.clock.fastForward(HOLD_MS);
      await banner(page).waitFor({ state: 'detached', timeout: 5000 });
      await onStatusPage(page, 'not_paid');
      await payAgainAndPay(
        page,
        sb,
        orderId,
        'after the hold, "Pay again" opens the checkout',
        'unknown, then paid',
      );
    },
  );

  fromTheCard(
    "the server's word, extra: the hold ends while the customer went on from the status page",
    { reply: UNKNOWN },
    async (at) => {
      const { page, sb, orderId } = at;
      await payToNotPaid(at);
      check(!(await payAgainOpensCheckout(page, 2500)), '"Pay again" within the hold: no checkout');
      await banner(page).waitFor({ timeout: 5000 });
      // The customer goes on to the menu (a link of the site), in the status screen's own
      // web view.
      await siteFrame(page).evaluate((url) => {
        window.location.href = url;
      }, `${sb.url}${MENU_PATH}`);
      await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
      await page.clock.fastForward(HOLD_MS);
      await banner(page).waitFor({ state: 'detached', timeout: 5000 });
      await page.waitForTimeout(1000);
      await shot(page, 'word-hold-ends-on-the-menu');
      check(
        (await site(page).getByRole('heading', { name: 'Menu' }).count()) === 1,
        'the customer is left on the menu',
      );
      check(charges(sb, orderId).requests === 1, 'no second payment request');
    },
  );

  scenario(
    "road 7 of the server's word: a negative platform fee is never offered the pay button",
    () =>
      withPhone(async (page) => {
        const sb = sandbox();
        await page.clock.install();
        await page.goto(`${sb.url}/app/`);
        await startToMenu(page);
        const order = sb.placeOrder();
        const handoff = mobPayUrl(sb.url, order).replace(
          `platform_fee=${order.platformFee}`,
          'platform_fee=-1000.00',
        );
        check(handoff.includes('platform_fee=-1000.00&'), 'the hand-off carries the negative fee');
        await siteFrame(page).evaluate((url) => {
          window.location.href = url;
        }, handoff);
        await page.getByTestId('gpay-loading').waitFor({ timeout: 8000 });
        await page.clock.fastForward(5000);
        await page.getByText('Paying To').waitFor({ timeout: 8000 });
        await shot(page, 'word-7-negative-fee');
        check((await buy(page).count()) === 0, 'no pay button');
        check(sb.paymentsFor(order.tempOrderId).length === 0, 'nothing was sent');
        check(
          (await page.getByText("This order can't be paid in the app").count()) === 1,
          'the card says the order cannot be paid in the app',
        );
      }),
  );

  fromTheCard(
    'the server\'s word, extra: the order marked paid a moment after its 200, "Pay again" tapped in between',
    {},
    async ({ page, sb, orderId }) => {
      // The order stays "not paid" until the notice has been seen.
      const [opened, told] = await whileHeld(
        sb,
        'settlement',
        () => buy(page).click(),
        async () => {
          await onStatusPage(page, 'not_paid');
          return [
            await payAgainOpensCheckout(page, 2500),
            await seen(
              banner(page)
                .getByText(/told us this order is paid/)
                .waitFor(),
            ),
          ];
        },
      );
      oneCharge(await customerTriesAgain(page, sb, orderId, 10_000), 'paid a moment after its 200');
      await statusIs(page, 'paid');
      check(!opened, '"Pay again" right after the 200 opened no checkout');
      check(told, 'the notice told that the server answered yes');
    },
  );

  fromTheCard(
    "the server's word, extra: a status page served from the cache",
    // A gateway's 502 after its upstream took the payment, which the order shows a moment later.
    { statusCacheSeconds: 3600, reply: { status: 502, markPaid: true } },
    async (at) => {
      const { page, context, sb, orderId } = at;
      // Playwright keeps the browser's HTTP cache off while it routes a request: pay.js has
      // loaded, so routing stops and the browser caches as a customer's does.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      // The browser keeps this "not paid" for an hour; the order is paid once it has.
      await whileHeld(
        sb,
        'settlement',
        () => buy(page).click(),
        () => onStatusPage(page, 'not_paid'),
      );
      sb.setScenario('payment', {});
      check(sb.order(orderId)!.payments.length === 1, 'the order is paid by now');
      // After the hold and a restart, "Order Now" opens the saved status page: the cached one
      // here, where the page's clock leaves frames no Navigation Timing to tell it by (the
      // next scenario reopens it without the clock).
      await restartAfterTheHold(page);
      await statusIs(page, 'not_paid');
      await shot(page, 'word-cached-status-page');
      await standInPayJs(context);
      oneCharge(await customerTriesAgain(page, sb, orderId), 'a cached status page');
      await statusIs(page, 'paid');
    },
  );
  scenario(
    "the server's word, extra: a saved status page reopened is the server's, not the cache's",
    () =>
      withPhone(async (page, context) => {
        const sb = sandbox();
        sb.configure({ statusCacheSeconds: 3600 });
        // No page clock in this scenario: Playwright's clock hides the frames' Navigation
        // Timing, by which the browser build tells a page taken from the cache.
        await toLanding(page, sb.url);
        await page.getByText('Order Now').click();
        await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
        await orderFromSite(page);
        await buy(page).waitFor({ timeout: 12_000 });
        const orderId = sb.orders().at(-1)!.tempOrderId;
        await context.unrouteAll({ behavior: 'ignoreErrors' });
        sb.setScenario('payment', { status: 502, markPaid: true });
        try {
          // The browser keeps this "not paid"; the order is paid once it has.
          await whileHeld(
            sb,
            'settlement',
            () => buy(page).click(),
            () => statusIs(page, 'not_paid'),
          );
          sb.setScenario('payment', {});
          check(sb.order(orderId)!.payments.length === 1, 'the order is paid by now');
          // The app started again.
          await page.close();
          const again = await context.newPage();
          await toLanding(again, sb.url);
          await again.getByText('Order Now').click();
          const told = await seen(statusIs(again, 'paid'));
          await shot(again, 'word-saved-status-page-reopened');
          check(told, 'the saved status page, reopened by "Order Now", says "paid"');
          check(charges(sb, orderId).requests === 1, 'no second payment request');
        } finally {
          sb.setScenario('payment', {});
          sb.configure({ statusCacheSeconds: 0 });
        }
      }),
  );

  fromTheCard(
    "the server's word, extra: browser history back to the old hand-off opens no checkout",
    { reply: UNKNOWN },
    async (at) => {
      const { page, sb, orderId } = at;
      await payToNotPaid(at);
      // After the hold the status page decides, and it says "not paid": only a hand-off from
      // it may open a checkout. Browser history loads the old hand-off page again instead.
      await page.clock.fastForward(HOLD_MS);
      await banner(page).waitFor({ state: 'detached', timeout: 5000 });
      await page.evaluate('history.back()');
      await page.waitForTimeout(1000);
      await page.evaluate('history.forward()');
      await page.waitForTimeout(1500);
      await page.clock.fastForward(5000);
      check(
        (await page.getByTestId('gpay-loading').count()) === 0 && (await buy(page).count()) === 0,
        'no checkout after Back and Forward',
      );
      check(charges(sb, orderId).requests === 1, 'no second payment request');
    },
  );
}
