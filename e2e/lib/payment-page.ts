import type { Page } from 'playwright-core';

import type { Sandbox } from '../../sandbox/server';
import { whileHeld } from './holds';
import { site } from './phone';

/** What the payment roads look at: the checkout's wallet button, the hold's banner, the site's status. */
export const buy = (page: Page) => page.getByRole('button', { name: 'Buy with GPay' });
export const banner = (page: Page) => page.getByTestId('hold-banner');
export const statusIs = (page: Page, status: 'paid' | 'not_paid', timeout = 8000) =>
  site(page).locator(`[data-payment-status="${status}"]`).waitFor({ timeout });
/** Whether a wait came true (a wait that timed out is a "no", not a failure). */
export const seen = (wait: Promise<unknown>) =>
  wait.then(
    () => true,
    () => false,
  );

/**
 * The wallet's button tapped with the payment held at the sandbox: `meanwhile` runs once the
 * customer sees "Payment processing", and the sandbox answers when it is done.
 */
export function whilePaying<T>(page: Page, sb: Sandbox, meanwhile: () => Promise<T>): Promise<T> {
  return whileHeld(
    sb,
    'payment',
    () => buy(page).click(),
    async () => {
      await page.getByText('Payment processing').filter({ visible: true }).first().waitFor();
      return meanwhile();
    },
  );
}
