/**
 * The preview read as a screen reader and a large-text user meet it: axe-core on the offline
 * toast and on the update dialog in both looks, and twice the font size with nothing cut off.
 */
import type { Sandbox } from '../sandbox/server';
import { launchBrowser, PHONE } from './lib/browser';
import { check, scenario } from './lib/harness';
import { whileHeld } from './lib/holds';
import { addNameHelper, clippedTexts, doubleTheFontScale } from './lib/large-text';
import { orderFromSite, untilStill } from './lib/orders';
import type { Page } from 'playwright-core';
import { shot, shotAndAxe, site, toLanding, withPhone } from './lib/phone';
import { updateDialogScript } from './update-dialog/bundle';
import { PAY_JS_STAND_IN } from '../sandbox/pay-js-stand-in';
import { PAY_JS_URL } from '../src/platform/wallet/web-pay-js-url';

/** What has keyboard focus, and whether it wears the focus ring. */
const FOCUS_SCRIPT = `(() => {
  const e = document.activeElement;
  if (!e || e === document.body) return { on: 'body', ring: false, inOverlay: false };
  const style = getComputedStyle(e);
  return {
    on: e.tagName.toLowerCase() + (e.getAttribute('role') ? '[' + e.getAttribute('role') + ']' : '') +
      ' ' + JSON.stringify((e.getAttribute('aria-label') || e.textContent || '').trim().slice(0, 40)),
    ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    inOverlay: e.closest('[data-testid="payment-processing"]') !== null,
  };
})()`;
/**
 * An expression string rather than a function, run in the page by waitForFunction until it is
 * truthy. With no focused element the `?.` gives undefined, and outside the overlay `closest`
 * gives null; the loose `!= null` turns both into false.
 */
const FOCUS_IN_OVERLAY =
  'document.activeElement?.closest(\'[data-testid="payment-processing"]\') != null';
/**
 * The script is a string that calls itself, so evaluate returns its plain object. A string carries
 * no type, hence the cast: its shape must be kept in step with what FOCUS_SCRIPT returns.
 */
const focus = (page: Page) =>
  page.evaluate(FOCUS_SCRIPT) as Promise<{ on: string; ring: boolean; inOverlay: boolean }>;

/**
 * Where focus is once it has moved as `wanted` (the move follows a dialog's close by a frame
 * or more), or after 10 s where it stands.
 */
async function focusSettles(page: Page, wanted: (f: Awaited<ReturnType<typeof focus>>) => boolean) {
  // The deadline is fixed before the first reading, and that reading comes before any wait, so
  // focus that is already right returns at once. Otherwise it is read again every 50 ms, about 200
  // times at most.
  const until = Date.now() + 10_000;
  let now = await focus(page);
  while (!wanted(now) && Date.now() < until) {
    await page.waitForTimeout(50);
    now = await focus(page);
  }
  // Running out of time does not throw. The caller gets the last reading and must test it again
  // with check, whose message then shows where focus really was.
  return now;
}

/**
 * Only registers the scenarios; nothing runs here. The sandbox comes as a function because
 * runPreview picks from the registered scenarios before it starts the sandbox, so `sb()` may be
 * called only inside a scenario's body.
 */
export function accessibilityScenarios(sb: () => Sandbox): void {
  scenario(
    'focus: no ring after a tap, back where it was after a dialog, held by "Payment processing"',
    () =>
      withPhone(async (page, context) => {
        await toLanding(page, sb().url);
        await page.getByText('Order Now').click();
        await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
        await orderFromSite(page);
        // The connection drops over the loading page; the card is drawn beneath the dialog.
        await context.setOffline(true);
        await page.getByText('No Internet').waitFor({ timeout: 5000 });
        // Waiting for "attached" asks only that the card is in the document, which is enough while
        // the dialog still lies over it.
        await page.getByText('Paying To').waitFor({ state: 'attached', timeout: 9000 });
        await context.setOffline(false);
        // A tap outside closes it: what had focus (the loading page) has gone, so the screen's
        // heading takes it, without a ring, as nobody uses a keyboard.
        await page
          .getByRole('button', { name: 'Close dialog' })
          .click({ position: { x: 8, y: 8 } });
        await page.getByText('No Internet').waitFor({ state: 'hidden' });
        await untilStill(page.getByText('Paying To'));
        // The same condition is given to the wait and to the check below: the first allows for the
        // delay in moving focus, the second fails the scenario if the move never came.
        const afterTap = await focusSettles(
          page,
          (f) => f.on === 'h1[heading] "Google Pay"' && !f.ring,
        );
        check(
          afterTap.on === 'h1[heading] "Google Pay"' && !afterTap.ring,
          `after a tap: the heading has focus, without a ring (${JSON.stringify(afterTap)})`,
        );
        await shot(page, 'focus-checkout-after-tap');

        // A keyboard user tabs to the pay button and sees where focus is.
        for (let i = 0; i < 8 && !(await focus(page)).on.includes('Buy with GPay'); i += 1) {
          // Focus is read before each press, so the loop stops on the button without tabbing past
          // it, and presses nothing if focus is already there. After eight presses it gives up,
          // and the check below reports the element reached.
          await page.keyboard.press('Tab');
        }
        const onPay = await focus(page);
        check(
          onPay.on.includes('Buy with GPay') && onPay.ring,
          `Tab: the pay button, with a ring (${JSON.stringify(onPay)})`,
        );
        await context.setOffline(true);
        await page.getByText('No Internet').waitFor({ timeout: 5000 });
        await untilStill(page.getByText('No Internet'));
        await page.keyboard.press('Escape');
        await page.getByText('No Internet').waitFor({ state: 'hidden' });
        // Here only the element is waited for and checked, not its ring.
        const afterEscape = await focusSettles(page, (f) => f.on.includes('Buy with GPay'));
        check(
          afterEscape.on.includes('Buy with GPay'),
          `Escape: focus back on the pay button (${JSON.stringify(afterEscape)})`,
        );
        await context.setOffline(false);

        // While the payment is under way (held at the sandbox), Tab stays on the overlay that
        // says so.
        await whileHeld(
          sb(),
          'payment',
          () => page.keyboard.press('Enter'),
          async () => {
            // The overlay takes focus as it comes (the pay button has gone with the card).
            await page.waitForFunction(FOCUS_IN_OVERLAY);
            // The wait above matters: a Tab pressed before the overlay has focus would start from
            // somewhere else. Focus is read after each of the three presses, so a single step out
            // of the overlay fails the run even if the next one leads back in.
            for (let i = 1; i <= 3; i += 1) {
              await page.keyboard.press('Tab');
              const held = await focus(page);
              check(
                held.inOverlay,
                `Tab ${i} during "Payment processing": on the overlay (${JSON.stringify(held)})`,
              );
            }
            await shotAndAxe(page, 'focus-payment-processing');
          },
        );
      }),
  );

  scenario("the wallet's no: said plainly, read by axe, and its way back to the order", () =>
    withPhone(async (page, context) => {
      // Google Pay answers that this customer cannot pay with it.
      await context.route(PAY_JS_URL, (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: PAY_JS_STAND_IN.replace('{ result: true }', '{ result: false }'),
        }),
      );
      await toLanding(page, sb().url);
      await page.getByText('Order Now').click();
      await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
      await orderFromSite(page);
      const said = page.getByText("This phone can't pay with Google Pay here.", { exact: false });
      await said.waitFor({ timeout: 9000 });
      await untilStill(said);
      await shotAndAxe(page, 'checkout-wallet-refused');
      // isVisible answers at once without waiting, so this means something only after the refusal
      // text has appeared and come to rest.
      check(
        !(await page.getByRole('button', { name: 'Buy with GPay' }).isVisible()),
        'no pay button',
      );
      await page.getByRole('button', { name: 'Back to my order' }).click();
      await site(page).locator('[data-payment-status]').waitFor({ timeout: 8000 });
      check(
        (await site(page).locator('[data-payment-status]').getAttribute('data-payment-status')) ===
          'not_paid',
        "the order's status page: not paid",
      );
    }),
  );

  scenario('the offline toast over the splash, read by axe', () =>
    withPhone(async (page, context) => {
      await addNameHelper(context);
      // The device is offline as the app starts; the page itself still loads.
      await context.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', {
          configurable: true,
          get: () => false,
        }),
      );
      await page.goto(`${sb().url}/app/`);
      const toast = page.getByText('Please check your Internet Connection and try again');
      await untilStill(toast); // the toast's slide-in
      await shotAndAxe(page, 'splash-offline-toast');
      // Asked after axe has finished: had the toast gone by then, a pass from axe might say
      // nothing about it.
      check(await toast.isVisible(), 'axe read the toast');
    }),
  );

  scenario('twice the font size: landing, checkout card and dialog, nothing cut off', () =>
    withPhone(async (page, context) => {
      await addNameHelper(context);
      // An init script runs in each new document before the page's own scripts, so it must be
      // added before toLanding navigates.
      await context.addInitScript(doubleTheFontScale);
      // clippedTexts gives a list of the texts cut off: an empty list passes, and otherwise the
      // failure message joins them with the screen's name.
      const noneCut = async (screen: string) => {
        const cut = await clippedTexts(page);
        check(cut.length === 0, `${screen} at 200%: ${cut.join('; ')}`);
      };
      await toLanding(page, sb().url);
      await untilStill(page.getByText('Order Now'));
      // Proves that the doubling took effect: 15px must compute to 30px. Without this, the noneCut
      // checks could pass at the ordinary size and show nothing.
      const size = await page
        .getByText('Order Now')
        .evaluate((el) => getComputedStyle(el).fontSize);
      check(size === '30px', `"Order Now" drawn at twice its 15px (got ${size})`);
      await shot(page, 'large-text-landing');
      await noneCut('the landing screen');

      await page.getByText('Order Now').click();
      await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
      await orderFromSite(page);
      await page.getByText('Paying To').waitFor({ timeout: 9000 });
      await untilStill(page.getByText('Paying To'));
      await shot(page, 'large-text-checkout-card');
      await noneCut('the checkout card');
      // The button is below the order at this size: the card scrolls to it.
      const pay = page.getByRole('button', { name: 'Buy with GPay' });
      await pay.scrollIntoViewIfNeeded();
      check(await pay.isVisible(), 'the pay button can be scrolled to');
      await shot(page, 'large-text-checkout-card-scrolled');

      await context.setOffline(true);
      await page.getByText('No Internet').waitFor({ timeout: 5000 });
      await untilStill(page.getByText('No Internet')); // the dialog's fade-in
      await shot(page, 'large-text-no-internet-dialog');
      await noneCut('the "No Internet" dialog');
      await context.setOffline(false);
    }),
  );

  scenario('the update dialog, both looks: read by axe, and at twice the font size', async () => {
    const script = updateDialogScript();
    // The whole page is one string with the dialog's bundle inline. Any `</script` in the bundle
    // would end the script element early, so it is written `<\/script`, which means the same
    // inside a JavaScript string.
    const html =
      '<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width">' +
      '<title>pelmarook</title><style>html,body,#root{height:100%;margin:0}</style></head>' +
      `<body><div id="root"></div><script>${script.replace(/<\/script/g, '<\\/script')}</script></body></html>`;
    const browser = await launchBrowser();
    try {
      for (const look of ['android', 'ios'] as const) {
        for (const large of [false, true]) {
          // A new context for each of the four combinations: init scripts stay with their context,
          // so the doubled font of one round cannot reach the next look's normal-size round.
          const context = await browser.newContext({ viewport: PHONE });
          await addNameHelper(context);
          if (large) await context.addInitScript(doubleTheFontScale);
          // The address is answered from the string above and never reaches the network; it only
          // gives the page an http origin to load from.
          await context.route('http://update-dialog.test/', (route) =>
            route.fulfill({ contentType: 'text/html', body: html }),
          );
          const page = await context.newPage();
          await page.goto('http://update-dialog.test/');
          // The callback runs in the page and cannot see this scope, so the look is passed as an
          // argument. evaluate also awaits the promise that showUpdateDialog returns.
          await page.evaluate(
            (p) =>
              (
                window as unknown as { showUpdateDialog: (p: string) => Promise<void> }
              ).showUpdateDialog(p),
            look,
          );
          await untilStill(page.getByText('Update Available')); // the fade-in
          const name = `update-dialog-${look}${large ? '-large-text' : ''}`;
          // Large text is tested for clipping only; axe and the announcement are checked at the
          // normal size.
          if (large) {
            await shot(page, name);
            const cut = await clippedTexts(page);
            check(cut.length === 0, `the update dialog (${look}) at 200%: ${cut.join('; ')}`);
          } else {
            await shotAndAxe(page, name);
            const heard = await page.evaluate(
              () => (window as unknown as { announced: string[] }).announced,
            );
            // Joining with "|" checks text and count together: one announcement gives exactly this
            // sentence, two would give it twice with a bar between, and none gives an empty
            // string.
            check(
              heard.join('|') ===
                'Update Available. Please update this App to continue using it efficiently.',
              `the dialog is announced once (got ${heard.join('|')})`,
            );
          }
          await context.close();
        }
      }
    } finally {
      // Also closes the context of a round that threw before reaching its own close.
      await browser.close();
    }
  });
}
