/**
 * Orders through the sandbox ordering site in headless Chromium, as a customer would in the
 * app's web view, and checks that the mobile-payment URL it reaches reads as a checkout
 * hand-off. Exits non-zero on failure.
 *
 *   npm run e2e:site        (needs Debian's chromium: apt-get install -y chromium)
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { parseCheckoutHandoff } from '../src/checkout/checkout-handoff';
import { startSandbox } from '../sandbox/server';
import { launchBrowser } from './lib/browser';

/**
 * Resolved from this script's own folder, so the pictures land in the same place whatever
 * directory the run starts from.
 */
const SHOTS = join(__dirname, '..', 'screenshots');

/**
 * Throws on the first false condition, which ends the order there and reaches main's catch. It
 * doesn't narrow types, hence the "!" after later null checks.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`check failed: ${what}`);
}

async function orderAndCheckOut(): Promise<void> {
  const sb = await startSandbox({ port: 0 });
  const browser = await launchBrowser();
  try {
    // A phone-sized page, as the app's web view shows it.
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const start =
      `${sb.url}/index.php/web_orders/Home/food_order?app_key=KZTMVA` +
      '&request_from=MOB&os=android&version=14&firebaseToken=';
    // goto may resolve to null; the optional chaining then compares undefined with 200, so that
    // fails the check too.
    const opened = await page.goto(start);
    check(opened?.status() === 200, `start page answers 200 (got ${opened?.status()})`);

    // Two clicks make a quantity of two: 2 x 4.50 = 9.00, plus 5.50 is 14.50, and the two fees
    // bring it to the 17.50 expected below.
    await page.getByRole('button', { name: 'Add Garlic bread' }).click();
    await page.getByRole('button', { name: 'Add Garlic bread' }).click();
    await page.getByRole('button', { name: 'Add Tomato bruschetta' }).click();
    await page.getByLabel('Delivery').check();
    await page.getByRole('button', { name: 'Save order type' }).click();
    check(
      (await page.locator('[data-order-type]').textContent())?.trim() === 'Delivery',
      'the order type is Delivery',
    );
    await page.locator('select[name="slot"]').selectOption('19:30');
    await page.screenshot({ path: join(SHOTS, 'sandbox-menu.png'), fullPage: true });

    await page.getByRole('button', { name: /^Checkout/ }).click();
    // The address is read only after the navigation; read sooner, it could still be the menu's.
    await page.waitForURL(/mob_pay/);
    const handoffUrl = page.url();
    await page.screenshot({ path: join(SHOTS, 'sandbox-handoff.png'), fullPage: true });

    const handoff = parseCheckoutHandoff(handoffUrl);
    check(handoff !== null, `the hand-off URL reads as a hand-off: ${handoffUrl}`);
    const [order] = sb.orders();
    check(order !== undefined, 'the sandbox recorded the order');
    // The two ids come from the sandbox's own record of the order; the rest are fixed by the
    // choices made on the page.
    const expected = {
      orderId: order!.tempOrderId,
      uid: order!.uid,
      // 2 x 4.50 + 5.50, the 2.50 delivery fee and the 0.50 platform fee.
      amount: '17.50',
      platformFee: '0.50',
      orderType: 'Delivery',
      restaurantName: 'Casa Lorvenil',
      slotTime: '19:30',
      primaryColour: '#E53935',
      secondaryColour: '#1E88E5',
      appCode: 'KZTMVA',
    };
    // Strict equality on strings: an amount of "17.5" or the number 17.5 would fail against
    // "17.50".
    for (const [field, value] of Object.entries(expected)) {
      const got = handoff![field as keyof typeof handoff];
      check(
        got === value,
        `hand-off ${field} is ${JSON.stringify(value)} (got ${JSON.stringify(got)})`,
      );
    }
    check(handoff!.phpSessionId === order!.sessionId, 'hand-off carries the PHP session id');
    // Only the date's shape is checked, while the time must be the chosen slot.
    check(
      /^\d\d-\d\d-\d{4} 19:30$/.test(handoff!.deliveryTime),
      'delivery time reads "DD-MM-YYYY 19:30"',
    );
    // Thirteen pieces mean twelve "&" signs, so a raw "&" inside a value would raise the count.
    check(handoffUrl.split('&').length === 13, 'the hand-off URL has thirteen pieces');
  } finally {
    // Runs after a failed check as well; the browser goes before the server its page talks to.
    await browser.close();
    await sb.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  try {
    await orderAndCheckOut();
    process.stdout.write(
      'ordering and checking out reaches a readable hand-off\n1 passed, 0 failed\n',
    );
  } catch (error) {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.stdout.write('0 passed, 1 failed\n');
    // Setting exitCode, rather than calling process.exit, lets pending output finish before Node
    // ends with a failure.
    process.exitCode = 1;
  }
}

void main();
