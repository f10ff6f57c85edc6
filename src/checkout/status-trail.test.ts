/*
 * Replays page arrivals through `followPage`, feeding each resulting trail into the next step, and
 * asks `isFromStatusPage` about the last page. The rows cover how a trail starts, survives or
 * ends; the final test covers a web view that was given no status page to load.
 */
import type { PageArrival } from '../platform/web-view/app-web-view';
import { followPage, isFromStatusPage, type StatusTrail } from './status-trail';

const ORDER = '100231';
/**
 * Differs from ORDER in the last digit, as the trail's order id must match the hand-off's exactly.
 */
const OTHER = '100232';

describe('"from the status page": the trail of one web view', () => {
  const STATUS = `https://o.example/check_mob_pay_status?PHPSESSID=s1&temp_order_id=${ORDER}&uid=48213`;
  // Shares no form with STATUS, so it can count as the status page only because the 'app' arrival
  // recorded it among the trail's addresses.
  const MOVED = 'https://o.example/orders/100231/status';
  const PAY = 'https://o.example/mob_pay?temp_order_id=100231';
  const MENU = 'https://o.example/menu';
  // The status screen of ORDER loads STATUS itself. Pages in its web view: [url, arrival as
  // the adapter reads it]; the last one is a hand-off for `handoffOf`.
  type Step = [string, PageArrival];
  const walk = (steps: Step[], handoffOf = ORDER) => {
    let trail: StatusTrail = null;
    // The same `loaded` goes in at every step, but `followPage` reads it just for an 'app'
    // arrival. For [MOVED, 'app'] the trail holds the addresses STATUS and MOVED; a later
    // 'forward' to MOVED is then still on the status page, while one to MENU keeps the trail but
    // leaves the page.
    for (const [url, arrival] of steps)
      trail = followPage(trail, arrival, url, { orderId: ORDER, url: STATUS });
    return isFromStatusPage(trail, handoffOf);
  };

  // What a reload does depends on the page in front before it. After STATUS the trail stays, even
  // if the reload finishes on PAY; after MENU it becomes null. Once null, a 'forward' cannot bring
  // it back, which is why going back to STATUS by history and on to PAY gives false.
  it.each([
    [
      'the customer followed its link',
      [
        [STATUS, 'app'],
        [PAY, 'forward'],
      ],
      true,
    ],
    [
      'through a page reached from it',
      [
        [STATUS, 'app'],
        [MENU, 'forward'],
        [PAY, 'forward'],
      ],
      true,
    ],
    [
      'a hand-off of another order',
      [
        [STATUS, 'app'],
        [PAY, 'forward'],
      ],
      false,
      OTHER,
    ],
    [
      'the hand-off reached by history',
      [
        [STATUS, 'app'],
        [PAY, 'history'],
      ],
      false,
    ],
    [
      'the hand-off, reached from the page, reloaded itself',
      [
        [STATUS, 'app'],
        [PAY, 'forward'],
        [PAY, 'reload'],
      ],
      false,
    ],
    [
      'the status page reached by history',
      [
        [STATUS, 'app'],
        [MENU, 'forward'],
        [STATUS, 'history'],
        [PAY, 'forward'],
      ],
      false,
    ],
    // Redirects of the app's own load: the first page that finishes is the status page.
    ["the server redirected the app's load to the pay page", [[PAY, 'app']], true],
    [
      'the server answered at another address of its own',
      [
        [MOVED, 'app'],
        [PAY, 'forward'],
      ],
      true,
    ],
    // Refreshes, as each platform reports them.
    [
      'refreshed itself; Android: the same address again (and the web: a reload entry)',
      [
        [STATUS, 'app'],
        [STATUS, 'reload'],
        [PAY, 'forward'],
      ],
      true,
    ],
    [
      'refreshed itself at its other address; Android',
      [
        [MOVED, 'app'],
        [MOVED, 'reload'],
        [PAY, 'forward'],
      ],
      true,
    ],
    [
      'refreshed itself; iOS: a load started as "other", onto its own address',
      [
        [MOVED, 'app'],
        [MOVED, 'forward'],
        [MOVED, 'forward'],
        [PAY, 'forward'],
      ],
      true,
    ],
    [
      "the status page's reload sent to the pay page by the server",
      [
        [STATUS, 'app'],
        [PAY, 'reload'],
      ],
      true,
    ],
    [
      'a page reached from it reloaded itself',
      [
        [STATUS, 'app'],
        [MENU, 'forward'],
        [MENU, 'reload'],
        [PAY, 'forward'],
      ],
      false,
    ],
  ] as [string, Step[], boolean, string?][])('%s', (...row) => {
    // Rows without a fourth item leave `handoffOf` undefined, so `walk` falls back to ORDER.
    const [, steps, from, handoffOf] = row;
    expect(walk(steps, handoffOf)).toBe(from);
  });

  it('is never from the status page in a web view that did not load one', () => {
    // With `loaded` undefined the 'app' arrival gives null even at the STATUS address: the address
    // alone never starts a trail.
    let trail: StatusTrail = null;
    for (const [url, arrival] of [
      [STATUS, 'app'],
      [PAY, 'forward'],
    ] as Step[])
      trail = followPage(trail, arrival, url, undefined);
    expect(isFromStatusPage(trail, ORDER)).toBe(false);
  });
});
