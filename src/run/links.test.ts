/*
 * Checks how addresses from outside become a splash, a start page, an ordering page or nothing.
 * Links go through the prefixes of a site description, push routes straight to the route table,
 * and both end in the same target shapes. The checkout's real hand-off parser is plugged in, so a
 * change to what it accepts shows up here too.
 */
import { parseCheckoutHandoff } from '../checkout/checkout-handoff';
import { resolveLink, resolvePushRoute, type LinkSite } from './links';

/**
 * Has no path or trailing slash, so base plus path is exactly the URL the resolver builds from a
 * `path` value.
 */
const BASE = 'https://order.example.com';
/**
 * With both the host and the page prefix set, three prefixes are tried in turn: the scheme, the
 * https host, then the browser build's directory.
 */
const SITE: LinkSite = {
  scheme: 'pelmarook',
  orderingServerBase: BASE,
  appLinkHost: 'order.example.com',
  webPagePrefix: 'http://127.0.0.1:8840/app/',
  // The checkout's own reader, as the shell hands it in.
  isHandoff: (url) => parseCheckoutHandoff(url) !== null,
};
/**
 * Carries its own "?", so it is encoded when nested in a link's `path`. The cut-short case leaves
 * it raw and adds "&x=1": `x` becomes a second parameter the table does not list, and the link
 * opens nothing.
 */
const MENU = '/index.php/web_orders/Home/menu?table=12';
// The thirteen positional values of a mobile-payment page.
const HANDOFF =
  '/index.php/web_orders/checkout/mob_pay?PHPSESSID=s1&temp_order_id=T1&amount=1.00' +
  '&platform_fee=0&order_type=Delivery&restaurant=Casa&est=45&del=&slot=&p=%23f00&s=%2300f&uid=9&app=KZTMVA';
/**
 * Turns each "&" of the hand-off into "%26", keeping it one `path` value; raw, it would split into
 * unknown parameters and give null instead of the start page.
 */
const enc = encodeURIComponent;

describe('resolveLink', () => {
  test.each([
    // https links to the ordering host: that page, or the start page for a hand-off.
    ['an ordering page', `${BASE}${MENU}`, { kind: 'page', url: `${BASE}${MENU}` }],
    [
      'the host in capitals',
      `https://ORDER.example.com${MENU}`,
      { kind: 'page', url: `https://ORDER.example.com${MENU}` },
    ],
    ['a hand-off page', `${BASE}${HANDOFF}`, { kind: 'start-page' }],
    ['another origin', `https://evil.example.net${MENU}`, null],
    ['the host as a prefix of another', `https://order.example.com.evil.net${MENU}`, null],
    ['the ordering host over http', `http://order.example.com${MENU}`, null],
    ['another port', `https://order.example.com:8443${MENU}`, null],
    // The app's scheme.
    ['the scheme: the start page', 'pelmarook://order', { kind: 'start-page' }],
    [
      'the scheme: a path',
      `pelmarook://order?path=${enc(MENU)}`,
      { kind: 'page', url: `${BASE}${MENU}` },
    ],
    [
      'the scheme: a plain path',
      'pelmarook://order?path=/index.php/web_orders/Home/menu',
      { kind: 'page', url: `${BASE}/index.php/web_orders/Home/menu` },
    ],
    [
      'the scheme: a hand-off path',
      `pelmarook://order?path=${enc(HANDOFF)}`,
      { kind: 'start-page' },
    ],
    [
      'the scheme: a path to another host',
      `pelmarook://order?path=${enc('//evil.example.net/x')}`,
      null,
    ],
    [
      'the scheme: a path with a backslash',
      `pelmarook://order?path=${enc('/\\evil.example.net/x')}`,
      null,
    ],
    [
      'the scheme: an absolute URL as path',
      `pelmarook://order?path=${enc('https://evil.example.net/')}`,
      null,
    ],
    ['the scheme: a relative path', 'pelmarook://order?path=index.php', null],
    ['the scheme: an unencoded query cut short', `pelmarook://order?path=${MENU}&x=1`, null],
    ['the scheme: an unknown value', 'pelmarook://order?url=https://evil.example.net/', null],
    ['the scheme: a checkout', 'pelmarook://GoooglePayPage?amount=1', null],
    ['the scheme: an unknown path', 'pelmarook://checkout', null],
    ['the scheme alone: nothing (the app comes forward)', 'pelmarook://', null],
    ['another scheme', 'exp+pelmarook://expo-development-client/?url=x', null],
    // The browser build at a deep path.
    [
      'the preview at a path',
      `http://127.0.0.1:8840/app/order?path=${enc(MENU)}`,
      { kind: 'page', url: `${BASE}${MENU}` },
    ],
    ['the preview at its start', 'http://127.0.0.1:8840/app/', null],
    ['garbage', 'not a link', null],
  ])('%s', (_what, url, expected) => {
    // A page's URL is compared as text, so a host typed in capitals must come back in capitals.
    expect(resolveLink(url, SITE)).toEqual(expected);
  });

  it('takes no https links where the base has none (a plain-HTTP sandbox)', () => {
    // An empty host adds no https prefix, so the https link below matches none of the prefixes
    // left, while the scheme still resolves against the base, port 8787 included.
    const site = { ...SITE, orderingServerBase: 'http://127.0.0.1:8787', appLinkHost: '' };
    expect(resolveLink(`https://127.0.0.1${MENU}`, site)).toBeNull();
    expect(resolveLink(`pelmarook://order?path=${enc(MENU)}`, site)).toEqual({
      kind: 'page',
      url: `http://127.0.0.1:8787${MENU}`,
    });
  });
});

// "/" loses its slash and matches the splash's empty path; a link with an empty path gives null
// instead.
describe('resolvePushRoute', () => {
  test.each([
    ['/', { kind: 'splash' }],
    ['/order', { kind: 'start-page' }],
    [`/order?path=${enc(MENU)}`, { kind: 'page', url: `${BASE}${MENU}` }],
    ['/home', null],
    ['', null],
    ['Splash', null],
    [' /', null],
    ['order', null],
    [null, null],
    [undefined, null],
    [1, null],
  ])('%p', (route, expected) => {
    expect(resolvePushRoute(route, SITE)).toEqual(expected);
  });
});
