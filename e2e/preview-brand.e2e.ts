/**
 * The sample restaurant's preview (APP_BRAND=verdello, paying through the sandbox's stand-in):
 * its name on the splash and in the title, its colour on the checkout card's app bar, its
 * currency on the amount, and a paid order with its access code; and its contact where a
 * customer may be stuck; and its launcher and notification icons as a phone shows them.
 *
 *   npm run e2e:brand   (builds the sample brand's preview; needs Debian's chromium)
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import type { Sandbox } from '../sandbox/server';
import { sandboxBrand } from '../sandbox/brand';
import { mobPayUrl } from '../sandbox/site/handoff-urls';
import { amountText } from '../src/checkout/amount-text';
import { moneyStyleOf } from '../src/config/brand-money';
import { check, runPreview, scenario } from './lib/harness';
import { orderFromSite, overlayGone, siteFrame } from './lib/orders';
import { shot, shotAndAxe, site, toLanding, withPhone } from './lib/phone';

let sb: Sandbox;

/** Chromium's computed colour for a #RRGGBB. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

scenario("the sample restaurant's app, from its splash screen to a paid order", async () => {
  const brand = sandboxBrand;
  check(brand.id !== 'pelmarook', `runs in the sample brand (APP_BRAND=${brand.id})`);
  // A site that hands over no app bar colour: the card's app bar takes the brand's own.
  sb.configure({ secondaryColour: '' });
  await withPhone(async (page) => {
    await page.goto(`${sb.url}/app/`);
    await page.getByLabel(brand.displayName).waitFor();
    await page.getByText(brand.splash.platformName).waitFor();
    check((await page.title()) === brand.displayName, `the title is "${brand.displayName}"`);
    await shot(page, `brand-${brand.id}-splash`);

    await page.getByText('Order Now').waitFor({ timeout: 8000 });
    await page.getByLabel('Restaurant logo').waitFor();
    await shot(page, `brand-${brand.id}-landing`);

    await page.getByText('Order Now').click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Menu' }).waitFor();
    await orderFromSite(page);
    await page.getByText('Paying To').waitFor({ timeout: 10000 });
    const order = sb.orders().at(-1)!;
    const text = amountText(order.amount, moneyStyleOf(brand));
    const amount = page.getByText(text, { exact: true });
    check(await amount.isVisible(), `the amount reads ${text}`);
    const appBar = await page
      .getByTestId('gpay-app-bar')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    check(appBar === rgb(brand.colors.primary), `the app bar is the brand's colour (${appBar})`);
    const pay = page.getByRole('button', { name: 'Buy with GPay' });
    await pay.waitFor();
    await shot(page, `brand-${brand.id}-checkout-card`);

    await pay.click();
    await page
      .frameLocator('iframe')
      .last()
      .locator('[data-payment-status="paid"]')
      .waitFor({ timeout: 10000 });
    await overlayGone(page);
    await shot(page, `brand-${brand.id}-status-paid`);
    const payments = sb.paymentsFor(order.tempOrderId);
    check(payments.length === 1, `one payment recorded (got ${payments.length})`);
    const appCode = payments[0]!.fields!.find((f) => f.name === 'app_code')?.value;
    check(appCode === brand.restaurantAccessCode, `the brand's access code is sent (${appCode})`);
  });
});

/** The profile's phone and email, each a link named for what it does. */
async function contactShown(page: Page, where: string): Promise<void> {
  const { phone, email } = sandboxBrand.contact ?? {};
  check(
    phone !== undefined && email !== undefined,
    'the sample profile gives a phone and an email',
  );
  for (const name of [`Call ${phone}`, `Email ${email}`]) {
    check(
      (await page.getByRole('link', { name }).count()) === 1,
      `${where}: the link "${name}" is offered`,
    );
  }
}

scenario("where a customer may be stuck, the restaurant's contact", async () => {
  const brand = sandboxBrand;
  await withPhone(async (page, context) => {
    await toLanding(page, sb.url);
    await context.setOffline(true);
    await page.getByText('Order Now').click();
    await page.getByText('This page could not load').waitFor();
    await overlayGone(page);
    await contactShown(page, 'the page that could not load');
    await shotAndAxe(page, `brand-${brand.id}-load-failure-contact`);

    // Online again, the menu comes back; the site then hands over an order the app will not
    // take a payment for (a negative platform fee).
    await context.setOffline(false);
    await site(page).getByRole('heading', { name: 'Menu' }).waitFor({ timeout: 8000 });
    const order = sb.placeOrder();
    const handoff = mobPayUrl(sb.url, order).replace(
      `platform_fee=${order.platformFee}`,
      'platform_fee=-1000.00',
    );
    await siteFrame(page).evaluate((url) => {
      window.location.href = url;
    }, handoff);
    await page.getByText("This order can't be paid in the app").waitFor({ timeout: 10000 });
    await contactShown(page, "the card of an order that can't be paid in the app");
    await shotAndAxe(page, `brand-${brand.id}-not-payable-contact`);
  });
});

/** The brand's picture as the build takes it (its own, else the repository's), as a data URL. */
function picture(file: string): string {
  const root = join(__dirname, '..');
  const own = join(root, sandboxBrand.assetsDir, file);
  return `data:image/png;base64,${readFileSync(existsSync(own) ? own : join(root, 'assets', file)).toString('base64')}`;
}

scenario("the brand's launcher and notification icons, as a phone shows them", async () => {
  const brand = sandboxBrand;
  // Android draws the notification icon from its shape alone, in white on the status bar and
  // in the notification colour in the shade; the launcher masks the adaptive foreground round
  // on the emblem colour; iOS rounds the opaque icon's corners.
  const shape = (colour: string, size: number) =>
    `<span class="shape" style="width:${size}px;height:${size}px;background:${colour};` +
    `-webkit-mask-image:url(${picture('notification-icon.png')})"></span>`;
  await withPhone(async (page) => {
    await page.setContent(`<!doctype html><html><head><style>
      body { margin: 0; font: 14px sans-serif; background: #ECEFF1; }
      .bar { display: flex; gap: 6px; align-items: center; height: 28px; padding: 0 12px; background: #202124; color: #FFF; }
      .shape { display: inline-block; -webkit-mask-size: contain; -webkit-mask-repeat: no-repeat; }
      .row { display: flex; gap: 12px; align-items: center; margin: 12px; padding: 12px; border-radius: 16px; background: #FFF; }
      .icons { display: flex; gap: 28px; justify-content: center; margin: 28px 12px; text-align: center; }
      .adaptive { width: 96px; height: 96px; border-radius: 50%; overflow: hidden; background: ${brand.colors.emblem}; }
      .adaptive img { width: 144px; height: 144px; margin: -24px; }
      .ios { width: 96px; height: 96px; border-radius: 22px; }
    </style></head><body>
      <div class="bar">12:30 ${shape('#FFFFFF', 16)}</div>
      <div class="row">${shape(brand.colors.emblem, 24)}<div><b>${brand.displayName}</b><br>Your order is on its way</div></div>
      <div class="icons">
        <div><div class="adaptive"><img alt="Android launcher icon" src="${picture('adaptive-icon.png')}"></div>${brand.displayName}</div>
        <div><img class="ios" alt="iOS launcher icon" src="${picture('icon.png')}"><br>${brand.displayName}</div>
      </div>
    </body></html>`);
    for (const name of ['Android launcher icon', 'iOS launcher icon']) {
      const width = await page
        .getByAltText(name)
        .evaluate((img: HTMLImageElement) => img.naturalWidth);
      check(width === 1024, `the ${name} is drawn (${width} px wide)`);
    }
    await shot(page, `brand-${brand.id}-icons`);
  });
});

void runPreview('dist-web-brand', (sandbox) => {
  sb = sandbox;
});
