import { logger } from './logger';
import { captureLogs } from '../test/logs';
import { REDACTED, secret, setOrderingOriginForRedaction } from './redact';

const SECRET = 'S3cr3tV4lue';

/** What one debug line with these arguments prints, debug output on. */
function printed(...args: unknown[]): string {
  const logs = captureLogs({ debug: true });
  try {
    logger.debug(...args);
    logger.error(...args);
  } finally {
    logs.restore();
  }
  expect(logs.lines.map((l) => l.level)).toEqual(['debug', 'error']);
  expect(logs.lines[0]!.message).toBe(logs.lines[1]!.message);
  return logs.lines[0]!.message;
}

describe('redaction of log lines', () => {
  beforeAll(() => setOrderingOriginForRedaction('http://o'));
  afterAll(() => setOrderingOriginForRedaction(null));

  it.each([
    [
      'a status URL',
      `http://o/check_mob_pay_status?PHPSESSID=${SECRET}&temp_order_id=7&uid=5`,
      'temp_order_id=7&uid=5',
    ],
    [
      'a hand-off URL',
      `http://o/mob_pay?PHPSESSID=${SECRET}&temp_order_id=7&amount=1.00`,
      'amount=1.00',
    ],
    ['a lower-case session name', `http://o/x?phpsessid=${SECRET}`, 'http://o/x?phpsessid='],
    ['a cookie header', `PHPSESSID=${SECRET}; Path=/`, 'Path=/'],
    [
      'the ordering URL',
      `http://o/food_order?app_key=K&os=android&firebaseToken=${SECRET}`,
      '&os=android',
    ],
    ['a form body', `firebase_token_id=${SECRET}&device_type=android`, 'device_type=android'],
    ['a card token id in text', `card tok_${SECRET} ready`, 'ready'],
    ['a card token form field', `amount=1&token_id_card=tok_${SECRET}`, 'amount=1'],
    ['a JSON token member', `{"token":"${SECRET}","ok":1}`, '"ok":1'],
    ['a JSON id member', `{"id":"${SECRET}","object":"token"}`, '"object":"token"'],
    ['a JSON push token member', `{"firebaseToken":"${SECRET}"}`, 'firebaseToken'],
    ['a JSON session member', `{"phpSessionId":"${SECRET}"}`, 'phpSessionId'],
    [
      'a hand-off whose first value has another name',
      `page finished http://o/mob_pay?sid=${SECRET}&temp_order_id=7&amount=1.00`,
      'sid=[redacted]&temp_order_id=7&amount=1.00',
    ],
    ['an FCM token in a query', `http://s/x?a=1&fcm_token=${SECRET}`, 'a=1&fcm_token='],
    ['an access token in a form', `access_token=${SECRET}&b=2`, '&b=2'],
    ['a Firebase token form field', `x=1&firebase_token=${SECRET}`, 'x=1'],
    ['a push token key', `{"pushToken":"${SECRET}"}`, 'pushToken'],
    ['an FCM token key', `{"fcmToken" : "${SECRET}"}`, 'fcmToken'],
    ['escaped quotes inside a value', `{"token":"ab\\"${SECRET}","ok":1}`, '"ok":1'],
    [
      'JSON inside a JSON string',
      `{"result":"{\\"id\\":\\"${SECRET}\\",\\"type\\":\\"card\\"}"}`,
      'type',
    ],
    ['a card token after a letter', `xtok_${SECRET}`, 'x'],
    ['a card token after "_"', `card_tok_${SECRET} ok`, 'card_'],
  ])('hides the secret of %s', (_what, text, kept) => {
    const line = printed('line', text);
    expect(line).not.toContain(SECRET);
    expect(line).toContain(REDACTED);
    expect(line).toContain(kept);
  });

  it.each([
    ['an object with a push token', { pushToken: SECRET, fcmToken: SECRET, amount: '1.00' }],
    ['an object with a token', { token: SECRET, amount: '1.00' }],
    [
      'the payment sheet result',
      {
        paymentMethodData: {
          tokenizationData: {
            type: 'PAYMENT_GATEWAY',
            token: JSON.stringify({ id: `tok_${SECRET}` }),
          },
        },
      },
    ],
    ['a secret() value', secret(SECRET)],
    ['a secret() inside an object', { phpSessionId: secret(SECRET), orderId: '7' }],
    ['a secret() inside an array', ['7', secret(SECRET)]],
    ['an error message', new Error(`GET http://o/x?PHPSESSID=${SECRET} failed`)],
  ])('hides %s', (_what, value) => {
    const line = printed('value', value);
    expect(line).not.toContain(SECRET);
  });

  it('hides the first value only in URLs of the ordering site, once it is known', () => {
    setOrderingOriginForRedaction('http://order.test');
    try {
      const line = printed(
        `http://order.test/a?sid=${SECRET}&b=1`,
        'http://store.test/store/apps/details?id=com.corvelane.pelmarook',
        `http://order.test.evil/a?sid=visible`,
      );
      expect(line).not.toContain(SECRET);
      expect(line).toContain('details?id=com.corvelane.pelmarook');
      expect(line).toContain('sid=visible');
    } finally {
      setOrderingOriginForRedaction('http://o');
    }
  });

  it('writes no debug line at all when __DEV__ is false', () => {
    const g = globalThis as unknown as { __DEV__: boolean };
    const before = g.__DEV__;
    g.__DEV__ = false;
    const logs = captureLogs();
    try {
      logger.debug('hand-off', `http://o/mob_pay?PHPSESSID=${SECRET}`);
    } finally {
      logs.restore();
      g.__DEV__ = before;
    }
    expect(logs.lines).toEqual([]);
  });
});
