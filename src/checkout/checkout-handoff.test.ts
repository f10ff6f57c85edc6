/*
 * Checks how a page URL is read as a checkout hand-off: which URLs count as one, which value lands
 * in which field, and which blanks are restored. The cases are mostly built from one good list of
 * pieces, altered either as whole "name=value" texts or by replacing a single value. The last case
 * captures the debug log, since the parser logs the pieces it reads.
 */
import { captureLogs } from '../test/logs';
import { buildCheckStatusUrl } from './status-url';
import { parseCheckoutHandoff } from './checkout-handoff';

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

/**
 * `change` gets the finished "name=value" texts, so a case can drop, insert or break whole pieces;
 * `pieces` replaces the pairs before they are joined. Nothing is escaped here, so the values reach
 * the parser exactly as written, a bare "#" included.
 */
function handoffUrl(
  change: (pieces: string[]) => string[] = (p) => p,
  pieces: readonly (readonly [string, string])[] = PIECES,
): string {
  const texts = change(pieces.map(([name, value]) => `${name}=${value}`));
  return PAGE + texts.join('&');
}

/**
 * The index is the position in PIECES, counted from 0, and must agree with the field a case reads:
 * 2 is the amount, 7 the delivery time.
 */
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
    // The empty-piece row still has thirteen pieces (3 + 1 + 9), so it passes the length check and
    // fails on the missing "=" at index 3.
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
    // The page address still stands before this piece, yet the text after the first "=" is "abc"
    // whatever precedes it.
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
    // A null result would give undefined here and fail, so each row also proves that the changed
    // URL is still a hand-off. "12.50=3" makes the piece "amount=12.50=3", which splits into three
    // parts, and only the second is kept.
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
    // This shows that the log was really captured; on an empty text the next check would pass and
    // prove nothing.
    expect(text).toContain('Pelmarook Kitchen');
    expect(text).not.toContain('sess7f3a9c');
  });
});
