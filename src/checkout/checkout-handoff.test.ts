import { captureLogs } from '../lib/logger';
import { buildCheckStatusUrl, isOnOrigin, parseCheckoutHandoff } from './checkout-handoff';

const BASE = 'https://order.example.com';
const PAGE = `${BASE}/index.php/web_orders/checkout/mob_pay?`;

/** The thirteen pieces of a mobile-payment page URL, in the site's order. */
const PIECES: readonly (readonly [string, string])[] = [
  ['PHPSESSID', 'sess7f3a9c'],
  ['temp_order_id', 'T-1042'],
  ['amount', '12.50'],
  ['platform_fee', '0.50'],
  ['order_type', 'Delivery'],
  ['rest_name', 'Pelmarook%20Kitchen'],
  ['est_time', '30%20mins'],
  ['del_time', '03-03-2024'],
  ['slot_time', '19:30%20-%2019:45'],
  ['pcolor', '#112233'],
  ['scolor', '#FF0000'],
  ['uid', '42'],
  ['app_code', 'KZTMVA'],
];

function handoffUrl(
  change: (pieces: string[]) => string[] = (p) => p,
  pieces: readonly (readonly [string, string])[] = PIECES,
): string {
  const texts = change(pieces.map(([name, value]) => `${name}=${value}`));
  return PAGE + texts.join('&');
}

function withValue(index: number, value: string): string {
  return handoffUrl(
    undefined,
    PIECES.map((p, i) => (i === index ? [p[0], value] : p)),
  );
}

describe('parseCheckoutHandoff', () => {
  test('reads the thirteen values by position', () => {
    expect(parseCheckoutHandoff(handoffUrl())).toEqual({
      phpSessionId: 'sess7f3a9c',
      orderId: 'T-1042',
      amount: '12.50',
      platformFee: '0.50',
      orderType: 'Delivery',
      restaurantName: 'Pelmarook Kitchen',
      estimatedTime: '30 mins',
      deliveryTime: '03-03-2024',
      slotTime: '19:30 - 19:45',
      primaryColour: '#112233',
      secondaryColour: '#FF0000',
      uid: '42',
      appCode: 'KZTMVA',
    });
  });

  test.each([
    ['two pieces', `${PAGE}a=1&b=2`],
    ['twelve pieces', handoffUrl((p) => p.slice(0, 12))],
    ['a piece without "="', handoffUrl((p) => p.map((t, i) => (i === 4 ? 'Delivery' : t)))],
    [
      'an empty piece among the first thirteen',
      handoffUrl((p) => [...p.slice(0, 3), '', ...p.slice(3, 12)]),
    ],
    ['the status page URL', buildCheckStatusUrl(BASE, 'sess7f3a9c', 'T-1042', '42')],
    ['the empty text', ''],
  ])('%s is not a hand-off', (_case, url) => {
    expect(parseCheckoutHandoff(url)).toBeNull();
  });

  test.each([
    ['thirteen pieces', handoffUrl(), 'KZTMVA'],
    ['fourteen pieces, the rest ignored', handoffUrl((p) => [...p, 'extra']), 'KZTMVA'],
    ['a broken piece after the thirteenth', handoffUrl((p) => [...p, '', 'x']), 'KZTMVA'],
  ])('%s is a hand-off', (_case, url, appCode) => {
    expect(parseCheckoutHandoff(url)?.appCode).toBe(appCode);
  });

  test('the address before the first "=" is ignored, and so is the session name', () => {
    expect(parseCheckoutHandoff(handoffUrl())?.phpSessionId).toBe('sess7f3a9c');
    const other = handoffUrl((p) => ['https://elsewhere.example/pay?sid=abc', ...p.slice(1)]);
    expect(parseCheckoutHandoff(other)?.phpSessionId).toBe('abc');
  });

  test.each<
    [string, number, string, keyof NonNullable<ReturnType<typeof parseCheckoutHandoff>>, string]
  >([
    ['two "=" keep only the text between them', 2, '12.50=3', 'amount', '12.50'],
    ['a piece ending in "=" gives the empty text', 2, '', 'amount', ''],
    ['"+" stays "+"', 5, 'Fish+Chips', 'restaurantName', 'Fish+Chips'],
    ['"%20" in the name is one blank', 5, 'A%20B%20C', 'restaurantName', 'A B C'],
    ['other escapes in the name stay', 5, 'Caf%C3%A9%26Co', 'restaurantName', 'Caf%C3%A9%26Co'],
    ['"%20" in the estimated time is one blank', 6, '30%20mins', 'estimatedTime', '30 mins'],
    ['"%20" in the slot time is one blank', 8, '19:30%2019:45', 'slotTime', '19:30 19:45'],
    [
      'each "%" in the delivery time is a blank',
      7,
      '03-03-2024%19:30',
      'deliveryTime',
      '03-03-2024 19:30',
    ],
    ['"%20" in the delivery time is a blank and "20"', 7, 'Mon%2003', 'deliveryTime', 'Mon 2003'],
    ['other escapes in the delivery time lose only "%"', 7, 'a%2Cb', 'deliveryTime', 'a 2Cb'],
    ['escapes elsewhere stay', 10, '%23FF0000', 'secondaryColour', '%23FF0000'],
  ])('%s', (_case, index, value, field, expected) => {
    expect(parseCheckoutHandoff(withValue(index, value))?.[field]).toBe(expected);
  });

  test('the session id never reaches the debug log readable', () => {
    const logs = captureLogs({ debug: true });
    try {
      expect(parseCheckoutHandoff(handoffUrl())).not.toBeNull();
    } finally {
      logs.restore();
    }
    const text = logs.lines.map((l) => l.message).join('\n');
    expect(text).toContain('Pelmarook Kitchen');
    expect(text).not.toContain('sess7f3a9c');
  });
});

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

describe('isOnOrigin', () => {
  const base = 'https://shop.example.com';
  test.each([
    ['the base itself', base, true],
    ['a page with path, query and fragment', `${base}/a/b?x=1#top`, true],
    ['host in another case', 'https://SHOP.Example.COM/menu', true],
    ['scheme in another case', 'HTTPS://shop.example.com/', true],
    ['explicit default port', 'https://shop.example.com:443/menu', true],
    ['user info before the right host', 'https://user:pw@shop.example.com/', true],
    ['other host', 'https://evil.example.net/', false],
    ['other scheme', 'http://shop.example.com/', false],
    ['other port', 'https://shop.example.com:8443/', false],
    ['port out of range', 'https://shop.example.com:99999/', false],
    ['port not a number', 'https://shop.example.com:44x/', false],
    ['look-alike host: base host as a prefix', 'https://shop.example.com.evil.net/', false],
    ['look-alike host: glued suffix', 'https://shop.example.comevil/', false],
    ['look-alike host: sub-domain in front', 'https://evil.shop.example.com/', false],
    ['user info trick', 'https://shop.example.com@evil.com/', false],
    ['user info trick with port', 'https://shop.example.com:443@evil.com/', false],
    ['backslash in the authority', 'https://evil.com\\@shop.example.com/', false],
    ['blank in the host', 'https://shop.example.com /', false],
    ['relative URL', '/index.php/web_orders/checkout', false],
    ['scheme-relative URL', '//shop.example.com/', false],
    ['javascript URL', 'javascript:alert(1)//shop.example.com', false],
    ['file URL', 'file://shop.example.com/etc/passwd', false],
    ['no host', 'https:///path', false],
    ['garbage', 'not a url', false],
    ['empty text', '', false],
  ])('%s', (_case, url, expected) => {
    expect(isOnOrigin(url, base)).toBe(expected);
  });

  test.each([
    ['http default port both ways', 'http://a.example:80/x', 'http://a.example', true],
    ['http default port the other way', 'http://a.example/x', 'http://a.example:80', true],
    ['base with a path', 'https://a.example/other', 'https://a.example/index.php', true],
    ['explicit non-default ports equal', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080', true],
    ['local server, other port', 'http://127.0.0.1:8081/', 'http://127.0.0.1:8080', false],
    ['IPv6 host', 'http://[::1]:3000/x', 'http://[::1]:3000', true],
    ['base not absolute', 'https://a.example/', 'a.example', false],
    ['base not http(s)', 'ftp://a.example/', 'ftp://a.example', false],
  ])('%s', (_case, url, otherBase, expected) => {
    expect(isOnOrigin(url, otherBase)).toBe(expected);
  });
});
