/**
 * The ordering frame keeps to the restaurant's site: a page of another host is named on a
 * panel and offered in the browser, never framed; other apps' schemes go nowhere; a new window
 * of the site's own page opens in the frame.
 */
import type { Page } from 'playwright-core';

import type { Sandbox } from '../sandbox/server';
import { LINKS_PATH } from '../sandbox/site/paths';
import { check, scenario } from './lib/harness';
import { overlayGone, siteFrame } from './lib/orders';
import { shotAndAxe, site, toLanding, withPhone } from './lib/phone';

const OUTSIDE = 'This page opens outside the app';

/** Requests the sandbox saw for the partner offer, under either of its names. */
const offerRequests = (sb: Sandbox) => sb.records().filter((r) => r.url.includes('offer=1'));

async function onLinksPage(page: Page): Promise<void> {
  await site(page).getByRole('heading', { name: 'Links' }).waitFor();
}

async function outsidePanel(page: Page, host: string): Promise<void> {
  await page.getByText(OUTSIDE).waitFor();
  await page.getByText(`a page of ${host},`, { exact: false }).waitFor();
}

async function backToSite(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back to the site' }).click();
  await page.getByText(OUTSIDE).waitFor({ state: 'detached' });
  await onLinksPage(page);
}

export function leavingTheSiteScenarios(sb: () => Sandbox): void {
  scenario('links out of the site: another host on a panel, other schemes nowhere', () =>
    withPhone(async (page, context) => {
      const popups: string[] = [];
      context.on('page', (popup) => {
        void popup.waitForLoadState('domcontentloaded').finally(() => popups.push(popup.url()));
      });
      await toLanding(page, sb().url);
      await page.getByText('Order Now').click();
      await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
      await overlayGone(page);
      // The site's own script goes to its page of links.
      await siteFrame(page).evaluate((path) => window.location.assign(path), LINKS_PATH);
      await onLinksPage(page);
      const other = new URL(sb().url).hostname === 'localhost' ? '127.0.0.1' : 'localhost';

      await site(page).locator('#other-host').click();
      await outsidePanel(page, other);
      await shotAndAxe(page, 'outside-page-panel');
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: 'Open in browser' }).click();
      const tab = await opened;
      await tab.waitForLoadState('domcontentloaded');
      check(tab.url().includes(`//${other}:`), `the browser tab has the other host (${tab.url()})`);
      await tab.close();
      await backToSite(page);

      for (const how of ['#other-host-window', '#open-window', '#other-form button']) {
        await site(page).locator(how).click();
        await outsidePanel(page, other);
        await backToSite(page);
      }
      // Only the browser tab asked for the other host's page; the frame never did.
      const asked = offerRequests(sb());
      check(
        asked.length === 1 && asked[0]!.method === 'GET',
        `one GET of the offer (got ${asked.length})`,
      );

      const tabs = popups.length;
      for (const how of ['#intent', '#market']) {
        await site(page).locator(how).click();
        await onLinksPage(page);
        check(!(await page.getByText(OUTSIDE).isVisible()), `${how}: no panel`);
      }
      check(siteFrame(page).url().includes(LINKS_PATH), 'the frame stayed on the links page');
      check(popups.length === tabs, `no tab opened for other apps' schemes (${popups.join(' ')})`);

      // A new window of the site's own page opens in the frame.
      await site(page).locator('#own-window').click();
      await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
      check(popups.length === tabs, "no tab opened for the site's own new window");

      // The app's own scheme goes to the app's link router: "pelmarook://order" opens the
      // start page on a new ordering screen, with no tab and no trip through the phone.
      await siteFrame(page).evaluate((path) => window.location.assign(path), LINKS_PATH);
      await onLinksPage(page);
      const starts = () =>
        sb()
          .records()
          .filter((r) => r.path.endsWith('/food_order')).length;
      const before = starts();
      await site(page).locator('#app-scheme').click();
      await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
      check(starts() === before + 1, `the start page asked for once more (${starts() - before})`);
      check(popups.length === tabs, 'no tab opened for the app scheme');
    }),
  );
}
