/**
 * A flaky network at each step of the road: offline at the site's first load, at a tap on the
 * site, and as the payment goes out. Each time the page comes back within a few seconds of
 * the connection, by itself or with one "Try again", and no overlay is left over it.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Sandbox } from '../sandbox/server';
import { check, scenario } from './lib/harness';
import { addNameHelper, clippedTexts, doubleTheFontScale } from './lib/large-text';
import { orderFromSite, overlayGone, siteFrame, untilStill } from './lib/orders';
import { shot, shotAndAxe, site, toLanding, withPhone } from './lib/phone';

const PANEL = 'This page could not load';
/** How long the page may take to come back once the connection has. */
const BACK_WITHIN_MS = 5000;

async function panelShown(page: Page): Promise<void> {
  await untilStill(page.getByText(PANEL));
  await overlayGone(page);
}

/** Online again: the page is back by itself (no tap), with no panel and no overlay over it. */
async function backByItself(page: Page, context: BrowserContext, shown: () => Promise<void>) {
  await context.setOffline(false);
  const started = Date.now();
  await shown();
  await page.getByText(PANEL).waitFor({ state: 'detached', timeout: BACK_WITHIN_MS });
  await overlayGone(page);
  const took = Date.now() - started;
  check(took <= BACK_WITHIN_MS, `the page came back within ${BACK_WITHIN_MS} ms (took ${took})`);
  console.log(`    back ${took} ms after the connection`);
}

export function loadFailureScenarios(sb: () => Sandbox): void {
  scenario("offline at the site's first load: the panel, then the menu once online", () =>
    withPhone(async (page, context) => {
      await toLanding(page, sb().url);
      await context.setOffline(true);
      await page.getByText('Order Now').click();
      await panelShown(page);
      await shotAndAxe(page, 'load-failure-panel');
      // "Try again" while still offline: the panel stays, the app is not stuck.
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText(PANEL).waitFor();
      await backByItself(page, context, () =>
        site(page).getByRole('heading', { name: 'Menu' }).waitFor({ timeout: BACK_WITHIN_MS }),
      );
      await shot(page, 'load-failure-back-online');
    }),
  );

  scenario('offline at a tap on the site: the page it was sent from, once online', () =>
    withPhone(async (page, context) => {
      await toLanding(page, sb().url);
      await page.getByText('Order Now').click();
      await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
      await overlayGone(page);
      const before = sb().records().length;
      await context.setOffline(true);
      await siteFrame(page)
        .getByRole('button', { name: 'Add Pizza Margherita' })
        .dispatchEvent('click');
      await untilStill(page.getByText(PANEL));
      await backByItself(page, context, () =>
        site(page).getByRole('heading', { name: 'Menu' }).waitFor({ timeout: BACK_WITHIN_MS }),
      );
      // The form that failed is not sent again on its own: the customer taps once more.
      const posts = sb()
        .records()
        .slice(before)
        .filter((r) => r.method === 'POST');
      check(posts.length === 0, `no form sent again on reconnecting (got ${posts.length})`);
    }),
  );

  // The connection drops as the payment request leaves: before it arrives (nothing charged),
  // or after the server took it, with its reply lost (charged). The status page says which.
  for (const [when, arrives, status] of [
    ['as the payment goes out', false, 'not_paid'],
    ['as the payment reply comes back', true, 'paid'],
  ] as const) {
    scenario(`offline ${when}: the order's status page once online, ${status}`, () =>
      withPhone(async (page, context) => {
        await toLanding(page, sb().url);
        await page.getByText('Order Now').click();
        await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
        await orderFromSite(page);
        await page.getByText('Paying To').waitFor({ timeout: 9000 });
        const order = sb().orders().at(-1)!;
        await context.route('**/createPayments/', async (route) => {
          if (arrives) await route.fetch();
          await context.setOffline(true);
          await route.abort('internetdisconnected');
        });
        await page.getByRole('button', { name: 'Buy with GPay' }).click();
        await panelShown(page);
        await shot(page, `load-failure-status-page${arrives ? '-charged' : ''}`);
        await context.unroute('**/createPayments/');
        await backByItself(page, context, () =>
          site(page)
            .locator(`[data-payment-status="${status}"]`)
            .waitFor({ timeout: BACK_WITHIN_MS }),
        );
        const payments = sb().paymentsFor(order.tempOrderId).length;
        check(payments === (arrives ? 1 : 0), `payments the server received: ${payments}`);
        check(
          (await page.getByText('Payment processing').filter({ visible: true }).count()) === 0,
          'no "Payment processing" left over the status page',
        );
      }),
    );
  }

  scenario('the load-failure panel at twice the font size: nothing cut off', () =>
    withPhone(async (page, context) => {
      await addNameHelper(context);
      await context.addInitScript(doubleTheFontScale);
      await toLanding(page, sb().url);
      await context.setOffline(true);
      await page.getByText('Order Now').click();
      await panelShown(page);
      await shot(page, 'large-text-load-failure-panel');
      const cut = await clippedTexts(page);
      check(cut.length === 0, `the panel at 200%: ${cut.join('; ')}`);
      check(
        await page.getByRole('button', { name: 'Try again' }).isVisible(),
        '"Try again" can be seen',
      );
    }),
  );
}
