/*
 * Drives a running sandbox over HTTP as the app and a browser would, and checks its replies,
 * redirects, request records and order state. Most tests check out or place an order, script an
 * endpoint with a scenario, pay with a form, then read the order's status page or the stored
 * payments. A scenario stays set until it is replaced or reset, so it has to be set before the
 * request it should shape. Orders and records are separate evidence: a refused payment leaves a
 * record but adds nothing to the order's payments.
 */
import { parse } from 'node-html-parser';

import { sandboxClient } from './test-client';

const { sb, FORM, get, checkout, payForm, pay } = sandboxClient();

describe('ordering site', () => {
  it('runs from the start page to a hand-off, then not paid, then paid', async () => {
    const { location, pieces, values, sessionId } = await checkout();
    expect(location).toContain('mob_pay');
    // The values are read by position, so the count is part of the contract: one piece more or
    // less would shift the later ones.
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
    // The percent sign between date and time is a bare separator, not an escape. Decoding this
    // value would turn the "%19" of "%19:30" into a control character, so the raw piece is
    // compared.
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
    // Compared as text, not as parsed JSON, so key order, spacing and the number type of status
    // are all fixed.
    expect(await res.text()).toBe('{"status":1,"message":""}');

    const after = await get(status);
    const text = await after.text();
    expect(text).toContain('Payment successful');
    // An underscore counts as a word character, so "not_paid" does not match here. The words "not
    // paid" would, which is why the success text and the header are checked as well.
    expect(text).toMatch(/\bpaid\b/);
    expect(after.headers.get('x-sandbox-payment-status')).toBe('paid');
  });

  it('carries a chosen slot time and the order type', async () => {
    const { values } = await checkout('19:30', 'Collection');
    expect(values[4]).toBe('Collection');
    expect(values[7]).toMatch(/^\d\d-\d\d-\d{4}%19:30$/);
    expect(values[8]).toBe('19:30');
    // 2 × 9.95 + 6.00 + 0.50 platform fee = 26.40, which is the delivery total of 28.90 less 2.50.
    expect(values[2]).toBe('26.40'); // no delivery fee
  });

  it('percent-encodes a restaurant name holding &, = and £ so positions hold', async () => {
    sb().configure({ restaurantName: 'Fish & Chips = £ Co' });
    const { pieces, values } = await checkout();
    expect(pieces).toHaveLength(13);
    // Left raw, the & would split the name into two pieces. The £ becomes two escapes because its
    // UTF-8 form is the two bytes C2 A3.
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

describe("the status page's rough ways, set over the control API", () => {
  // Goes over HTTP, not through sb().setScenario, because the direct call stores a scenario object
  // without validating it.
  const setWay = (scenario: object) =>
    get('/__sandbox/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ endpoint: 'status', scenario }),
    });
  // An empty scenario brings back the normal status page, so a way set by one test does not leak
  // into the next.
  afterEach(() => sb().setScenario('status', {}));

  it('redirects an unpaid order to its pay page, to its other address, or refreshes it once', async () => {
    const { location, values } = await checkout();
    // The holes skip the values between the order id and uid, which sits at index 11.
    const [sid, orderId, , , , , , , , , , uid] = values;
    const status = `/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=${sid}&temp_order_id=${orderId}&uid=${uid}`;

    expect((await setWay({ statusPage: 'redirect-to-pay' })).status).toBe(200);
    const toPay = await get(status);
    // The 302 itself is visible because get does not follow redirects.
    expect([toPay.status, toPay.headers.get('location')]).toEqual([302, location]);

    await setWay({ statusPage: 'moved' });
    const moved = await get(status);
    const movedTo = moved.headers.get('location')!;
    expect(moved.status).toBe(302);
    expect(movedTo).toBe(sb().url + status.replace('check_mob_pay_status', 'order_status'));
    // The "moved" scenario is still in force here, so this also shows that the second address
    // serves the page and does not redirect again.
    expect(await (await fetch(movedTo)).text()).toContain('data-payment-status="not_paid"');

    await setWay({ statusPage: 'refresh-once' });
    const refreshes = async () => /http-equiv="refresh"/.test(await (await get(status)).text());
    // Array elements are evaluated in order and each is awaited, so these are two requests one
    // after the other: the first page refreshes itself, the second does not.
    expect([await refreshes(), await refreshes()]).toEqual([true, false]);
    // Four requests went to the status URL itself: one for each redirect and two for the refresh.
    // The control API's own calls are not recorded.
    expect(sb().recordsFor('status').length).toBeGreaterThanOrEqual(4);

    // A paid order's status page is shown, not sent to its pay page.
    await setWay({ statusPage: 'redirect-to-pay' });
    await pay(payForm(orderId!));
    expect((await get(status)).status).toBe(200);
  });

  // In the second case each key has a valid value on its own; it is the combination that is
  // refused.
  it.each([
    [{ statusPage: 'sometimes' }, 'statusPage must be one of'],
    [{ statusPage: 'moved', status: 500 }, 'takes only "statusPage"'],
  ])('refuses %j', async (scenario, error) => {
    const res = await setWay(scenario);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(error);
  });
});

describe('payment endpoint', () => {
  it('records raw bytes and fields in arrival order', async () => {
    // No order is placed first. The record is started when the request arrives, before the route
    // decides on a reply, so it exists whatever the answer is.
    const body = payForm('100231', 'Fish & Chips = Co');
    await pay(body);
    const [record] = sb().paymentsFor('100231');
    expect(record!.rawBody).toBe(body);
    // latin1 maps each byte to one character, so this compares byte for byte; the encoded form is
    // plain ASCII.
    expect(Buffer.from(record!.rawBodyBase64!, 'base64').toString('latin1')).toBe(body);
    expect(record!.rawBody).toContain('Venue=Fish+%26+Chips+%3D+Co&');
    expect(record!.rawBody).toContain('&Total+Amount=27.40&');
    // A list keeps arrival order and repeated names, which a plain object would not.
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
    sb().setScenario('payment', preset);
    // A real order is needed: an unknown id is answered with 404, which would let the status404
    // case pass for the wrong reason.
    const res = await pay(payForm(sb().placeOrder().tempOrderId));
    expect(res.status).toBe(status);
    if (body !== undefined) expect(await res.text()).toBe(body);
  });

  it('takes a custom scenario, delays, and reset() restores the default', async () => {
    sb().setScenario('payment', {
      status: 502,
      body: 'oops',
      contentType: 'text/plain',
      delayMs: 300,
    });
    const id = sb().placeOrder().tempOrderId;
    const t0 = Date.now();
    const res = await pay(payForm(id));
    // The bound is 50 ms under the scripted 300 ms, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      502,
      'text/plain',
      'oops',
    ]);
    sb().reset();
    // reset() also forgets orders, so paying the earlier id would give 404; a new order is placed
    // instead.
    expect((await pay(payForm(sb().placeOrder().tempOrderId))).status).toBe(200);
  });

  it('answers a payment for an order it never created with 404, and takes nothing', async () => {
    const res = await pay(payForm('999'));
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('no order');
    expect(sb().orders()).toEqual([]);
  });

  it('takes a slow payment as its reply leaves: "not paid" while it is processed', async () => {
    const { values } = await checkout();
    const [sid, id, , , , , , , , , , uid] = values;
    const status = `/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=${sid}&temp_order_id=${id}&uid=${uid}`;
    sb().setScenario('payment', { delayMs: 400 });
    // Not awaited, so the status page can be read while the payment is still in its delay: 150 ms
    // into 400 ms.
    const paying = pay(payForm(id!));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect((await get(status)).headers.get('x-sandbox-payment-status')).toBe('not_paid');
    expect((await paying).status).toBe(200);
    expect((await get(status)).headers.get('x-sandbox-payment-status')).toBe('paid');
  });

  it('charges, then answers with an error, when markPaid says so', async () => {
    const id = sb().placeOrder().tempOrderId;
    // By default only a 200 reply marks the order paid; markPaid overrides that.
    sb().setScenario('payment', { status: 502, markPaid: true });
    expect((await pay(payForm(id))).status).toBe(502);
    expect(sb().order(id)!.payments).toHaveLength(1);
  });

  it('marks the order paid only `paidAfterMs` after its 200, and serves a status page to cache when asked', async () => {
    const { values } = await checkout();
    const [sid, id, , , , , , , , , , uid] = values;
    const status = `/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=${sid}&temp_order_id=${id}&uid=${uid}`;
    sb().setScenario('payment', { paidAfterMs: 300 });
    expect((await pay(payForm(id!))).status).toBe(200);
    const soon = await get(status);
    expect(soon.headers.get('x-sandbox-payment-status')).toBe('not_paid');
    expect(soon.headers.get('cache-control')).toBeNull();
    sb().configure({ statusCacheSeconds: 600 });
    // Waits past the 300 ms settlement, which runs from the moment the payment's reply has left.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const later = await get(status);
    expect(later.headers.get('x-sandbox-payment-status')).toBe('paid');
    expect(later.headers.get('cache-control')).toBe('private, max-age=600');
    expect(() => sb().configure({ statusCacheSeconds: -1 })).toThrow(/statusCacheSeconds/);
  });

  it('flags a second accepted payment for an order already paid', async () => {
    const { values } = await checkout();
    const id = values[1]!;
    sb().setScenario('payment', { status: 500 });
    await pay(payForm(id));
    sb().setScenario('payment', 'default');
    await pay(payForm(id));
    await pay(payForm(id));
    // The 500 attempt took no payment, so the order holds two: the first accepted one and its
    // duplicate.
    expect(
      sb()
        .order(id)!
        .payments.map((p) => p.duplicate),
    ).toEqual([false, true]);
    // The records keep all three attempts, the failed one included. The flag may be absent on a
    // record, which counts as false.
    expect(
      sb()
        .paymentsFor(id)
        .map((r) => [r.status, r.duplicate ?? false]),
    ).toEqual([
      [500, false],
      [200, false],
      [200, true],
    ]);
  });

  it('does not mark an order paid when the reply is not 200', async () => {
    const { values } = await checkout();
    sb().setScenario('payment', { status: 500 });
    await pay(payForm(values[1]!));
    expect(sb().order(values[1]!)!.payments).toHaveLength(0);
  });
});
