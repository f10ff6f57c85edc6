/**
 * Error reports from the browser preview to the sandbox's receiver: the preview is built with a
 * DSN at the sandbox (and the test triggers of EXPO_PUBLIC_ERROR_REPORTS_TEST), each road that
 * should be reported is driven as a customer would, and what arrived is searched, byte by
 * byte, for the secrets of the orders.
 *
 *   npm run e2e:reports
 */
import type { Page } from 'playwright-core';

import type { ReceivedReport, Sandbox } from '../sandbox/server';
import { STAND_IN_CARD_TOKEN_ID } from '../sandbox/pay-js-stand-in';
import { mobPayUrl } from '../sandbox/site/handoff-urls';
import { check, runPreview, scenario } from './lib/harness';
import { orderFromSite, overlayGone, siteFrame } from './lib/orders';
import { shot, shotAndAxe, site, toLanding, withPhone } from './lib/phone';

let sb: Sandbox;
/** Everything the receiver got, over all scenarios. */
const received: ReceivedReport[] = [];
const PUSH_TOKEN = 'e2ePushToken-Qx7:APA91bZr';
const ACCESS_CODE = 'KZTMVA';
/** A wallet's reply with the cardholder's billing address and contact. */
const CARDHOLDER = {
  name: 'Jane Holdwright',
  address1: '12 Elmcroft Road',
  email: 'jane.h@mail.example',
  phoneNumber: '+44 7700 900123',
};

type SentEvent = {
  message?: string;
  tags?: Record<string, string>;
  exception?: { values?: { value?: string }[] };
};

function events(): SentEvent[] {
  return sb
    .reports()
    .flatMap((r) => r.envelope.items.filter((i) => i.header.type === 'event'))
    .map((i) => i.payload as SentEvent);
}

/** Waits until an event the receiver got matches; keeps everything received for the search. */
async function arrives(what: string, match: (e: SentEvent) => boolean, timeoutMs = 15000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const found = events().find(match);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no report of ${what} arrived within ${timeoutMs} ms`);
}

const errorText = (e: SentEvent) => e.exception?.values?.map((v) => v.value).join(' ') ?? '';

/** The phone as it is after a run that registered for push: its token is saved. */
async function withSavedPushToken(page: Page): Promise<void> {
  await page.addInitScript({
    content: `localStorage.getItem('token') || localStorage.setItem('token', ${JSON.stringify(PUSH_TOKEN)});`,
  });
}

function keep(): void {
  received.push(...sb.reports());
  sb.clearRecords();
}

scenario('an unhandled error and an unhandled rejection arrive', () =>
  withPhone(async (page) => {
    await withSavedPushToken(page);
    await toLanding(page, sb.url);
    await page.evaluate('__reportTriggers.unhandledError()');
    await page.evaluate('__reportTriggers.unhandledRejection()');
    const error = await arrives('the unhandled error', (e) =>
      errorText(e).includes('test trigger: unhandled error'),
    );
    check(error.tags?.source === 'unhandled', `source "unhandled" (got ${error.tags?.source})`);
    const rejection = await arrives('the unhandled rejection', (e) =>
      errorText(e).includes('test trigger: unhandled rejection'),
    );
    check(rejection.tags?.source === 'rejection', `source "rejection"`);
    check(error.tags?.brand === 'pelmarook', 'the brand is a tag');
    keep();
  }),
);

scenario(
  "a render error: it arrives, the fallback screen shows, and its way on opens the order's status page",
  () =>
    withPhone(async (page) => {
      await withSavedPushToken(page);
      // A payment that was sent and never followed up: its pending-order keys are saved.
      const order = sb.placeOrder();
      await page.goto(`${sb.url}/app/`);
      await page.evaluate(
        ([id, session, uid]) => {
          localStorage.setItem('tempOrderId', id!);
          localStorage.setItem('phpSessionId', session!);
          localStorage.setItem('uid', uid!);
        },
        [order.tempOrderId, order.sessionId, order.uid],
      );
      await toLanding(page, sb.url);
      await page.evaluate('__reportTriggers.renderError()');
      await page.getByText('Something went wrong').waitFor();
      await page.getByRole('button', { name: 'See your order' }).waitFor();
      await shotAndAxe(page, 'render-error-fallback');
      const event = await arrives('the render error', (e) =>
        errorText(e).includes('test trigger: render error'),
      );
      check(event.tags?.source === 'render', 'source "render"');
      await page.getByRole('button', { name: 'See your order' }).click();
      await page.getByText('We are checking payment status.').waitFor({ timeout: 8000 });
      await site(page).locator('[data-payment-status="not_paid"]').waitFor({ timeout: 8000 });
      await overlayGone(page);
      await shot(page, 'render-error-way-on');
      keep();
    }),
);

scenario('a payment answered 502 arrives as an unknown outcome', async () => {
  sb.setScenario('payment', { status: 502 });
  try {
    await withPhone(async (page) => {
      await withSavedPushToken(page);
      await toLanding(page, sb.url);
      await page.getByText('Order Now').click();
      await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
      await orderFromSite(page);
      await page.getByRole('button', { name: 'Buy with GPay' }).click({ timeout: 9000 });
      const event = await arrives('the payment outcome', (e) => e.message === 'payment-outcome');
      check(
        event.tags?.kind === 'unknown' && event.tags.reason === 'status 502',
        `kind unknown, reason "status 502" (got ${JSON.stringify(event.tags)})`,
      );
      check(sb.paymentsFor().length === 1, 'the payment reached the server');
      keep();
    });
  } finally {
    sb.setScenario('payment', {});
  }
});

scenario(
  'a hand-off from another host is not shown: the screen names the host and a report says which',
  () =>
    withPhone(async (page) => {
      await withSavedPushToken(page);
      // The app on another name of the same machine: the site's pages it can read (its own
      // origin) are not the configured ordering site's, whose host alone the web view shows.
      const other = sb.url.replace('127.0.0.1', 'localhost');
      await toLanding(page, other);
      await page.getByText('Order Now').click();
      await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
      // The site hands an order over from the other name.
      // (By the page's own script: the frame changes process on the way, which goto loses.)
      const handoff = mobPayUrl(other, sb.placeOrder());
      await siteFrame(page).evaluate(`location.assign(${JSON.stringify(handoff)})`);
      const event = await arrives(
        'the page of another host',
        (e) => e.message === 'page-outside-site',
      );
      check(event.tags?.host === 'localhost', `its host (got ${JSON.stringify(event.tags)})`);
      await page.getByText(/wants to show a page of localhost/).waitFor();
      check((await page.getByText('Paying To').count()) === 0, 'no checkout opened');
      keep();
    }),
);

scenario('a page that cannot load (offline) arrives once the phone is back online', () =>
  withPhone(async (page, context) => {
    await withSavedPushToken(page);
    await toLanding(page, sb.url);
    await context.setOffline(true);
    await page.getByText('Order Now').click();
    await page.getByText('This page could not load').waitFor();
    await page.waitForTimeout(1000);
    check(events().length === 0, 'nothing could be sent while offline');
    await context.setOffline(false);
    const event = await arrives(
      'the page that could not load',
      (e) => e.message === 'page-load-failed',
      20000,
    );
    check(
      event.tags?.origin === sb.url && event.tags.code === 'offline',
      `its origin and code (got ${JSON.stringify(event.tags)})`,
    );
    keep();
  }),
);

scenario(
  "errors and rejections carrying the order's session id and user id in each form arrive scrubbed",
  () =>
    withPhone(async (page) => {
      await withSavedPushToken(page);
      await toLanding(page, sb.url);
      await page.getByText('Order Now').click();
      await site(page).getByRole('heading', { name: 'Menu' }).waitFor();
      // The order is handed over: the app has seen its session id and user id.
      await orderFromSite(page);
      const { sessionId: s, uid: u } = sb.orders().at(-1)!;
      const host = new URL(sb.url).host;
      const wallet = {
        paymentMethodData: {
          type: 'CARD',
          info: { billingAddress: { name: CARDHOLDER.name, address1: CARDHOLDER.address1 } },
        },
        email: CARDHOLDER.email,
        shippingAddress: { phoneNumber: CARDHOLDER.phoneNumber },
      };
      // Each form as the app's code could carry it, by marker; thrown from a timer and rejected
      // with no handler, in the app's own document.
      const forms: [marker: string, value: (how: string) => unknown][] = [
        [
          'e2e-url',
          (how) =>
            new Error(`e2e-url ${how}: https://${s}:${u}@${host}/u/${u}/s/${s}?x=1&uid=${u}#${s}`),
        ],
        [
          'e2e-encoded',
          (how) =>
            new Error(
              `e2e-encoded ${how}: ${sb.url}/next?to=mob_pay%3FPHPSESSID%3D${s}%26uid%3D${u} ` +
                `then mob_pay%253FPHPSESSID%253D${s}%2526uid%253D${u}`,
            ),
        ],
        ['e2e-name-value', (how) => new Error(`e2e-name-value ${how}: PHPSESSID: ${s}, uid: ${u}`)],
        ['e2e-wallet', (how) => new Error(`e2e-wallet ${how}: ${JSON.stringify(wallet)}`)],
        // Plain objects: the reports name their keys only.
        ['e2eWalletReply', (how) => ({ e2eWalletReply: how, ...wallet })],
        ['e2eThrownObject', (how) => ({ e2eThrownObject: how, phpSessionId: s, uid: Number(u) })],
      ];
      for (const [, value] of forms) {
        // Errors cross into the page as their message and are made there again.
        const [thrown, rejected] = [value('thrown'), value('rejected')].map((v) =>
          JSON.stringify(v instanceof Error ? { error: v.message } : v),
        );
        await page.evaluate(`(() => {
          const revive = (v) => (v && typeof v.error === 'string' ? new Error(v.error) : v);
          setTimeout(() => { throw revive(${thrown}); }, 0);
          void Promise.reject(revive(${rejected}));
        })()`);
      }
      for (const [marker] of forms) {
        for (const [how, source] of [
          ['thrown', 'unhandled'],
          ['rejected', 'rejection'],
        ] as const) {
          const event = await arrives(`${marker} ${how}`, (e) => {
            const text = errorText(e);
            return text.includes(marker) && e.tags?.source === source;
          });
          check(event.tags?.brand === 'pelmarook', `${marker} ${how}: the brand is a tag`);
        }
      }
      const url = await arrives('the URL form', (e) => errorText(e).includes('e2e-url thrown'));
      // Searched with the rest at the end, whatever the check below finds.
      keep();
      check(
        errorText(url).includes(`https://${host}/u/[id]/s/[id]?x&uid`),
        `the URL keeps its scheme, host and path (got ${errorText(url)})`,
      );
    }),
);

scenario(
  'no received byte holds a card token, session id, user id, access code or push token',
  async () => {
    const secrets = new Map<string, string>([
      ['card token', STAND_IN_CARD_TOKEN_ID],
      ['access code', ACCESS_CODE],
      ['push token', PUSH_TOKEN],
      ...Object.entries(CARDHOLDER).map(
        ([field, value]) => [`cardholder's ${field}`, value] as const,
      ),
    ]);
    for (const order of sb.orders()) {
      secrets.set(`session id of order ${order.tempOrderId}`, order.sessionId);
      secrets.set(`user id of order ${order.tempOrderId}`, order.uid);
    }
    check(received.length >= 5, `reports were received (${received.length})`);
    // Every byte as it arrived: the request's URL, its headers and its body.
    const bytes = received
      .map(
        (r) =>
          `${r.url}\n${JSON.stringify(r.headers)}\n${Buffer.from(r.rawBodyBase64, 'base64').toString('utf8')}`,
      )
      .join('\n');
    // A user id of digits is looked for as a number of its own, not inside a timestamp or
    // an event id; every other secret anywhere at all.
    const appears = (value: string) =>
      /^\d+$/.test(value)
        ? new RegExp(`(?<![0-9])${value}(?![0-9])`).test(bytes)
        : bytes.includes(value);
    const found = [...secrets].filter(([, value]) => value !== '' && appears(value));
    console.log(
      `    searched ${bytes.length} bytes of ${received.length} envelopes for ${secrets.size} secrets`,
    );
    for (const [name, value] of found) {
      const at = bytes.indexOf(value);
      console.log(`    ${name} found: …${bytes.slice(Math.max(0, at - 160), at + 40)}…`);
    }
    check(found.length === 0, `secrets in the reports: ${found.map(([name]) => name).join(', ')}`);
  },
);

void runPreview('dist-web-reports', (sandbox) => {
  sb = sandbox;
});
