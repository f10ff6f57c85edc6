/*
 * Pins the exact text of the status page's address, parameter order included, for plain, special
 * and empty values. Encoding would break the second row: x%20y would turn into x%2520y, no longer
 * the id as held.
 */
import { buildCheckStatusUrl } from './status-url';

const BASE = 'https://order.example.com';

describe('buildCheckStatusUrl', () => {
  test.each([
    [
      'plain values',
      ['sess7f3a9c', 'T-1042', '42'],
      `${BASE}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=sess7f3a9c&temp_order_id=T-1042&uid=42`,
    ],
    [
      'values go in unencoded',
      ['a b', 'x%20y', 'u+1'],
      `${BASE}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=a b&temp_order_id=x%20y&uid=u+1`,
    ],
    [
      'empty values',
      ['', '', ''],
      `${BASE}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=&temp_order_id=&uid=`,
    ],
  ])('%s', (_case, [session, order, uid], expected) => {
    expect(buildCheckStatusUrl(BASE, session as string, order as string, uid as string)).toBe(
      expected,
    );
  });
});
