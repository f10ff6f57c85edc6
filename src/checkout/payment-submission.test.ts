import { captureLogs } from '../lib/logger';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { fetchPaymentIntentClientSecret, type PaymentOrder } from './payment-submission';
import { startSandbox } from '../../sandbox/server';
import { sharedSandbox } from '../test/sandbox';

const ORDER: PaymentOrder = {
  orderId: '100231',
  phpSessionId: 'sess-abc',
  uid: '48213',
  amount: '12.50',
  restaurantName: 'Fish & Chips = £',
  appCode: 'KZTMVA',
  platformFee: '0.50',
};
const TOKEN_ID = 'tok_1Test4242';

const sb = sharedSandbox();
let services: FakeServices;

beforeEach(() => {
  services = createFakeServices({ settings: { orderingServerBase: sb().url } });
});

const pendingCalls = () => services.storage.calls.filter((c) => c.startsWith('set '));
const SAVED_PENDING = ['set tempOrderId', 'set phpSessionId', 'set uid'];

describe('fetchPaymentIntentClientSecret', () => {
  it('saves the pending order, then posts the nine fields as exact form bytes', async () => {
    const logs = captureLogs({ debug: true });
    let reply;
    try {
      reply = await fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID);
    } finally {
      logs.restore();
    }
    expect(reply?.toJson()).toEqual({ status: 1, message: '' });
    expect(pendingCalls()).toEqual(SAVED_PENDING);
    expect(services.storage.data.get('tempOrderId')).toBe('100231');

    const [payment] = sb().paymentsFor('100231');
    expect(payment?.method).toBe('POST');
    expect(payment?.path).toBe('/index.php/stripe_connect/CustomerAppStripe/createPayments/');
    expect(payment?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(Buffer.from(payment!.rawBodyBase64!, 'base64').toString('latin1')).toBe(
      'cardToken=tok_1Test4242&amount=12.50&Venue=Fish+%26+Chips+%3D+%C2%A3&app_code=KZTMVA' +
        '&temp_order_id=100231&Total+Amount=12.50&From=MOB&os=Android&platform_fee=0.50',
    );
    expect(payment?.fields?.map((f) => [f.name, f.value])).toEqual([
      ['cardToken', TOKEN_ID],
      ['amount', '12.50'],
      ['Venue', 'Fish & Chips = £'],
      ['app_code', 'KZTMVA'],
      ['temp_order_id', '100231'],
      ['Total Amount', '12.50'],
      ['From', 'MOB'],
      ['os', 'Android'],
      ['platform_fee', '0.50'],
    ]);
    // The card token id never reaches a log line, even in development.
    expect(logs.lines.length).toBeGreaterThan(0);
    expect(logs.lines.some((l) => l.message.includes('tok_'))).toBe(false);
  });

  it.each([
    [
      '200, status 0',
      { body: '{"status":0,"message":"declined"}' },
      { status: 0, message: 'declined' },
    ],
    ['200, empty object', 'emptyObject', { status: null, message: null }],
    ['201', 'status201', undefined],
    ['500', 'status500', undefined],
  ] as const)('reply %s gives %j', async (_name, scenario, expected) => {
    sb().setScenario('payment', scenario);
    const reply = await fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID);
    expect(reply?.toJson()).toEqual(expected);
    expect(pendingCalls()).toEqual(SAVED_PENDING);
  });

  it.each([
    ['not JSON', 'notJson'],
    ['a JSON array', 'jsonArray'],
    ['"status" as text', 'wrongTypes'],
  ] as const)('rejects a 200 reply that is %s, keys kept', async (_name, preset) => {
    sb().setScenario('payment', preset);
    await expect(fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID)).rejects.toThrow();
    expect(pendingCalls()).toEqual(SAVED_PENDING);
  });

  it('reads a reply naming no charset as UTF-8', async () => {
    sb().setScenario('payment', {
      body: '{"status":1,"message":"Café £5"}',
      contentType: 'application/json',
    });
    const reply = await fetchPaymentIntentClientSecret(services, ORDER, TOKEN_ID);
    expect(reply?.message).toBe('Café £5');
  });

  it('saves the keys before a request that cannot be sent, then rejects', async () => {
    const stopped = await startSandbox({ port: 0 });
    const base = stopped.url;
    await stopped.close();
    const offline = createFakeServices({ settings: { orderingServerBase: base } });
    await expect(fetchPaymentIntentClientSecret(offline, ORDER, TOKEN_ID)).rejects.toThrow();
    expect(offline.storage.calls.filter((c) => c.startsWith('set '))).toEqual(SAVED_PENDING);
  });
});
