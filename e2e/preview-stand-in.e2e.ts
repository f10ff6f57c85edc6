/**
 * The offline preview, as a person uses it: the phone frame at "/" in a laptop-sized window,
 * the preview built as `npm run preview` builds it (no PREVIEW_PAY: the stand-in), and no
 * request answered by the test itself.
 * Every request must stay on the sandbox's origin; the payment goes through the sandbox's
 * pay.js stand-in and the checkout card says so.
 *
 *   npm run e2e:stand-in   (builds the preview; needs Debian's chromium)
 */
import { join } from 'node:path';
import type { Frame, FrameLocator, Page } from 'playwright-core';

import { sandboxBrand } from '../sandbox/brand';
import type { Sandbox } from '../sandbox/server';
import { STAND_IN_CARD_TOKEN_ID } from '../sandbox/pay-js-stand-in';
import { STAND_IN_BADGE } from '../src/platform/wallet/web-pay-js-url';
import { launchBrowser } from './lib/browser';
import { check, runPreview, scenario, SHOTS } from './lib/harness';
import { orderOnSite, overlayGone, siteFrame } from './lib/orders';

const LAPTOP = { width: 1366, height: 768 };

let sb: Sandbox;

/** The app inside the preview page's phone frame. */
function app(page: Page): FrameLocator {
  return page.frameLocator(`iframe[title="${sandboxBrand.displayName}"]`);
}

/** The app's own document inside the phone frame. */
function appFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('/app/'));
  check(frame, 'the app is open in the phone frame');
  return frame!;
}

/** Whether the element lies wholly inside the window (not cut off by the frame's size). */
async function inWindow(page: Page, box: { y: number; height: number } | null): Promise<boolean> {
  const height = page.viewportSize()!.height;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

scenario('the phone frame at 1366×768, from the splash screen to "paid"', async () => {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: LAPTOP });
    const page = await context.newPage();
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(sb.url) && !request.url().startsWith('data:')) {
        outside.push(request.url());
      }
    });

    await page.goto(`${sb.url}/`);
    await app(page).getByText('Powered by').waitFor();
    await page.screenshot({ path: join(SHOTS, 'stand-in-1366x768-splash.png') });
    const orderNow = app(page).getByText('Order Now');
    await orderNow.waitFor({ timeout: 8000 });
    await app(page).getByLabel('Restaurant logo').waitFor();
    const frameBox = await page.locator('#phone').boundingBox();
    check(
      await inWindow(page, frameBox),
      `the whole phone frame is in the window (${JSON.stringify(frameBox)})`,
    );
    check(await inWindow(page, await orderNow.boundingBox()), '"Order Now" is in the window');
    await page.screenshot({ path: join(SHOTS, 'stand-in-1366x768-landing.png') });

    await orderNow.click();
    await app(page).frameLocator('iframe').getByRole('heading', { name: 'Menu' }).waitFor();
    await orderOnSite(() => siteFrame(page), ['Pizza Margherita']);

    await app(page).getByText('Paying To').waitFor({ timeout: 10000 });
    const badge = app(page).getByText(STAND_IN_BADGE);
    await badge.waitFor();
    check(await badge.isVisible(), 'the stand-in badge is visible on the card');
    const pay = app(page).getByRole('button', { name: 'Buy with GPay' });
    await pay.waitFor();
    check(await inWindow(page, await pay.boundingBox()), 'the pay button is in the window');
    await page.screenshot({ path: join(SHOTS, 'stand-in-1366x768-checkout-card.png') });

    await pay.click();
    // The status page opens in a new web view on top of the ordering site's.
    await app(page)
      .frameLocator('iframe')
      .last()
      .locator('[data-payment-status="paid"]')
      .waitFor({ timeout: 10000 });
    await overlayGone(appFrame(page));
    await page.screenshot({ path: join(SHOTS, 'stand-in-1366x768-status-paid.png') });

    const order = sb.orders().at(-1);
    check(order, 'the sandbox created an order');
    const payments = sb.paymentsFor(order!.tempOrderId);
    check(payments.length === 1, `one payment recorded (got ${payments.length})`);
    check(
      payments[0]!.fields![0]!.value === STAND_IN_CARD_TOKEN_ID,
      "the stand-in's card token id is sent",
    );
    check(outside.length === 0, `no request left the sandbox (got ${outside.join(', ')})`);
  } finally {
    await browser.close();
  }
});

scenario('the frame fits smaller windows and never grows past the phone', async () => {
  const browser = await launchBrowser();
  try {
    for (const viewport of [
      { width: 1280, height: 600 },
      { width: 1920, height: 1200 },
    ]) {
      const page = await browser.newPage({ viewport });
      await page.goto(`${sb.url}/`);
      await app(page).getByText('Powered by').waitFor();
      const box = await page.locator('#phone').boundingBox();
      check(await inWindow(page, box), `the frame fits ${viewport.width}×${viewport.height}`);
      check(box!.width <= 412 + 28 + 0.5, `the frame is not scaled up (width ${box!.width})`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
});

void runPreview('dist-web-stand-in', (sandbox) => {
  sb = sandbox;
});
