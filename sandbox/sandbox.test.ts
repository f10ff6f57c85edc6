import { parse } from 'node-html-parser';

import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox({ port: 0 });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

const START = '/index.php/web_orders/Home/food_order';
const PAY = '/index.php/stripe_connect/CustomerAppStripe/createPayments/';
const DETAILS = '/index.php/customerServices/RestaurantDetails_v2';
const FORM = {
  'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
};

function get(path: string, init: RequestInit = {}) {
  return fetch(sb.url + path, { redirect: 'manual', ...init });
}

/** A customer walking the site with one session cookie. */
async function customer() {
  const res = await get(
    `${START}?app_key=KZTMVA&request_from=MOB&os=Android&version=1.0.0&firebaseToken=`,
  );
  expect(res.status).toBe(200);
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
  expect(cookie).toMatch(/^PHPSESSID=[0-9a-v]{26}$/);
  const post = (path: string, form: Record<string, string>) =>
    get(path, {
      method: 'POST',
      headers: { ...FORM, cookie },
      body: new URLSearchParams(form).toString(),
    });
  return {
    cookie,
    sessionId: cookie.slice('PHPSESSID='.length),
    post,
    page: await res.text(),
  };
}

/** Fills a basket and checks out; gives the hand-off URL from the 302. */
async function checkout(slot = 'asap', orderType = 'Delivery') {
  const c = await customer();
  for (const item of ['margherita', 'margherita', 'tiramisu']) {
    expect(
      (
        await c.post('/index.php/web_orders/Home/basket', {
          action: 'add',
          item,
        })
      ).status,
    ).toBe(302);
  }
  expect(
    (
      await c.post('/index.php/web_orders/Home/order_type', {
        order_type: orderType,
      })
    ).status,
  ).toBe(302);
  const res = await c.post('/index.php/web_orders/checkout/place_order', {
    slot,
  });
  expect(res.status).toBe(302);
  const location = res.headers.get('location')!;
  const pieces = location.split('&');
  const values = pieces.slice(0, 13).map((p) => p.split('=')[1]);
  return { ...c, location, pieces, values };
}

function payForm(tempOrderId: string, venue = 'Casa Lorvenil') {
  return new URLSearchParams([
    ['cardToken', 'tok_1Abc'],
    ['amount', '27.40'],
    ['Venue', venue],
    ['app_code', 'KZTMVA'],
    ['temp_order_id', tempOrderId],
    ['Total Amount', '27.40'],
    ['From', 'MOB'],
    ['os', 'Android'],
    ['platform_fee', '0.50'],
  ]).toString();
}

const pay = (body: string) => get(PAY, { method: 'POST', headers: FORM, body });

describe('ordering site', () => {
  it('runs from the start page to a hand-off, then not paid, then paid', async () => {
    const { location, pieces, values, sessionId } = await checkout();
    expect(location).toContain('mob_pay');
    expect(pieces).toHaveLength(13);
    pieces.forEach((p) => expect(p).toContain('='));
    const [
      sid,
      orderId,
      amount,
      fee,
      type,
      name,
      eta,
      delivery,
      slot,
      primary,
      secondary,
      uid,
      code,
    ] = values;
    expect(sid).toBe(sessionId);
    expect(orderId).toMatch(/^\d+$/);
    expect(amount).toBe('28.90'); // 2 × 9.95 + 6.00 + 2.50 delivery + 0.50 platform fee
    expect([fee, type, name, eta, slot, primary, secondary, code]).toEqual([
      '0.50',
      'Delivery',
      'Casa%20Lorvenil',
      '45%20mins',
      '',
      '#E53935',
      '#1E88E5',
      'KZTMVA',
    ]);
    expect(delivery).toMatch(/^\d\d-\d\d-\d{4}%\d\d:\d\d$/);
    expect(uid).toMatch(/^\d+$/);

    const handoff = await fetch(location); // fetch drops the fragment, as a browser does
    expect(handoff.status).toBe(200);
    expect(await handoff.text()).toContain('Continue to payment in the app');

    const status = `/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=${sid}&temp_order_id=${orderId}&uid=${uid}`;
    const before = await get(status);
    expect(before.headers.get('x-sandbox-payment-status')).toBe('not_paid');
    const beforeHtml = parse(await before.text());
    expect(
      beforeHtml.querySelector('[data-payment-status]')?.getAttribute('data-payment-status'),
    ).toBe('not_paid');
    expect(beforeHtml.querySelector('#pay-again')?.getAttribute('href')).toBe(location);

    const res = await pay(payForm(orderId!));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.text()).toBe('{"status":1,"message":""}');

    const after = await get(status);
    const text = await after.text();
    expect(text).toContain('Payment successful');
    expect(text).toMatch(/\bpaid\b/);
    expect(after.headers.get('x-sandbox-payment-status')).toBe('paid');
  });

  it('carries a chosen slot time and the order type', async () => {
    const { values } = await checkout('19:30', 'Collection');
    expect(values[4]).toBe('Collection');
    expect(values[7]).toMatch(/^\d\d-\d\d-\d{4}%19:30$/);
    expect(values[8]).toBe('19:30');
    expect(values[2]).toBe('26.40'); // no delivery fee
  });

  it('percent-encodes a restaurant name holding &, = and £ so positions hold', async () => {
    sb.configure({ restaurantName: 'Fish & Chips = £ Co' });
    const { pieces, values } = await checkout();
    expect(pieces).toHaveLength(13);
    expect(values[5]).toBe('Fish%20%26%20Chips%20%3D%20%C2%A3%20Co');
  });

  it("answers an unknown order's status page with 404 and a clear page", async () => {
    const res = await get(
      '/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=x&temp_order_id=999&uid=1',
    );
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('could not find order 999');
  });
});

describe('payment endpoint', () => {
  it('records raw bytes and fields in arrival order', async () => {
    const body = payForm('100231', 'Fish & Chips = Co');
    await pay(body);
    const [record] = sb.paymentsFor('100231');
    expect(record!.rawBody).toBe(body);
    expect(Buffer.from(record!.rawBodyBase64!, 'base64').toString('latin1')).toBe(body);
    expect(record!.rawBody).toContain('Venue=Fish+%26+Chips+%3D+Co&');
    expect(record!.rawBody).toContain('&Total+Amount=27.40&');
    expect(record!.fields!.map((f) => f.name)).toEqual([
      'cardToken',
      'amount',
      'Venue',
      'app_code',
      'temp_order_id',
      'Total Amount',
      'From',
      'os',
      'platform_fee',
    ]);
    expect(record!.fields![2]!.value).toBe('Fish & Chips = Co');
    expect(record!.headers['content-type']).toBe(FORM['content-type']);
  });

  it.each([
    ['status500', 500, undefined],
    ['status201', 201, undefined],
    ['status404', 404, undefined],
    ['status503', 503, undefined],
    ['wrongTypes', 200, '{"status":"1","message":""}'],
    ['jsonArray', 200, '[{"status":1,"message":""}]'],
    ['notJson', 200, '<html><body>Not JSON at all</body></html>'],
  ] as const)('preset %s gives status %i', async (preset, status, body) => {
    sb.setScenario('payment', preset);
    const res = await pay(payForm('1'));
    expect(res.status).toBe(status);
    if (body !== undefined) expect(await res.text()).toBe(body);
  });

  it('takes a custom scenario, delays, and reset() restores the default', async () => {
    sb.setScenario('payment', {
      status: 502,
      body: 'oops',
      contentType: 'text/plain',
      delayMs: 300,
    });
    const t0 = Date.now();
    const res = await pay(payForm('1'));
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      502,
      'text/plain',
      'oops',
    ]);
    sb.reset();
    expect((await pay(payForm('1'))).status).toBe(200);
  });

  it('flags a second accepted payment for an order already paid', async () => {
    const { values } = await checkout();
    const id = values[1]!;
    sb.setScenario('payment', { status: 500 });
    await pay(payForm(id));
    sb.setScenario('payment', 'default');
    await pay(payForm(id));
    await pay(payForm(id));
    expect(sb.order(id)!.payments.map((p) => p.duplicate)).toEqual([false, true]);
    expect(sb.paymentsFor(id).map((r) => [r.status, r.duplicate ?? false])).toEqual([
      [500, false],
      [200, false],
      [200, true],
    ]);
  });

  it('does not mark an order paid when the reply is not 200', async () => {
    const { values } = await checkout();
    sb.setScenario('payment', { status: 500 });
    await pay(payForm(values[1]!));
    expect(sb.order(values[1]!)!.payments).toHaveLength(0);
  });
});

describe('restaurant services', () => {
  it('serves details as application/json without charset and a logo written with &#47;', async () => {
    const res = await get(`${DETAILS}?auth_code=KZTMVA`);
    expect(res.headers.get('content-type')).toBe('application/json');
    const json = JSON.parse(await res.text());
    expect(json).toMatchObject({ status: 1, msg: 'success' });
    expect(json.rest_details.logo).toBe(
      `http:&#47;&#47;127.0.0.1:${sb.port}&#47;images&#47;logo.png`,
    );
    const logo = await fetch(json.rest_details.logo.replace(/&#47;/g, '/'));
    const png = Buffer.from(await logo.arrayBuffer());
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([180, 180]);
  });

  it('serves a non-ASCII logo URL as UTF-8 bytes, and that image', async () => {
    sb.setScenario('details', 'nonAsciiLogo');
    const bytes = Buffer.from(await (await get(`${DETAILS}?auth_code=KZTMVA`)).arrayBuffer());
    expect(bytes.includes(Buffer.from('logo-caf\u00e9.png', 'utf8'))).toBe(true);
    expect((await get('/images/logo-caf%C3%A9.png')).status).toBe(200);
  });

  it('records multipart parts in order and answers with a JSON list', async () => {
    const names = [
      'task',
      'app_prefix',
      'app_name',
      'device_id',
      'device_code',
      'token_id',
      'firebase_token_id',
      'auth_code',
    ];
    const values = [
      'notification_token',
      'CP',
      'Customer App',
      'a1b2',
      '',
      'Customer App',
      'fcm:tok',
      'KZTMVA',
    ];
    const form = new FormData();
    names.forEach((n, i) => form.append(n, values[i]!));
    const res = await get('/index.php/webservices', {
      method: 'POST',
      body: form,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([{ status: 1, message: 'token saved' }]);
    const [record] = sb.recordsFor('webservices');
    expect(record!.fields).toEqual(names.map((name, i) => ({ name, value: values[i] })));
    expect(record!.rawBody).toContain('name="firebase_token_id"\r\n\r\nfcm:tok\r\n');
  });
});

describe('store pages', () => {
  /** Reads the version as the app does: first .hAyfc whose first .BgcNfc is exactly "Current Version". */
  const playVersion = (text: string) =>
    parse(text)
      .querySelectorAll('.hAyfc')
      .find((e) => e.querySelector('.BgcNfc')?.text === 'Current Version')
      ?.querySelector('.htlgb')?.text;

  it('serves the Play details page with the settable version, 404 for another id', async () => {
    const path = '/store/apps/details?id=com.corvelane.pelmarook';
    expect(playVersion(await (await get(path)).text())).toBe('1.0.0');
    sb.setStoreVersion({ android: '1.1.0' });
    expect(playVersion(await (await get(path)).text())).toBe('1.1.0');
    expect((await get('/store/apps/details?id=com.other.app')).status).toBe(404);
  });

  it('serves the Apple lookup, with an empty result for another id', async () => {
    sb.setStoreVersion({ ios: '2.0.0' });
    const found = await (await get('/gb/lookup?bundleId=com.corvelane.pelmarook')).json();
    expect(found).toMatchObject({
      resultCount: 1,
      results: [
        {
          version: '2.0.0',
          trackViewUrl: `${sb.url}/app-store/com.corvelane.pelmarook`,
        },
      ],
    });
    const missing = await get('/gb/lookup?bundleId=com.other.app');
    expect([missing.status, await missing.json()]).toEqual([200, { resultCount: 0, results: [] }]);
  });
});

describe('bad requests and escaping', () => {
  it('escapes a reflected value', async () => {
    const res = await get(`${START}?app_key=${encodeURIComponent('<script>alert("x")</script>')}`);
    const text = await res.text();
    expect(res.status).toBe(400);
    expect(text).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(text).not.toContain('<script>');
  });

  it.each([
    ['start page without app_key', () => get(`${START}?os=Android`), 400],
    ['start page with an unknown app_key', () => get(`${START}?app_key=NOPE`), 400],
    [
      'payment as JSON',
      () =>
        get(PAY, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        }),
      400,
    ],
    ['payment with missing fields', () => pay('cardToken=tok&amount=1.00'), 400],
    ['payment with a bad escape', () => pay(payForm('1') + '&x=%zz'), 400],
    [
      'webservices not multipart',
      () =>
        get('/index.php/webservices', {
          method: 'POST',
          headers: FORM,
          body: 'task=x',
        }),
      400,
    ],
    ['details without auth_code', () => get(DETAILS), 400],
    [
      'status page without uid',
      () => get('/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=a&temp_order_id=1'),
      400,
    ],
    [
      'basket without a session',
      () =>
        get('/index.php/web_orders/Home/basket', {
          method: 'POST',
          headers: FORM,
          body: 'action=add&item=margherita',
        }),
      400,
    ],
    [
      'a bad scenario over HTTP',
      () =>
        get('/__sandbox/scenario', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"endpoint":"payment","scenario":{"status":"x"}}',
        }),
      400,
    ],
  ])('%s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('control API over HTTP', () => {
  const control = (path: string, body: unknown) =>
    get(`/__sandbox/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('sets scenarios and store versions, lists records, resets', async () => {
    expect((await control('scenario', { endpoint: 'details', preset: 'status500' })).status).toBe(
      200,
    );
    expect((await get(`${DETAILS}?auth_code=KZTMVA`)).status).toBe(500);
    await control('store-version', { android: '9.9.9' });
    expect(await (await get('/store/apps/details?id=com.corvelane.pelmarook')).text()).toContain(
      '9.9.9',
    );
    const records = await (await get('/__sandbox/records')).json();
    expect(records.map((r: { path: string; status: number }) => [r.path, r.status])).toEqual([
      [DETAILS, 500],
      ['/store/apps/details', 200],
    ]);
    await control('reset', {});
    expect((await get(`${DETAILS}?auth_code=KZTMVA`)).status).toBe(200);
    expect(sb.records()).toHaveLength(1);
  });
});
