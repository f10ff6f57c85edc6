/*
 * Checks the parts of the sandbox beside the ordering pages: restaurant details and token
 * registration, the two store lookups, the app link files, rejected requests and the control API.
 * Settings are changed either directly on the sandbox object or through control requests, and the
 * tests then read the public endpoints to see the change take effect. Several expectations are
 * exact to the byte or header, because the format of a reply matters here as much as its data.
 */
import { parse } from 'node-html-parser';

import { sandboxClient } from './test-client';

const { sb, START, PAY, DETAILS, FORM, get, payForm, pay } = sandboxClient();

describe('restaurant services', () => {
  it('serves details as application/json without charset and a logo written with &#47;', async () => {
    const res = await get(`${DETAILS}?auth_code=KZTMVA`);
    // An exact match, so an added charset parameter would fail the test.
    expect(res.headers.get('content-type')).toBe('application/json');
    const json = JSON.parse(await res.text());
    expect(json).toMatchObject({ status: 1, msg: 'success' });
    // JSON parsing leaves HTML entities alone, so the slashes are still written as &#47; here and
    // must be replaced before the URL can be fetched.
    expect(json.rest_details.logo).toBe(
      `http:&#47;&#47;127.0.0.1:${sb().port}&#47;images&#47;logo.png`,
    );
    const logo = await fetch(json.rest_details.logo.replace(/&#47;/g, '/'));
    const png = Buffer.from(await logo.arrayBuffer());
    expect(logo.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, at offsets 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The PNG header stores width at byte 16 and height at byte 20, both as big-endian 32-bit
    // numbers.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([180, 180]);
  });

  it('serves a non-ASCII logo URL as UTF-8 bytes, and that image', async () => {
    sb().setScenario('details', 'nonAsciiLogo');
    // Read as bytes to check the encoding itself: in UTF-8 the é must arrive as the two bytes C3
    // A9.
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
    // Matched to the names by index, so an entry added to one list needs its partner in the other.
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
    // No content type is given: for a FormData body, fetch writes the header itself, with the
    // boundary that separates the parts.
    const res = await get('/index.php/webservices', {
      method: 'POST',
      body: form,
    });
    expect(res.status).toBe(200);
    // This endpoint wraps its answer in a list, unlike the payment endpoint, which sends a bare
    // object.
    expect(await res.json()).toEqual([{ status: 1, message: 'token saved' }]);
    const [record] = sb().recordsFor('webservices');
    expect(record!.fields).toEqual(names.map((name, i) => ({ name, value: values[i] })));
    // In multipart data an empty line ends a part's headers, so the value follows directly after
    // two line breaks.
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
    // Changes the live settings, so the next request to the same path shows the new version
    // without a restart.
    sb().setStoreVersion({ android: '1.1.0' });
    expect(playVersion(await (await get(path)).text())).toBe('1.1.0');
    expect((await get('/store/apps/details?id=com.other.app')).status).toBe(404);
  });

  it("serves the Apple lookup in the brand's country, with an empty result for another id or country", async () => {
    sb().setStoreVersion({ ios: '2.0.0' });
    const found = await (await get('/gb/lookup?bundleId=com.corvelane.pelmarook')).json();
    expect(found).toMatchObject({
      resultCount: 1,
      results: [
        {
          version: '2.0.0',
          trackViewUrl: `${sb().url}/app-store/com.corvelane.pelmarook`,
        },
      ],
    });
    // Each path differs from the successful lookup in one thing only: first the id, then the
    // country.
    for (const path of [
      '/gb/lookup?bundleId=com.other.app',
      '/ie/lookup?bundleId=com.corvelane.pelmarook',
    ]) {
      const missing = await get(path);
      // An app that is not found is still a 200 with no results here, whereas the Play page
      // answers 404.
      expect([missing.status, await missing.json()]).toEqual([
        200,
        { resultCount: 0, results: [] },
      ]);
    }
  });
});

describe('app link files', () => {
  it("serves Android's and Apple's statements for the app's ids, as JSON, without a redirect", async () => {
    // Uses an id other than the default, to show that both files follow the setting.
    sb().configure({ packageId: 'com.example.other' });
    const android = await get('/.well-known/assetlinks.json');
    const apple = await get('/.well-known/apple-app-site-association');
    for (const res of [android, apple]) {
      expect(res.status).toBe(200);
      // Matches only the start, so a charset parameter may follow.
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    }
    const [statement] = await android.json();
    expect(statement.relation).toEqual(['delegate_permission/common.handle_all_urls']);
    expect(statement.target).toMatchObject({
      namespace: 'android_app',
      package_name: 'com.example.other',
    });
    // 31 pairs of hex digits with a colon plus a last one without make 32 bytes, the length of a
    // SHA-256 digest.
    expect(statement.target.sha256_cert_fingerprints[0]).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    expect((await apple.json()).applinks.details).toEqual([
      { appIDs: ['SANDBOX123.com.example.other'], components: [{ '/': '/*' }] },
    ]);
  });
});

describe('bad requests and escaping', () => {
  it('escapes a reflected value', async () => {
    // The key is unknown, so the error page repeats it. Encoding it here keeps its special
    // characters from breaking the query string.
    const res = await get(`${START}?app_key=${encodeURIComponent('<script>alert("x")</script>')}`);
    const text = await res.text();
    expect(res.status).toBe(400);
    expect(text).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(text).not.toContain('<script>');
  });

  // Each row holds a function, not a started request, so nothing is sent until its own test runs.
  // The last row reaches the scenario check, where a status of "x" fails as it is not an integer
  // from 200 to 599.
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
  // These calls leave no request records, since paths under /__sandbox are skipped when recording.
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
    // Four requests came before this list, but the two control calls are not in it. The path is
    // stored without its query string.
    expect(records.map((r: { path: string; status: number }) => [r.path, r.status])).toEqual([
      [DETAILS, 500],
      ['/store/apps/details', 200],
    ]);
    await control('reset', {});
    expect((await get(`${DETAILS}?auth_code=KZTMVA`)).status).toBe(200);
    // The reset emptied the records, so only the details request just above is left.
    expect(sb().records()).toHaveLength(1);
  });

  it("plays Play's in-app updates answer: a build not from Play by default, then as set", async () => {
    // Asks the server again on every call, so each check sees the current setting.
    const answer = async () => (await get('/__sandbox/in-app-update')).json();
    expect(await answer()).toEqual({ answer: 'error', versionCode: '1001001' });
    expect((await control('in-app-update', { answer: 'available', versionCode: '7' })).status).toBe(
      200,
    );
    expect(await answer()).toEqual({ answer: 'available', versionCode: '7' });
    // Three separate reasons to refuse: an answer outside the known ones, a version code that is
    // not a whole number, and an unknown key.
    for (const bad of [{ answer: 'maybe' }, { versionCode: '1.2' }, { other: 1 }]) {
      expect((await control('in-app-update', bad)).status).toBe(400);
    }
    await control('reset', {});
    // The answer is part of the settings, so a reset brings back both its default values.
    expect(await answer()).toEqual({ answer: 'error', versionCode: '1001001' });
  });
});
