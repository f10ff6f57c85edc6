/** A sandbox on a free port for one test file, and a customer's ways of talking to it. */
import { startSandbox, type Sandbox } from './server';

/**
 * Call it in a describe block or at the top of a test file, since it registers hooks. The sandbox
 * exists only once beforeAll has run, which is why `sb` is a function: the helpers may be
 * destructured early but called only from tests and hooks.
 */
export function sandboxClient() {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
  });
  // If the start failed there is nothing to close, hence the optional call.
  afterAll(() => sandbox?.close());
  // One server serves the whole file; the reset before each test stands in for a restart.
  beforeEach(() => sandbox!.reset());
  const sb = () => sandbox!;

  const START = '/index.php/web_orders/Home/food_order';
  const PAY = '/index.php/stripe_connect/CustomerAppStripe/createPayments/';
  const DETAILS = '/index.php/customerServices/RestaurantDetails_v2';
  const FORM = {
    'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
  };

  function get(path: string, init: RequestInit = {}) {
    // Redirects are not followed, so a test can see the 302 itself and its location header. A
    // caller's init is spread last and can override this.
    return fetch(sb().url + path, { redirect: 'manual', ...init });
  }

  /** A customer walking the site with one session cookie. */
  async function customer() {
    const res = await get(
      `${START}?app_key=KZTMVA&request_from=MOB&os=Android&version=1.0.0&firebaseToken=`,
    );
    expect(res.status).toBe(200);
    // Keeps only the name and value: `PHPSESSID=abc; path=/` becomes `PHPSESSID=abc`. Without the
    // header this is an empty string, which the next expectation refuses.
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
    // The adds run one after the other, all on the same session cookie; the repeated item is two
    // separate adds.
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

  // Pairs in an array keep the fields in this order, and the encoding writes a space as "+", so
  // `Total Amount` is sent as `Total+Amount`.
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

  // No cookie goes along: the order is named only by the temp_order_id in the body.
  const pay = (body: string) => get(PAY, { method: 'POST', headers: FORM, body });

  return { sb, START, PAY, DETAILS, FORM, get, customer, checkout, payForm, pay };
}
