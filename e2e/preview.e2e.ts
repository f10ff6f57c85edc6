/**
 * The whole app in a real browser: the web preview served by the sandbox, driven as a
 * customer would drive the phone app. Only Google's pay.js is replaced (it cannot be
 * reached from here); everything else is the real app against the real sandbox.
 *
 *   npm run e2e        (builds the preview; needs Debian's chromium)
 */
import type { Page, Route } from 'playwright-core';

import type { Sandbox } from '../sandbox/server';
import { accessibilityScenarios } from './accessibility';
import { orderNowScenarios } from './order-now';
import { paymentRoadScenarios } from './payment-roads';
import { paymentWordScenarios } from './payment-word';
import { paymentHoldScenarios } from './payment-hold';
import { roughServerScenarios } from './rough-server';
import { takeAxeCounts } from './lib/axe';
import { loadFailureScenarios } from './load-failure';
import { leavingTheSiteScenarios } from './leaving-the-site';
import { check, runPreview, scenario } from './lib/harness';
import { whilePaying } from './lib/payment-page';
import { orderFromSite, ordersInARow, overlayGone, siteFrame, untilStill } from './lib/orders';
import { shot, shotAndAxe, site, toLanding, withPhone } from './lib/phone';
import { PAY_JS_STAND_IN, STAND_IN_CARD_TOKEN_ID } from '../sandbox/pay-js-stand-in';
import { PAY_JS_URL } from '../src/platform/wallet/web-pay-js-url';

let sb: Sandbox;

/** The phone has ordered on the site and reached the checkout's loading page. */
async function toCheckout(page: Page): Promise<void> {
  await toLanding(page, sb.url);
  await page.getByText('Order Now').click();
  await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
  await orderFromSite(page);
}

scenario('the whole road: splash, landing, ordering, Google Pay, payment, status paid', () =>
  withPhone(async (page) => {
    await page.goto(`${sb.url}/app/`);
    await page.getByText('Powered by').waitFor();
    check(await page.getByText('quintaro').isVisible(), 'footer names quintaro');
    await shotAndAxe(page, 'splash');

    await page.getByText('Order Now').waitFor({ timeout: 8000 });
    await page.getByLabel('Restaurant logo').waitFor();
    await shotAndAxe(page, 'landing');

    await page.getByText('Order Now').click();
    await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
    await overlayGone(page);
    await shotAndAxe(page, 'ordering-site');

    await orderFromSite(page);
    await shotAndAxe(page, 'checkout-loading');
    check(await page.getByTestId('gpay-loading').isVisible(), 'axe read the loading page');
    // The frame that loaded the hand-off page has left with its screen; the server saw it.
    check(
      sb.records().some((r) => r.path.endsWith('/checkout/mob_pay')),
      "the app's frame loaded the hand-off page",
    );

    await page.getByText('Paying To').waitFor({ timeout: 8000 });
    const order = sb.orders().at(-1);
    check(order, 'the sandbox created an order');
    await page.getByText(`£${order!.amount}`).waitFor();
    await page.getByText(order!.tempOrderId).waitFor();
    await page.getByRole('button', { name: 'Buy with GPay' }).waitFor();
    await shotAndAxe(page, 'checkout-card');

    // The reply waits until axe has read the processing overlay, not what follows.
    await whilePaying(page, sb, async () => {
      await shotAndAxe(page, 'payment-processing');
      check(
        await page.getByText('Payment processing').filter({ visible: true }).first().isVisible(),
        'axe read the processing overlay',
      );
    });

    await site(page).locator('[data-payment-status="paid"]').waitFor({ timeout: 8000 });
    await overlayGone(page);
    await shotAndAxe(page, 'status-paid');

    const payments = sb.paymentsFor(order!.tempOrderId);
    check(payments.length === 1, `one payment recorded (got ${payments.length})`);
    const fields = payments[0]!.fields!.map((f) => f.name);
    check(
      fields.join(',') ===
        'cardToken,amount,Venue,app_code,temp_order_id,Total Amount,From,os,platform_fee',
      `the nine fields in order (got ${fields.join(',')})`,
    );
    check(
      payments[0]!.fields![0]!.value === STAND_IN_CARD_TOKEN_ID,
      'the card token id from the Google Pay result is sent',
    );
  }),
);

scenario(
  'a failed payment leaves the order pending; the next hand-off shows its status',
  async () => {
    sb.setScenario('payment', { status: 402, body: '{"status":0,"message":"card declined"}' });
    try {
      await withPhone(async (page) => {
        await toCheckout(page);
        await page.getByText('Paying To').waitFor({ timeout: 9000 });
        const order = sb.orders().at(-1)!;
        // The server refuses: the card and its button come back, with a word that claims
        // nothing about charges. The word lives 4 s: looked for from the tap on.
        const word = page
          .getByText('Your payment did not go through. Please try again.')
          .waitFor({ timeout: 8000 })
          .then(
            () => true,
            () => false,
          );
        await page.getByRole('button', { name: 'Buy with GPay' }).click();
        check(await word, 'the refusal is told in words that claim nothing about charges');
        await page.getByRole('button', { name: 'Buy with GPay' }).waitFor({ timeout: 8000 });
        check(
          sb.paymentsFor(order.tempOrderId).length === 1,
          'the refused payment reached the server',
        );
        sb.setScenario('payment', {});

        // The next run of the app: "Order Now" reopens the last page, the hand-off, and the
        // pending order's status page takes over.
        await page.reload();
        await page.getByText('Order Now').waitFor({ timeout: 8000 });
        await page.getByText('Order Now').click();
        await page.getByText('We are checking payment status.').waitFor({ timeout: 8000 });
        await site(page).locator('[data-payment-status="not_paid"]').waitFor({ timeout: 8000 });
        await shot(page, 'status-pending-order');
        const keys = await page.evaluate(() => localStorage.getItem('tempOrderId'));
        check(keys === null, 'the status screen removed the pending order');
      });
    } finally {
      sb.reset();
    }
  },
);

/** Every accepted payment of an order, and whether the sandbox saw one twice. */
function paymentsOf(tempOrderId: string) {
  const accepted = sb.paymentsFor(tempOrderId).filter((r) => r.status === 200);
  return { accepted: accepted.length, duplicates: accepted.filter((r) => r.duplicate).length };
}

scenario('one payment per order: a double click, then browser Back and Forward', () =>
  withPhone(async (page) => {
    await toCheckout(page);
    await page.getByText('Paying To').waitFor({ timeout: 9000 });
    const order = sb.orders().at(-1)!;
    await page.getByRole('button', { name: 'Buy with GPay' }).dblclick();
    await site(page).locator('[data-payment-status="paid"]').waitFor({ timeout: 8000 });
    // A second payment, were one sent, has no event to wait for: a window for it to arrive.
    await page.waitForTimeout(500);
    let paid = paymentsOf(order.tempOrderId);
    check(paid.accepted === 1, `a double click sent one payment (got ${paid.accepted})`);

    // Browser history moves the frames: the checkout's frame went from the basket to the
    // hand-off page, so Back then Forward loads that hand-off page again.
    // A second checkout, were one opened, has no event to wait for: each move gets a window.
    await page.evaluate(() => history.back());
    await page.waitForTimeout(1000);
    await page.evaluate(() => history.forward());
    await page.waitForTimeout(1500);
    check(
      (await page.getByTestId('gpay-loading').count()) === 0 &&
        (await page.getByText('Paying To').count()) === 0,
      'no second checkout after Back and Forward',
    );
    paid = paymentsOf(order.tempOrderId);
    check(paid.accepted === 1 && paid.duplicates === 0, 'still one payment for the order');
  }),
);

scenario('ten orders in a row keep at most 3 web views, no dead frame and a heap that stays', () =>
  withPhone(async (page) => {
    const cost = await ordersInARow(page, sb, 10);
    const mib = (n: number) => (n / 2 ** 20).toFixed(1);
    console.log(
      `    web views after orders 1..10: ${cost.webViews.join(' ')}; documents: ${cost.documents.join(' ')}; JS heap (MiB): ${cost.heap.map(mib).join(' ')}`,
    );
    check(Math.max(...cost.webViews) <= 3, `at most 3 web views (got ${cost.webViews.join(',')})`);
    // A dead frame kept by a listener or a ref would keep its document (and its page's code).
    check(
      cost.documents.every((alive, i) => alive <= cost.webViews[i]! + 1),
      `no document alive beyond the app's and its frames' (got ${cost.documents.join(',')})`,
    );
    const ratio = cost.heap.at(-1)! / cost.heap[0]!;
    check(ratio <= 1.25, `heap after 10 orders within 1.25× of after 1 (got ${ratio.toFixed(2)})`);
    for (const id of cost.orderIds) {
      const paid = paymentsOf(id);
      check(paid.accepted === 1 && paid.duplicates === 0, `one payment for order ${id}`);
    }
  }),
);

scenario('offline at start: the toast over the splash, and the landing screen still opens', () =>
  withPhone(async (page, context) => {
    // As on a phone, the app itself is at hand without a network: its page, code and
    // images come from a first, online visit, and the device is offline when it starts again.
    const kept = new Map<string, Awaited<ReturnType<Route['fetch']>>>();
    await context.route(/\/(app\/|_expo\/|assets\/)/, async (route) => {
      const url = route.request().url();
      if (!kept.has(url)) kept.set(url, await route.fetch());
      await route.fulfill({ response: kept.get(url)! });
    });
    await page.goto(`${sb.url}/app/`);
    await page.getByLabel('pelmarook').waitFor();
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // Chromium's offline emulation reaches only the documents open when it is switched on:
    // the reloaded document would still read navigator.onLine as true, which no phone that
    // starts offline does. The network stays cut by setOffline; this makes the new document
    // say so too, as the browser itself does when the device has no network. The script is
    // a string: tsx wraps functions it compiles in a helper the page does not have.
    await context.addInitScript({
      content: "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });",
    });
    await page.reload();
    const toast = page.getByText('Please check your Internet Connection and try again');
    await untilStill(toast); // the toast's slide-in
    await shot(page, 'offline-toast');
    await page.getByText('Order Now').waitFor({ timeout: 8000 });
  }),
);

scenario('offline on the checkout: "No Internet" and "Retry"', () =>
  withPhone(async (page, context) => {
    await toCheckout(page);
    await context.setOffline(true);
    await page.getByText('No Internet').waitFor({ timeout: 5000 });
    await page.getByText('Please check your internet connection').waitFor();
    await untilStill(page.getByText('No Internet')); // the dialog's fade-in
    await shotAndAxe(page, 'no-internet-dialog');
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    // Online again: the payment-status page of the order, as after a submitted payment.
    await page
      .getByText('Payment processing')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 8000 });
    check(!(await page.getByText('No Internet').isVisible()), 'the dialog is closed');
  }),
);

// A page that cannot load, at each step of the road.
loadFailureScenarios(() => sb);
leavingTheSiteScenarios(() => sb);

// --- Google's pay.js out of reach: a lasting notice, "Try again", then one payment ---------
scenario('pay.js out of reach: the card says so until "Try again" loads it, then one payment', () =>
  withPhone(async (page, context) => {
    await context.unroute(PAY_JS_URL);
    await context.route(PAY_JS_URL, (route) => route.abort('internetdisconnected'));
    await toCheckout(page);
    const notice = page.getByText(/Google Pay could not be loaded/);
    await notice.waitFor({ timeout: 8000 });
    await page.waitForTimeout(4500); // longer than the 4 s a snack bar lives
    check(await notice.isVisible(), 'the notice stays');
    await shotAndAxe(page, 'checkout-pay-js-unavailable');
    await context.unroute(PAY_JS_URL);
    await context.route(PAY_JS_URL, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: PAY_JS_STAND_IN }),
    );
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Buy with GPay' }).click({ timeout: 8000 });
    await site(page).locator('[data-payment-status="paid"]').waitFor({ timeout: 10000 });
    const order = sb.orders().at(-1)!;
    const payments = sb.paymentsFor(order.tempOrderId);
    check(payments.length === 1, `one payment recorded (got ${payments.length})`);
  }),
);
// --- end of pay.js out of reach ---
scenario('a link at a deep path opens the ordering site on its page after the splash', () =>
  withPhone(async (page) => {
    const START = '/index.php/web_orders/Home/food_order';
    const menu = `${START}?app_key=KZTMVA&request_from=MOB&os=web&version=link&firebaseToken=`;
    await page.goto(`${sb.url}/app/order?path=${encodeURIComponent(menu)}`);
    await page.getByText('quintaro').waitFor();
    check((await page.frames().length) === 1, 'nothing opens during the splash');
    await site(page).getByRole('heading', { name: 'Menu' }).waitFor({ timeout: 9000 });
    check(siteFrame(page).url() === `${sb.url}${menu}`, "the web view is on the link's page");
    await overlayGone(page);
    await shot(page, 'link-deep-path');

    // A link to a mobile-payment page opens the start page, never a checkout. The page's URL
    // as the frame had it: the server's record stops at the "#" of its colour values.
    let handoff = '';
    page.on('framenavigated', (frame) => {
      if (frame.url().includes('/checkout/mob_pay')) handoff = frame.url().slice(sb.url.length);
    });
    await orderFromSite(page);
    check(handoff !== '', 'the site handed the order over');
    await page.goto(`${sb.url}/app/order?path=${encodeURIComponent(handoff)}`);
    await site(page).getByRole('heading', { name: 'Menu' }).waitFor({ timeout: 9000 });
    check(
      siteFrame(page).url().startsWith(`${sb.url}${START}?app_key=KZTMVA&request_from=MOB`),
      `the start page opens for a hand-off link (got ${siteFrame(page).url()})`,
    );
    await page.waitForTimeout(1500);
    check((await page.getByText('Paying To').count()) === 0, 'no checkout from a link');
  }),
);

// How "Order Now" opens its page, then roads that could pay twice for one order, then screen
// reader and large text.
orderNowScenarios(() => sb);
paymentRoadScenarios(() => sb);
paymentWordScenarios(() => sb);
paymentHoldScenarios(() => sb);
roughServerScenarios(() => sb);
accessibilityScenarios(() => sb);

void runPreview('dist-web-e2e', (sandbox) => (sb = sandbox), {
  parallel: true,
  gather: takeAxeCounts,
  report: (all) => {
    const counts = all.flat();
    console.log(`axe-core on ${counts.length} screens (serious and critical fail the run):`);
    for (const c of counts) {
      console.log(
        `  ${c.screen}: ${c.violations} violation(s); serious ${c.byImpact.serious}, critical ${c.byImpact.critical}`,
      );
    }
  },
});
