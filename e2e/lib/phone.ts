/** A phone in Chromium for the preview's scenarios: its page, its screenshots, its web view. */
import { join } from 'node:path';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';

import { PAY_JS_STAND_IN } from '../../sandbox/pay-js-stand-in';
import { PAY_JS_URL } from '../../src/services/payments/pay-js-url';
import { axeScreen } from './axe';
import { launchBrowser, PHONE } from './browser';
import { SHOTS } from './harness';

/** A page in `context` whose Google pay.js is answered by the sandbox's stand-in. */
export async function newPhone(context: BrowserContext): Promise<Page> {
  await context.route(PAY_JS_URL, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: PAY_JS_STAND_IN }),
  );
  return context.newPage();
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The ordering site inside the app's web view. */
export function site(page: Page): FrameLocator {
  return page.frameLocator('iframe').last();
}

/**
 * A fresh browser with one phone-sized page in it (Google's pay.js answered by the stand-in);
 * the browser is closed however the scenario ends.
 */
export async function withPhone(
  run: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE });
    await run(await newPhone(context), context);
  } finally {
    await browser.close();
  }
}

/** A screenshot, then axe-core on the same screen. */
export async function shotAndAxe(page: Page, name: string): Promise<void> {
  await shot(page, name);
  await axeScreen(page, name);
}

/** The app from its start, on to the landing screen's "Order Now". */
export async function toLanding(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/app/`);
  await page.getByText('quintaro').waitFor();
  await page.getByText('Order Now').waitFor({ timeout: 8000 });
}
