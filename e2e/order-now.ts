/**
 * "Order Now" opens the ordering screen with its own frame: the page loads once, in that
 * screen, under the loading overlay drawn with its picture; the screen opens at once when the
 * page is slow; a double tap opens one screen.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { Sandbox } from '../sandbox/server';
import { check, scenario } from './lib/harness';
import { overlayGone } from './lib/orders';
import { site, toLanding, withPhone } from './lib/phone';

const START_PATH = '/index.php/web_orders/Home/food_order';

/**
 * Counts every frame put into the app's page, and notes whether the loading overlay had its
 * picture when it was first drawn.
 */
const WATCH_FRAMES = `(function () {
  if (window !== window.top) return;
  window.__framesMade = [];
  window.__overlayPicture = null;
  new MutationObserver(function (changes) {
    var overlay = document.querySelector('[data-testid="loading-overlay"]');
    if (overlay && window.__overlayPicture === null) {
      // Drawn, not merely asked for: the picture's image is there and already decoded.
      var picture = overlay.querySelector('img');
      window.__overlayPicture =
        !!picture && picture.src.indexOf('menu-loading') >= 0 && picture.complete && picture.naturalWidth > 0;
    }
    changes.forEach(function (change) {
      change.addedNodes.forEach(function (node) {
        if (!node.querySelectorAll) return;
        var frames = node.tagName === 'IFRAME' ? [node] : Array.from(node.querySelectorAll('iframe'));
        frames.forEach(function (frame) {
          if (frame.__seen) return;
          frame.__seen = true;
          window.__framesMade.push({});
        });
      });
    });
  }).observe(document, { childList: true, subtree: true });
})();`;

interface FrameState {
  made: number;
  shown: number;
  shownIsFirst: boolean;
  testId: string | null;
  navigationType: string | null;
  overlayPicture: boolean | null;
}

async function frameState(page: Page): Promise<FrameState> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __framesMade: object[];
      __overlayPicture: boolean | null;
    };
    const shown = Array.from(document.querySelectorAll('iframe'));
    const last = shown.at(-1) as (HTMLIFrameElement & { __seen?: boolean }) | undefined;
    let navigationType: string | null = null;
    try {
      const entry = last?.contentWindow?.performance.getEntriesByType('navigation')[0];
      navigationType = (entry as PerformanceNavigationTiming | undefined)?.type ?? null;
    } catch {
      navigationType = null;
    }
    return {
      made: w.__framesMade.length,
      shown: shown.length,
      shownIsFirst: last !== undefined && last.__seen === true && w.__framesMade.length === 1,
      testId: last?.getAttribute('data-testid') ?? null,
      navigationType,
      overlayPicture: w.__overlayPicture,
    };
  });
}

function startPageRequests(sb: Sandbox): number {
  return sb.records().filter((r) => r.path === START_PATH).length;
}

/**
 * From the landing screen (with every frame watched), `tap` "Order Now", then the menu and the
 * overlay gone; the frames as they then stand and the start-page requests the tap caused.
 */
async function orderNowWatched(
  page: Page,
  context: BrowserContext,
  sb: Sandbox,
  tap: (orderNow: Locator) => Promise<void>,
): Promise<{ state: FrameState; requests: number }> {
  await context.addInitScript({ content: WATCH_FRAMES });
  await toLanding(page, sb.url);
  const before = startPageRequests(sb);
  await tap(page.getByText('Order Now'));
  await site(page).getByRole('heading', { name: 'Menu' }).waitFor({ timeout: 10000 });
  // The overlay goes a second after the first finished page: the screen heard the load.
  await overlayGone(page);
  return { state: await frameState(page), requests: startPageRequests(sb) - before };
}

export function orderNowScenarios(sb: () => Sandbox): void {
  scenario(
    '"Order Now": the page loads once, in its screen, under the overlay with its picture',
    () =>
      withPhone(async (page, context) => {
        const { state, requests } = await orderNowWatched(page, context, sb(), (b) => b.click());
        check(state.made === 1 && state.shown === 1, `one frame made (got ${state.made})`);
        check(state.shownIsFirst, 'the screen shows the frame it made');
        check(state.testId === 'web-view', `the screen's web view (got ${state.testId})`);
        check(state.navigationType === 'navigate', `loaded once (got ${state.navigationType})`);
        check(requests === 1, `the start page was asked for once (got ${requests})`);
        check(state.overlayPicture === true, 'the overlay had its picture when first drawn');
      }),
  );

  scenario('a slow start page: the screen and its loading overlay come at once', () =>
    withPhone(async (page, context) => {
      // The start page is answered only once the screen and its overlay are there: they come
      // while the page is still on its way, however long the machine takes to draw them.
      let answer = () => {};
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await context.route(`**${START_PATH}*`, async (route) => {
        await answered;
        await route.continue();
      });
      let took = 0;
      const { state } = await orderNowWatched(page, context, sb(), async (orderNow) => {
        const tapped = Date.now();
        await orderNow.click();
        await page.getByTestId('loading-overlay').first().waitFor();
        await page.getByTestId('web-view-top-spacer').waitFor();
        took = Date.now() - tapped;
        answer();
      });
      console.log(`    the screen and its overlay ${took} ms after the tap, the page unanswered`);
      check(state.shown === 1, 'one frame, in the screen');
      check(state.navigationType === 'navigate', `loaded once (got ${state.navigationType})`);
    }),
  );

  scenario('a double tap on "Order Now" opens one screen and asks for the page once', () =>
    withPhone(async (page, context) => {
      const requestsBefore = startPageRequests(sb());
      await orderNowWatched(page, context, sb(), (b) => b.dblclick());
      // Time for a second screen, if the second tap had opened one.
      await page.waitForTimeout(300);
      const { made } = await frameState(page);
      check(made === 1, `one frame made (got ${made})`);
      check((await page.getByTestId('web-view').count()) === 1, 'one ordering screen is open');
      const requests = startPageRequests(sb()) - requestsBefore;
      check(requests === 1, `the start page was asked for once (got ${requests})`);
    }),
  );
}
