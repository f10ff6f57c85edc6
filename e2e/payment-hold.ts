/**
 * Roads on which what the app holds of an order must neither take over another order nor let
 * go too soon: a refusal's pending-order keys, a phone clock set forward, a damaged record,
 * the words on a paid order's page, two windows paying two orders at once. Each counts what
 * the sandbox charged.
 *
 * The page's clock is installed (see payment-roads.ts); `setSystemTime` moves the page's
 * `Date.now()` alone, as a phone's clock set by hand or by a time zone would, while its
 * `performance.now()` runs on.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Sandbox } from '../sandbox/server';
import { mobPayUrl } from '../sandbox/site/handoff-urls';
import { MENU_PATH } from '../sandbox/site/paths';
import { check, scenario } from './lib/harness';
import { buy, banner, statusIs, seen } from './lib/payment-page';
import { orderAgain, orderFromSite } from './lib/orders';
import { newPhone, shot, site, withPhone } from './lib/phone';
import { charges, customerTriesAgain, oneCharge, orderNow, toCard } from './payment-roads';

/** The checkout opened within `ms`. */
const checkoutOpens = (page: Page, ms: number) =>
  seen(page.getByTestId('gpay-loading').waitFor({ timeout: ms }));

/** The page's reading of the phone's clock. */
const phoneNow = (page: Page) => page.evaluate(() => Date.now());

export function paymentHoldScenarios(sandbox: () => Sandbox): void {
  scenario(
    'hold: after a 402 and a restart, a new order opens its own checkout and pays itself',
    () =>
      withPhone(async (page) => {
        const sb = sandbox();
        try {
          const refused = await toCard(page, sb);
          sb.setScenario('payment', { status: 402, body: '{"status":0,"message":"declined"}' });
          await buy(page).click();
          await page.getByText(/did not go through/).waitFor({ timeout: 8000 });
          sb.setScenario('payment', {});
          // The app closed on the card; it starts afresh on the site's menu (the page the
          // customer last had open there).
          await page.evaluate(
            (menu) => localStorage.setItem('sessionId', menu),
            `${sb.url}${MENU_PATH}`,
          );
          await page.reload();
          await orderNow(page);
          await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
          await page.clock.fastForward(1000);
          await orderOnNextCard(page);
          const next = sb.orders().at(-1)!.tempOrderId;
          check(next !== refused, 'a new order was handed over');
          const own = await buy(page)
            .waitFor({ timeout: 8000 })
            .then(
              () => true,
              () => false,
            );
          await shot(page, 'hold-after-402-next-order');
          check(own, "the new order's hand-off opened its own checkout");
          if (own) {
            await buy(page).click();
            await statusIs(page, 'paid');
          }
          const paid = charges(sb, next);
          check(paid.charged === 1, `the new order was charged once (got ${paid.charged})`);
          check(charges(sb, refused).charged === 0, 'the refused order was not charged');
        } finally {
          sb.setScenario('payment', {});
        }
      }),
  );

  scenario('hold: the phone clock set 6 minutes forward after a 502 the server charges late', () =>
    withPhone(async (page) => {
      const sb = sandbox();
      try {
        const orderId = await toCard(page, sb);
        // The gateway answers 502; its upstream takes the payment 20 s later.
        sb.setScenario('payment', { status: 502, markPaid: true, paidAfterMs: 20_000 });
        await buy(page).click();
        await statusIs(page, 'not_paid');
        await page.clock.fastForward(1000);
        await page.clock.setSystemTime((await phoneNow(page)) + 6 * 60_000);
        // "Pay again" at once: the hold still runs.
        await site(page).locator('#pay-again').dispatchEvent('click');
        const opened = await checkoutOpens(page, 2500);
        const told = await seen(banner(page).waitFor({ timeout: 5000 }));
        const words = told ? await banner(page).innerText() : '';
        console.log(`    notice: ${words.replace(/\n/g, ' / ')}`);
        await shot(page, 'hold-clock-forward');
        const expected = await page.evaluate(() => {
          const at = new Date(Date.now() + 4 * 60_000);
          return [at, new Date(at.getTime() + 60_000)].map(
            (d) =>
              `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`,
          );
        });
        oneCharge(await customerTriesAgain(page, sb, orderId, 30_000), 'clock forward');
        check(!opened, '"Pay again" right after the clock moved opens no checkout');
        const hhmm = words.match(/until (\d\d:\d\d)/)?.[1];
        check(
          hhmm !== undefined && expected.includes(hhmm),
          `the notice says until when it waits, on the moved clock (${hhmm}, expected one of ${expected.join(', ')})`,
        );
      } finally {
        sb.setScenario('payment', {});
      }
    }),
  );

  scenario('hold: a damaged record entry; the saved hand-off shows the status page first', () =>
    withPhone(async (page) => {
      const sb = sandbox();
      const orderId = await toCard(page, sb);
      await buy(page).click();
      await statusIs(page, 'paid');
      const order = sb.order(orderId)!;
      // The entry's time no longer reads; the hand-off is the page saved.
      await page.evaluate(
        ({ id, handoff }) => {
          const entries = JSON.parse(localStorage.getItem('paymentRecord') ?? '[]') as {
            orderId: string;
            at: unknown;
          }[];
          for (const entry of entries) if (entry.orderId === id) entry.at = 'garbled';
          localStorage.setItem('paymentRecord', JSON.stringify(entries));
          localStorage.setItem('sessionId', handoff);
        },
        { id: orderId, handoff: mobPayUrl(sb.url, order) },
      );
      await page.reload();
      await orderNow(page);
      const checkout = await checkoutOpens(page, 3000);
      const status = await seen(statusIs(page, 'paid'));
      await shot(page, 'hold-damaged-entry');
      check(!checkout && status, "the saved hand-off showed the order's status page, no checkout");
      oneCharge(await customerTriesAgain(page, sb, orderId), 'damaged entry');
    }),
  );

  scenario("hold: a paid order's status page says nothing of paying again", () =>
    withPhone(async (page) => {
      const sb = sandbox();
      const orderId = await toCard(page, sb);
      await buy(page).click();
      await statusIs(page, 'paid');
      await page.clock.fastForward(1500);
      await page.waitForTimeout(500);
      const words = await page.locator('body').innerText();
      await shot(page, 'hold-paid-status-page');
      check(!/pay again/i.test(words), 'no "you can pay again" words on the paid page');
      check((await banner(page).count()) === 0, 'no notice over the paid page');
      oneCharge({ ...charges(sb, orderId), claims: 0 }, 'paid');
    }),
  );

  scenario('hold: two windows pay two orders at the same instant, 10 times: one charge each', () =>
    withPhone(async (first, context) => {
      const sb = sandbox();
      sb.setScenario('payment', { delayMs: 300 });
      try {
        await first.clock.install();
        await first.goto(`${sb.url}/app/`);
        await orderNow(first);
        await site(first).getByRole('heading', { name: 'Menu' }).waitFor();
        const second = await secondWindowOnMenu(context, sb);
        const lost: string[] = [];
        for (let round = 1; round <= 10; round += 1) {
          const a = await nextCard(first, sb);
          const b = await nextCard(second, sb);
          await Promise.all([buy(first).click(), buy(second).click()]);
          await Promise.all([statusIs(first, 'paid', 12_000), statusIs(second, 'paid', 12_000)]);
          const kept = await first.evaluate(() => localStorage.getItem('paymentRecord') ?? '');
          for (const id of [a, b]) {
            const got = charges(sb, id);
            check(
              got.charged === 1 && got.duplicates === 0,
              `round ${round}: order ${id} charged once (got ${got.charged})`,
            );
            if (!kept.includes(`"orderId":"${id}"`)) lost.push(`${round}:${id}`);
          }
          await orderAgain(first);
          await orderAgain(second);
        }
        check(
          lost.length === 0,
          `every order kept in the device's record (lost: ${lost.join(' ') || 'none'})`,
        );
      } finally {
        sb.setScenario('payment', {});
      }
    }),
  );
}

/** From the menu, the next order handed over; the checkout's card shown. */
async function orderOnNextCard(page: Page): Promise<void> {
  await orderFromSite(page);
  await page.clock.fastForward(5000);
}

/** From the menu to the next order's card; returns its temp order id. */
async function nextCard(page: Page, sb: Sandbox): Promise<string> {
  await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
  await page.clock.fastForward(1000);
  await orderOnNextCard(page);
  await buy(page).waitFor({ timeout: 8000 });
  return sb.orders().at(-1)!.tempOrderId;
}

/** A second window of the app (the same device store), on the site's menu. */
async function secondWindowOnMenu(context: BrowserContext, sb: Sandbox): Promise<Page> {
  const page = await newPhone(context);
  await page.clock.install();
  await page.goto(`${sb.url}/app/`);
  await orderNow(page);
  await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
  return page;
}
