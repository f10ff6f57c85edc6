/*
 * Compares the whole address from `buildOrderingUrl` with a literal query, so the order of the
 * parameters, their names and the lack of encoding are all fixed here.
 */
import { buildOrderingUrl } from './ordering-url';

const BASE = 'https://order.example.com';

describe('buildOrderingUrl', () => {
  it.each([
    [
      'android with a token',
      { os: 'android', osVersion: '14', savedToken: 'fcm:A-b_c' },
      'app_key=KZTMVA&request_from=MOB&os=android&version=14&firebaseToken=fcm:A-b_c',
    ],
    [
      'no token saved',
      { os: 'ios', osVersion: '18.2', savedToken: undefined },
      'app_key=KZTMVA&request_from=MOB&os=ios&version=18.2&firebaseToken=',
    ],
    [
      'before the device information is known',
      { os: '', osVersion: '', savedToken: 'T' },
      'app_key=KZTMVA&request_from=MOB&os=&version=&firebaseToken=T',
    ],
    [
      'values that a URL encoder would change',
      { os: 'android', osVersion: '14 beta', savedToken: 'a+b/c=d&e%' },
      'app_key=KZTMVA&request_from=MOB&os=android&version=14 beta&firebaseToken=a+b/c=d&e%',
    ],
  ])('%s', (_what, parts, query) => {
    // A missing token still leaves `firebaseToken=` at the end, and `a+b/c=d&e%` must come out
    // unchanged, its `&` bare in the query. Running the values through an encoder would fail the
    // last row.
    expect(
      buildOrderingUrl({ orderingServerBase: BASE, restaurantAccessCode: 'KZTMVA', ...parts }),
    ).toBe(`${BASE}/index.php/web_orders/Home/food_order?${query}`);
  });
});
