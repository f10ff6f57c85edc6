/** A phone in Chromium for the preview's scenarios: its page, its screenshots, its web view. */
import { join } from 'node:path';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';

import { PAY_JS_STAND_IN } from '../../sandbox/pay-js-stand-in';
import { PAY_JS_URL } from '../../src/platform/wallet/web-pay-js-url';
import { axeScreen } from './axe';
import { launchBrowser, PHONE } from './browser';
import { currentScenario, SHOTS } from './harness';

/** Google's pay.js answered by the sandbox's stand-in (routing turns the HTTP cache off). */
export async function standInPayJs(context: BrowserContext): Promise<void> {
  await context.route(PAY_JS_URL, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: PAY_JS_STAND_IN }),
  );
}

/** A page in `context` whose Google pay.js is answered by the sandbox's stand-in. */
export async function newPhone(context: BrowserContext): Promise<Page> {
  await standInPayJs(context);
  return context.newPage();
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The ordering site inside the app's web view. */
export function site(page: Page): FrameLocator {
  return page.frameLocator('iframe').last();
}

/** The screen a scenario failed on, named for the scenario; the error says where it is. */
async function shotOfFailure(context: BrowserContext, error: unknown): Promise<void> {
  const page = context.pages().at(-1);
  if (!page || !(error instanceof Error)) return;
  const name = `failed-${(currentScenario() ?? 'scenario').replace(/[^A-Za-z0-9]+/g, '-').slice(0, 80)}`;
  try {
    await page.screenshot({ path: join(SHOTS, `${name}.png`), timeout: 5000 });
    error.stack = `${error.stack ?? error.message}\n    screenshot: ${join(SHOTS, `${name}.png`)}`;
  } catch {
    // The page is gone with what failed: the error says enough.
  }
}

/**
 * A fresh browser with one phone-sized page in it (Google's pay.js answered by the stand-in);
 * the browser is closed however the scenario ends, after a screenshot when it failed.
 */
export async function withPhone(
  run: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE });
    try {
      await run(await newPhone(context), context);
    } catch (error) {
      await shotOfFailure(context, error);
      throw error;
    }
  } finally {
    await browser.close();
  }
}

/** A screenshot, then axe-core on the same screen, and where the keyboard stands on it. */
export async function shotAndAxe(page: Page, name: string): Promise<void> {
  await shot(page, name);
  await axeScreen(page, name);
  await checkKeyboard(page, name);
}

// A string: tsx wraps the functions it compiles in a helper that the page does not have.
const KEYBOARD_SCRIPT = `(() => {
  const active = document.activeElement;
  const describe = (e) =>
    e.tagName.toLowerCase() +
    (e.getAttribute('role') ? '[role=' + e.getAttribute('role') + ']' : '') +
    (e.getAttribute('aria-label') ? ' "' + e.getAttribute('aria-label') + '"' : '');
  const named = (e) =>
    Boolean(e.getAttribute('aria-label') || e.getAttribute('title') || (e.textContent || '').trim());
  const seen = (e) => {
    const box = e.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < window.innerHeight && box.left < window.innerWidth &&
      getComputedStyle(e).visibility !== 'hidden';
  };
  // A modal's focus guards (React Native Web's, role "none" before and after the dialog) send
  // focus straight back into the dialog: no one ever stops on them.
  const guard = (e) =>
    e.getAttribute('role') === 'none' || e.getAttribute('role') === 'presentation';
  const stops = Array.from(document.querySelectorAll('*')).filter((e) =>
    e.tabIndex >= 0 && !e.disabled && e.closest('[aria-hidden="true"],[inert]') === null &&
    e.getClientRects().length > 0 &&
    !(guard(e) && e.parentElement && e.parentElement.querySelector('[aria-modal="true"]')));
  return {
    focus: !active || active === document.body ? null : describe(active),
    hidden: stops.filter((e) => !seen(e) || !named(e)).map(describe),
  };
})()`;

/**
 * Focus is on something of the screen (not fallen back to the page's body), and every tab
 * stop can be seen and has a name: no keyboard user tabs onto something invisible or mute.
 */
export async function checkKeyboard(page: Page, name: string): Promise<void> {
  const found = (await page.evaluate(KEYBOARD_SCRIPT)) as {
    focus: string | null;
    hidden: string[];
  };
  console.log(`    keyboard ${name}: focus on ${found.focus ?? 'the page body'}`);
  if (found.focus === null) throw new Error(`${name}: keyboard focus fell back to the page body`);
  if (found.hidden.length > 0) {
    throw new Error(`${name}: invisible or unnamed tab stops: ${found.hidden.join(', ')}`);
  }
}

/** The app from its start, on to the landing screen's "Order Now". */
export async function toLanding(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/app/`);
  await page.getByText('quintaro').waitFor();
  await page.getByText('Order Now').waitFor({ timeout: 8000 });
}
