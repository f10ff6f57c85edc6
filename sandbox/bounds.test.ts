/*
 * Checks the limits on what the sandbox keeps and accepts: the size of its request records, the
 * payments held per order, the bodies that may reset it, the base its links name and how long a
 * quiet socket stays open. The HTTP tests share one server, started once on a free port, and look
 * at what it kept through records() and order(). It is reset before each test, so a scenario or
 * record left by one does not reach the next. Tests that need other settings start a server of
 * their own and close it in a finally block, even when an expectation fails.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { RecordStore, type FormField } from './records';
import { startSandbox, type Sandbox } from './server';

const PAY = '/index.php/stripe_connect/CustomerAppStripe/createPayments/';
/**
 * KZTMVA has to be the access code of the brand the sandbox loads: the config takes its accessCode
 * from that brand, and the links page test below expects this code in the start link.
 */
const DETAILS = '/index.php/customerServices/RestaurantDetails_v2?auth_code=KZTMVA';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0 });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * Redirects stay unfollowed because placeOrder reads the new order's id from the Location header,
 * which fetch would otherwise consume on its way to the next page.
 */
const post = (path: string, headers: Record<string, string>, body: string) =>
  fetch(sb.url + path, { method: 'POST', headers, body, redirect: 'manual' });

/** `count` empty fields joined as a form body. */
const manyFields = (count: number) => Array.from({ length: count }, (_, i) => `f${i}=`).join('&');

/** A GET with a Host header of the client's choosing (fetch does not let one set it). */
function getWithHost(url: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { host } }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Places an order on the site and gives its temp order id. */
async function placeOrder(): Promise<string> {
  const start = await fetch(
    `${sb.url}/index.php/web_orders/Home/food_order?app_key=KZTMVA&request_from=MOB&os=Android&version=1.0.0&firebaseToken=`,
  );
  // Only the name=value pair before the first semicolon goes back to the server; attributes such
  // as Path belong to the reply. The basket and the checkout must both carry this cookie, since it
  // ties them to the session the start page opened.
  const cookie = (start.headers.get('set-cookie') ?? '').split(';')[0]!;
  await post(
    '/index.php/web_orders/Home/basket',
    { ...FORM, cookie },
    'action=add&item=margherita',
  );
  const res = await post(
    '/index.php/web_orders/checkout/place_order',
    { ...FORM, cookie },
    'slot=asap',
  );
  // A reply without the id makes this line throw, so a failed checkout shows up here and not later
  // as a puzzling payment error.
  return /temp_order_id=(\d+)/.exec(res.headers.get('location') ?? '')![1]!;
}

/**
 * The amount goes into two fields, amount and "Total Amount" (its space written as %20). Extra is
 * appended as it is, so it must begin with "&".
 */
function payment(tempOrderId: string, amount: string, extra = ''): string {
  return (
    `cardToken=tok_1&amount=${amount}&Venue=V&app_code=KZTMVA&temp_order_id=${tempOrderId}` +
    `&Total%20Amount=${amount}&From=MOB&os=Android&platform_fee=0.50${extra}`
  );
}

describe('request records', () => {
  it('keep each record and the whole log within their byte budgets, newest kept', () => {
    const store = new RecordStore({
      count: 100,
      maxBodyBytes: 1024,
      maxFieldBytes: 4096,
      maxTotalBytes: 64 * 1024,
    });
    // The values are empty on purpose. The names f0 to f99 take just 290 characters, so keeping
    // fewer than 100 fields within 4,096 bytes works only if the store also charges something for
    // each field beyond its text.
    const fields: FormField[] = Array.from({ length: 10_000 }, (_, i) => ({
      name: `f${i}`,
      value: '',
    }));
    // Takes seq 1; the 200 records of the loop take 2 to 201. With fewer than 100 kept at the end,
    // this one is long gone, which the last check of the test relies on.
    const first = store.start({ method: 'POST', url: '/', path: '/', query: [], headers: {} });
    for (let i = 0; i < 200; i++) {
      const r = store.start({ method: 'POST', url: '/', path: '/', query: fields, headers: {} });
      store.setFields(r, fields);
      store.setBody(r, Buffer.alloc(100_000, 0x61));
    }
    const records = store.list();
    expect(store.totalBytes).toBeLessThanOrEqual(64 * 1024);
    // The byte budget, not the count, limits these records; the newest are the ones kept.
    expect(records.length).toBeLessThan(100);
    expect(records.at(-1)!.seq).toBe(201);
    // The kept records must be an unbroken run ending at 201: with 5 left, for example, the list
    // starts at 202 - 5 = 197.
    expect(records.map((r) => r.seq)).toEqual(
      Array.from({ length: records.length }, (_, i) => 202 - records.length + i),
    );
    for (const r of records) {
      expect(r.fieldsTruncated).toBe(true);
      expect(r.queryTruncated).toBe(true);
      expect(r.fields!.length).toBeGreaterThan(0);
      expect(r.fields!.length).toBeLessThan(100);
      expect(r.rawBody).toHaveLength(1024);
    }
    // A body that arrives for a record already dropped is not counted.
    const total = store.totalBytes;
    store.setBody(first, Buffer.alloc(100_000, 0x61));
    expect(store.totalBytes).toBe(total);
  });

  it('keep a cut record of a 1 MB many-field body over HTTP', async () => {
    const body = manyFields(120_000);
    // 120,000 fields come to 968,889 bytes. The body has none of the fields a payment sends, hence
    // the 400, yet the refused request must still leave a record.
    expect(body.length).toBeGreaterThan(900_000);
    expect((await post(PAY, FORM, body)).status).toBe(400);
    const [record] = sb.records();
    expect(record!.fieldsTruncated).toBe(true);
    expect(record!.fields!.slice(0, 2)).toEqual([
      { name: 'f0', value: '' },
      { name: 'f1', value: '' },
    ]);
    expect(record!.fields!.length).toBeLessThan(2000);
    expect(record!.bodyTruncated).toBe(true);
    expect(record!.rawBody).toHaveLength(64 * 1024);
  });
});

describe('payments kept per order', () => {
  it('keeps the first payment and the latest ones, each with its fields capped', async () => {
    const id = await placeOrder();
    // Of 25 payments 20 stay: number 1 and the latest 19, which are 7 to 25, so 2 to 6 are
    // dropped. The last one also carries 50,000 extra fields; its own fields come first, so
    // cardToken must survive the cut.
    for (let i = 1; i <= 25; i++) {
      const extra = i === 25 ? '&' + manyFields(50_000) : '';
      expect((await post(PAY, FORM, payment(id, `${i}.00`, extra))).status).toBe(200);
    }
    const payments = sb.order(id)!.payments;
    expect(payments.map((p) => p.amount)).toEqual([
      '1.00',
      ...Array.from({ length: 19 }, (_, i) => `${i + 7}.00`),
    ]);
    expect(payments.at(-1)!.fields.length).toBeLessThan(2000);
    expect(payments.at(-1)!.fields[0]).toEqual({ name: 'cardToken', value: 'tok_1' });
  });
});

describe('control API', () => {
  it('DELETE /__sandbox/records forgets records and token registrations, keeps orders', async () => {
    const id = await placeOrder();
    await post(PAY, FORM, payment(id, '9.90'));
    const form = new FormData();
    form.append('task', 'notification_token');
    form.append('auth_code', 'KZTMVA');
    form.append('firebase_token_id', 'fcm-1');
    expect(
      (await fetch(`${sb.url}/index.php/webservices`, { method: 'POST', body: form })).status,
    ).toBe(200);
    expect(await (await fetch(`${sb.url}/__sandbox/tokens`)).json()).toHaveLength(1);

    expect((await fetch(`${sb.url}/__sandbox/records`, { method: 'DELETE' })).status).toBe(200);
    expect(sb.records()).toEqual([]);
    expect(await (await fetch(`${sb.url}/__sandbox/tokens`)).json()).toEqual([]);
    // The payment lives on the order, apart from the request record that brought it, so it
    // outlasts the clearing.
    expect(sb.order(id)!.payments).toHaveLength(1);
  });

  it.each([
    ['a form (what any web page can post)', FORM, 'a=1'],
    ['text/plain holding JSON', { 'content-type': 'text/plain' }, '{}'],
    ['no content type', {}, ''],
    ['a JSON array', { 'content-type': 'application/json' }, '[]'],
  ])('refuses a reset with %s', async (_name, headers: Record<string, string>, body) => {
    // The scenario serves as a probe: had the reset gone through, the details would answer 200
    // again, as the next test shows. A 500 proves that the refused request changed nothing.
    sb.setScenario('details', 'status500');
    expect((await post('/__sandbox/reset', headers, body)).status).toBe(400);
    expect((await fetch(sb.url + DETAILS)).status).toBe(500);
  });

  it('resets with a JSON object', async () => {
    sb.setScenario('details', 'status500');
    expect(
      (await post('/__sandbox/reset', { 'content-type': 'application/json' }, '{}')).status,
    ).toBe(200);
    expect((await fetch(sb.url + DETAILS)).status).toBe(200);
  });
});

describe('links', () => {
  it('name the configured base whatever Host the client sends', async () => {
    const logo = (text: string) => JSON.parse(text).rest_details.logo as string;
    // The logo's slashes arrive as HTML entities. The replace does the same to the slashes in
    // sb.url; the rest of the expected text already has them.
    expect(logo(await getWithHost(sb.url + DETAILS, 'evil.example:4444'))).toBe(
      `${sb.url}&#47;images&#47;logo.png`.replace(/\//g, '&#47;'),
    );
    const lan = await startSandbox({ port: 0, publicUrl: 'http://10.0.2.2:8787' });
    try {
      expect(logo(await getWithHost(lan.url + DETAILS, 'evil.example'))).toBe(
        'http:&#47;&#47;10.0.2.2:8787&#47;images&#47;logo.png',
      );
    } finally {
      await lan.close();
    }
  });

  it('refuses a public URL with a path or a trailing slash', async () => {
    // Besides the path and the trailing slash, the list tries a scheme other than http and a host
    // with a space. Each start must reject, so there is no server to close.
    for (const publicUrl of ['http://10.0.2.2:8787/', 'http://h/x', 'ftp://h', 'http://a b']) {
      await expect(startSandbox({ port: 0, publicUrl })).rejects.toThrow(/publicUrl/);
    }
  });

  it('GET / is the links page, or the phone frame when the app is served', async () => {
    const root = await fetch(`${sb.url}/`);
    expect(root.status).toBe(200);
    expect(await root.text()).toContain('/index.php/web_orders/Home/food_order?app_key=KZTMVA');

    const appDir = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    const preview = await startSandbox({ port: 0, appDir });
    try {
      const text = await (await fetch(`${preview.url}/`)).text();
      // The frame's title is the brand's display name, so this text depends on the brand APP_BRAND
      // selects.
      expect(text).toContain('<iframe title="pelmarook" src="/app/"');
      expect(await (await fetch(`${preview.url}/__sandbox`)).text()).toContain('food_order');
    } finally {
      await preview.close();
    }
  });
});

describe('sockets', () => {
  it('closes a socket that sends nothing, and an idle kept-alive one', async () => {
    const quick = await startSandbox({ port: 0, idleTimeoutMs: 300 });
    const closedAfter = (send?: string) =>
      new Promise<number>((resolve, reject) => {
        const started = Date.now();
        const socket = connect(quick.port, '127.0.0.1', () => {
          if (send) socket.write(send);
        });
        // Without a data listener the reply would stay unread in the socket, and the close event
        // would not come.
        socket.on('data', () => undefined);
        socket.on('close', () => resolve(Date.now() - started));
        socket.on('error', reject);
        // Bounds the wait, so a socket that is never closed fails the test. Once the promise has
        // settled the late reject does nothing, and unref keeps the timer from holding the process
        // open.
        setTimeout(() => reject(new Error('socket still open after 5 s')), 5000).unref();
      });
    try {
      const silent = await closedAfter();
      // The limit is 300 ms; the 50 ms of slack allows for timer inaccuracy while still catching a
      // socket that is closed at once.
      expect(silent).toBeGreaterThanOrEqual(250);
      const keptAlive = await closedAfter(
        'GET /__sandbox/config HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n',
      );
      expect(keptAlive).toBeGreaterThanOrEqual(250);
    } finally {
      await quick.close();
    }
  });
});
