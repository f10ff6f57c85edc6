/**
 * The reporter over the SDK's real client (its event pipeline, beforeSend, beforeBreadcrumb,
 * envelopes) and over real HTTP to the sandbox's receiver: what arrives there is what a
 * phone would send.
 */
import { forgetSecrets, rememberSecret } from '../../lib/known-secrets';
import { reportError, reportEvent, setReportSink } from '../../lib/reports';
import { sharedSandbox } from '../../test/sandbox';
import {
  createSentryReporter,
  stackParser,
  type FetchLike,
  type SentryReporter,
} from './sentry-reporter';

/**
 * Read while the module loads, so the global must already be in place by then. It is passed to the
 * reporter as its fetch and also used for raw requests to the receiver.
 */
const nodeFetch = (globalThis as unknown as { __nodeHttp: { fetch: FetchLike } }).__nodeHttp.fetch;
const sb = sharedSandbox();

const SECRETS = {
  cardToken: 'tok_1QzXwVb8Kd3LmN',
  sessionId: 'k3j9f8e7d6c5b4a2q',
  uid: '948213',
  accessCode: 'KZTMVA',
  pushToken: 'fcmPush9Qw:APA91bHx7Yk2',
  cardholder: 'Jane Holdwright',
  street: '12 Elmcroft Road',
  email: 'jane.h@mail.example',
  phone: '+44 7700 900123',
};
/** A wallet's payment data with the cardholder's billing address and contact. */
const WALLET_REPLY = {
  email: SECRETS.email,
  paymentMethodData: {
    type: 'CARD',
    info: {
      cardNetwork: 'VISA',
      billingAddress: { name: SECRETS.cardholder, address1: SECRETS.street, postalCode: 'AB1 2CD' },
    },
  },
  shippingAddress: { phoneNumber: SECRETS.phone, locality: 'Leeds' },
};
/**
 * The session id, uid and access code are planted unencoded, so a leak would show up as the same
 * characters expectNoSecret looks for.
 */
const HANDOFF =
  `/index.php/web_orders/checkout/mob_pay?PHPSESSID=${SECRETS.sessionId}&temp_order_id=100231` +
  `&amount=28.90&platform_fee=0.50&order_type=Delivery&restaurant_name=Casa%20Lorvenil` +
  `&estimated_time=45%20mins&delivery_time=19-12-2026%19:30&slot_time=19:30` +
  `&primary_colour=#E53935&secondary_colour=#1E88E5&uid=${SECRETS.uid}&app_code=${SECRETS.accessCode}`;
const START =
  `/index.php/web_orders/Home/food_order?app_key=${SECRETS.accessCode}&request_from=MOB&os=Android` +
  `&version=1.0.0&firebaseToken=${SECRETS.pushToken}`;
/**
 * The token is JSON inside JSON, so its quotes arrive escaped. The card token itself holds only
 * letters, digits and an underscore, which no level of escaping changes, so a plain search still
 * finds it.
 */
const SHEET_RESULT = JSON.stringify({
  paymentMethodData: {
    tokenizationData: { token: JSON.stringify({ id: SECRETS.cardToken, type: 'card' }) },
  },
});

/**
 * Shared and mutable: beforeEach fills in the DSN. The access code equals the one in SECRETS
 * because the reporter hides that literal wherever it stands.
 */
const CONFIG = {
  dsn: '', // set once the sandbox listens
  release: '1.4.0',
  dist: '17',
  environment: 'production',
  brand: 'pelmarook',
  platform: 'android',
  accessCode: SECRETS.accessCode,
};

let reporter: SentryReporter;
beforeEach(() => {
  // The port is known only once the sandbox runs. The key and project in this DSN are what the
  // receiver is later expected to report back.
  CONFIG.dsn = `http://pubkey42@127.0.0.1:${sb().port}/42`;
  reporter = createSentryReporter(CONFIG, nodeFetch);
  setReportSink(reporter);
});
afterEach(async () => {
  // The sink is cleared before the client closes, so no report can reach a closing client. A test
  // that replaces `reporter` must close the earlier one itself, as only the current one is closed
  // here.
  setReportSink(null);
  await reporter.client.close(2000);
});

/**
 * Reads the receiver only after the flush has drained the client, otherwise a report still on its
 * way would be missed. `bytes` joins each request's URL and decoded body, so a secret in either is
 * found; `events` leaves out envelope items of other types.
 */
async function received() {
  expect(await reporter.client.flush(5000)).toBe(true);
  const reports = sb().reports();
  const bytes = reports
    .map((r) => `${r.url}\n${Buffer.from(r.rawBodyBase64, 'base64').toString('utf8')}`)
    .join('\n');
  const events = reports.flatMap((r) =>
    r.envelope.items
      .filter((i) => i.header.type === 'event')
      .map((i) => i.payload as Record<string, any>),
  );
  return { reports, bytes, events };
}

function expectNoSecret(bytes: string) {
  for (const [name, value] of Object.entries(SECRETS)) {
    // Comparing an object with the name in it makes a failure say which secret leaked, where a
    // bare boolean would not.
    expect({ name, found: bytes.includes(value) }).toEqual({ name, found: false });
  }
}

describe('what a report may carry', () => {
  // Each row gives a title, the action, and a text that must survive. For URLs that text is the
  // path with the parameter names but without their values, so scrubbing that removed the whole
  // URL would fail too.
  it.each([
    [
      'an error whose message holds the hand-off URL',
      () =>
        reportError(new Error(`checkout failed at http://127.0.0.1:8787${HANDOFF}`), {
          source: 'unhandled',
        }),
      '/checkout/mob_pay?PHPSESSID&temp_order_id&amount',
    ],
    [
      'a rejection with the start page (push token, access code) and a form body',
      () =>
        reportError(
          `loading http://127.0.0.1:8787${START} then cardToken=${SECRETS.cardToken}&app_code=${SECRETS.accessCode}&uid=${SECRETS.uid}`,
          {
            source: 'rejection',
          },
        ),
      '/Home/food_order?app_key&request_from&os&version&firebaseToken',
    ],
    [
      "the payment sheet's result and JSON members of the order",
      () =>
        reportError(
          new Error(
            `bad result ${SHEET_RESULT} {"uid":"${SECRETS.uid}","phpSessionId":"${SECRETS.sessionId}","uid":${SECRETS.uid}}`,
          ),
          {
            source: 'render',
            componentStack: `\n    in GoooglePayPage (phpsessid=${SECRETS.sessionId})`,
          },
        ),
      'bad result',
    ],
    [
      'an error caused by one that holds a secret',
      () =>
        reportError(
          new Error('payment failed', {
            cause: new Error(`token=${SECRETS.cardToken} for ${SECRETS.accessCode}`),
          }),
          {
            source: 'unhandled',
          },
        ),
      'payment failed',
    ],
    [
      'events with errors and URLs as values, and their breadcrumbs on a later error',
      () => {
        reportEvent('play-update-failed', {
          reason: new Error(`install failed for http://127.0.0.1:8787${START}`),
        });
        // tagText cuts this one at 200 characters, inside restaurant_name. The session id comes
        // before the cut and depends on scrubbing; the uid and access code at the URL's end are
        // already gone.
        reportEvent('payment-outcome', {
          kind: 'unknown',
          reason: new Error(`fetch failed: http://127.0.0.1:8787${HANDOFF}`),
        });
        // A breadcrumb is added after its own event is captured, so it can only travel on a later
        // report. This error carries the breadcrumbs of both events.
        reportError(new Error('later'), { source: 'unhandled' });
      },
      'play-update-failed',
    ],
  ])('%s: nothing secret arrives, the useful part does', async (_name, act, kept) => {
    act();
    const { bytes, events } = await received();
    // With nothing delivered, the search for secrets would pass without having checked anything.
    expect(events.length).toBeGreaterThan(0);
    expectNoSecret(bytes);
    expect(bytes).toContain(kept);
  });

  it('carries the release, dist, environment and brand, and no user, IP or request', async () => {
    reportEvent('handoff-refused', {
      pageOrigin: 'https://www.order.example:443',
      configuredOrigin: 'https://order.example:443',
    });
    const { reports, events } = await received();
    // Both values come from the DSN set in beforeEach, which shows that the client addressed the
    // right project with the right key.
    expect(reports[0]).toMatchObject({ project: '42', key: 'pubkey42' });
    const [event] = events;
    expect(event).toMatchObject({
      message: 'handoff-refused',
      level: 'warning',
      release: '1.4.0',
      dist: '17',
      environment: 'production',
      tags: {
        brand: 'pelmarook',
        platform: 'android',
        event: 'handoff-refused',
        pageOrigin: 'https://www.order.example:443',
        configuredOrigin: 'https://order.example:443',
      },
      sdk: { settings: { infer_ip: 'never' } },
    });
    expect(event).not.toHaveProperty('user');
    expect(event).not.toHaveProperty('request');
    // event() captures a plain message and attachStacktrace is off, so there is no exception even
    // though the level is a warning.
    expect(event).not.toHaveProperty('exception');
  });

  it("the receiver answers with the event's id, as the real service does", async () => {
    reportError(new Error('boom'), { source: 'unhandled' });
    const { events } = await received();
    // A minimal envelope written by hand: a header line with the event id, an item header and an
    // empty payload. The request refused below has neither a key nor an item.
    const answer = await nodeFetch(`${sb().url}/api/42/envelope/?sentry_key=k`, {
      method: 'POST',
      body: `{"event_id":"${events[0]!.event_id}"}\n{"type":"event"}\n{}\n`,
      headers: {},
    });
    expect(answer.status).toBe(200);
    const refused = await nodeFetch(`${sb().url}/api/42/envelope/`, {
      method: 'POST',
      body: '{}\n',
      headers: {},
    });
    expect(refused.status).toBe(400);
  });
});

describe('secrets in the forms failures carry them', () => {
  const { sessionId: session, uid, pushToken } = SECRETS;
  // The run has seen the order (its hand-off) and the push token, as the app's run would.
  beforeEach(() => {
    forgetSecrets();
    for (const value of [session, uid, pushToken]) rememberSecret(value);
  });
  afterAll(forgetSecrets);

  it.each([
    [
      'a URL with user info, id-shaped path segments and a fragment',
      () =>
        reportError(
          new Error(
            `fetch failed: https://${session}:${uid}@order.example:8443/u/${uid}/s/${session}/o/100231/t/6f1c2d3e4a5b6c7d?x=1#${session}`,
          ),
          { source: 'unhandled' },
        ),
      ['https://order.example:8443/u/[id]/s/[id]/o/[id]/t/[id]?x', '"type":"Error"'],
    ],
    [
      'a hand-off percent-encoded in another URL, and twice encoded in text',
      () =>
        reportError(
          new Error(
            `redirect to https://order.example/next?to=mob_pay%3FPHPSESSID%3D${session}%26uid%3D${uid} ` +
              `after mob_pay%253FPHPSESSID%253D${session}%2526uid%253D${uid}`,
          ),
          { source: 'rejection' },
        ),
      ['https://order.example/next?to', 'mob_pay?PHPSESSID=[redacted]&uid=[redacted]'],
    ],
    [
      '"name: value" text, a rejected string',
      () =>
        reportError(
          `session lost (PHPSESSID: ${session}, uid: ${uid}, firebaseToken: ${pushToken})`,
          {
            source: 'rejection',
          },
        ),
      ['session lost (PHPSESSID: [redacted], uid: [redacted]'],
    ],
    [
      "a wallet's reply as an event's reason and inside an error's text",
      () => {
        reportEvent('payment-outcome', { kind: 'declined', reason: WALLET_REPLY });
        reportError(new Error(`could not read ${JSON.stringify(WALLET_REPLY)}`), {
          source: 'unhandled',
        });
      },
      ['"kind":"declined"', 'could not read', 'VISA'],
    ],
    [
      'a plain object thrown whole, and one rejected inside an array',
      () => {
        reportError(
          { phpSessionId: session, uid: Number(uid), token: pushToken, wallet: WALLET_REPLY },
          { source: 'unhandled' },
        );
        reportError([{ sessionId: session }, uid], { source: 'rejection' });
      },
      [
        'Object captured as exception with keys: phpSessionId, token, uid, wallet',
        '"uid":"number"',
      ],
    ],
  ])('%s: it arrives, scrubbed, with nothing of the customer', async (_name, act, kept) => {
    act();
    const { bytes, events } = await received();
    expect(events.length).toBeGreaterThan(0);
    expectNoSecret(bytes);
    for (const text of kept) expect(bytes).toContain(text);
  });

  it('a short known secret is hidden after a name, and a stack line keeps its numbers', async () => {
    rememberSecret('52');
    reportError(new Error('declined for uid=52 and user: 52'), {
      source: 'render',
      componentStack: '\n    in Pay (at index.android.bundle:52:52)',
    });
    const { events } = await received();
    const [event] = events;
    expect(event!.exception.values[0].value).toBe(
      'declined for uid=[redacted] and user: [redacted]',
    );
    expect(event!.contexts.react.componentStack).toContain('index.android.bundle:52:52');
    expect(event!.exception.values[0].stacktrace.frames.length).toBeGreaterThan(0);
  });
});

describe('a phone without a connection', () => {
  it('keeps the report and sends it once the connection is back', async () => {
    // The client from beforeEach is closed here because `reporter` is about to be overwritten and
    // afterEach would no longer reach it.
    await reporter.client.close(0);
    // The fetch closure reads this at each call, so flipping it brings the connection back for the
    // same client and the envelopes it keeps.
    let offline = true;
    reporter = createSentryReporter(CONFIG, (url, init) =>
      offline ? Promise.reject(new Error('fetch failed: offline')) : nodeFetch(url, init),
    );
    setReportSink(reporter);
    reportEvent('page-load-failed', { origin: 'http://127.0.0.1:8787', code: '-2' });
    // The result is not asserted; the flush only gives the failing attempt time to happen before
    // the receiver is checked.
    await reporter.client.flush(2000);
    expect(sb().reports()).toEqual([]);
    offline = false;
    // The SDK's offline transport tries again after 5 s.
    await new Promise((r) => setTimeout(r, 5600));
    const { events } = await received();
    // Comparing the whole list also proves that the kept report is sent once, not again with each
    // retry.
    expect(events.map((e) => [e.message, e.tags.code])).toEqual([['page-load-failed', '-2']]);
  });
});

describe('stack lines', () => {
  it.each([
    [
      '    at pay (address at index.android.bundle:1:52761)',
      { function: 'pay', filename: 'app:///index.android.bundle', lineno: 1, colno: 52761 },
    ],
    [
      '    at anonymous (http://127.0.0.1:8840/_expo/static/js/web/index-3f2a.js:2:4410)',
      { function: 'anonymous', filename: 'app:///index-3f2a.js', lineno: 2, colno: 4410 },
    ],
    [
      '    at http://127.0.0.1:8840/app/main.js?platform=web:9:7',
      { function: '?', filename: 'app:///main.js', lineno: 9, colno: 7 },
    ],
  ])('%s', (line, frame) => {
    // The "Error: x" line yields no frame, so one remains. In the last row the match takes 9 and 7
    // from the end, the query is cut at "?", the text after the last slash gives main.js, and the
    // missing function name becomes "?".
    expect(stackParser(`Error: x\n${line}`)).toEqual([expect.objectContaining(frame)]);
  });
});
