/*
 * Checks the two hold points against real payments, setting and releasing holds both by direct
 * calls and over HTTP. A payment test sets the hold, starts the payment without awaiting it,
 * awaits `held`, looks at the order, then releases and reads the reply. Awaiting the payment
 * before the release would never finish. With a settlement hold the reply comes at once and only
 * the marking as paid waits.
 */
import { sandboxClient } from './test-client';

const { sb, get, checkout, payForm, pay } = sandboxClient();

/**
 * A string body is sent untouched, so a test can pair a form or plain text with its own content
 * type.
 */
const control = (path: string, body: unknown, contentType = 'application/json') =>
  get(path, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** A placed order's status as its page tells it. */
async function statusOf(values: (string | undefined)[]): Promise<string | null> {
  // The values are taken by position, so a change in their order breaks this lookup.
  const [sid, id, , , , , , , , , , uid] = values;
  const res = await get(
    `/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=${sid}&temp_order_id=${id}&uid=${uid}`,
  );
  return res.headers.get('x-sandbox-payment-status');
}

/** Whether `promise` is still pending after the sandbox has answered another request. */
async function stillPending(promise: Promise<unknown>): Promise<boolean> {
  // Uses a round trip to the sandbox in place of a timer: a promise that settles before that
  // answer arrives has set the flag.
  let settled = false;
  void promise.then(() => (settled = true));
  await get('/__sandbox/hold');
  return !settled;
}

describe('holds', () => {
  it('keeps the next payment unanswered and untaken until released over HTTP; the one after passes', async () => {
    const { values } = await checkout();
    expect((await control('/__sandbox/hold', { point: 'payment' })).status).toBe(200);
    const paying = pay(payForm(values[1]!));
    // Without this wait the state could be read before the payment has reached the sandbox.
    await sb().held('payment');
    // `armed` is already false, because the request now waiting has used the hold up.
    expect(await (await get('/__sandbox/hold')).json()).toEqual({
      payment: { holding: 1, armed: false },
      settlement: { holding: 0, armed: false },
    });
    expect(await statusOf(values)).toBe('not_paid');
    expect(await stillPending(paying)).toBe(true);

    expect(await (await control('/__sandbox/release', { point: 'payment' })).json()).toEqual({
      ok: true,
      released: 1,
    });
    expect((await paying).status).toBe(200);
    expect(await statusOf(values)).toBe('paid');
    // Only the next request was held: a second one is answered at once (as a duplicate).
    expect((await pay(payForm(values[1]!))).status).toBe(200);
    expect(sb().holding('payment')).toEqual({ holding: 0, armed: false });
  });

  it('answers a payment at once and marks it paid only on release with a settlement hold', async () => {
    const { values } = await checkout();
    const id = values[1]!;
    sb().hold('settlement');
    expect((await pay(payForm(id))).status).toBe(200);
    expect(sb().holding('settlement').holding).toBe(1);
    expect(await statusOf(values)).toBe('not_paid');
    // `release` runs the waiting callbacks before it returns, which is why the next line needs no
    // await.
    expect(sb().release('settlement')).toBe(1);
    // At once, with no wait: a test may look at the order straight after.
    expect(sb().order(id)!.payments).toHaveLength(1);
    expect(await statusOf(values)).toBe('paid');
  });

  it('answers a held payment by the scenario it arrived under, as its charge was decided', async () => {
    const id = sb().placeOrder().tempOrderId;
    sb().setScenario('payment', { status: 402, body: '{"status":0,"message":"card declined"}' });
    sb().hold('payment');
    const paying = pay(payForm(id));
    await sb().held('payment');
    // Changed while the payment waits, so the 402 below can come only from the scenario read on
    // arrival.
    sb().setScenario('payment', {});
    sb().release('payment');
    const res = await paying;
    expect([res.status, await res.text()]).toEqual([402, '{"status":0,"message":"card declined"}']);
    expect(sb().order(id)!.payments).toHaveLength(0);
  });

  it('takes back a hold never used, so a later test is not held', async () => {
    sb().hold('payment');
    // The count is of requests let go, not of holds taken back, hence 0.
    expect(sb().release('payment')).toBe(0);
    expect((await pay(payForm(sb().placeOrder().tempOrderId))).status).toBe(200);
  });

  it('lets a held request go on a reset', async () => {
    sb().hold('payment');
    const paying = pay(payForm(sb().placeOrder().tempOrderId));
    await sb().held('payment');
    sb().reset();
    expect((await paying).status).toBe(200);
  });

  // The plain text row holds valid JSON and is still refused, since only a parsed object can name
  // a point.
  it.each([
    ['no point', {}, 'application/json'],
    ['an unknown point', { point: 'details' }, 'application/json'],
    ['a form', 'point=payment', 'application/x-www-form-urlencoded'],
    ['plain text', '{"point":"payment"}', 'text/plain'],
  ])('refuses %s with a 400 and holds nothing', async (_what, body, type) => {
    for (const path of ['/__sandbox/hold', '/__sandbox/release']) {
      const res = await control(path, body, type);
      expect(res.status).toBe(400);
      expect((await res.json()).error).toMatch(/"point"/);
    }
    // Would be true if any of the refused bodies had set a hold.
    expect(sb().holding('payment').armed).toBe(false);
  });
});
