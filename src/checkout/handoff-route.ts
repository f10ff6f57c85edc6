/**
 * What a finished page of the ordering site opens, as a route with its params: nothing (no
 * hand-off, another site's page, a hand-off whose checkout is not the mobile-payment page),
 * the order's checkout (at once or on the customer's tap), the order's status screen, or the
 * status page already in front again. The screens where pages finish ask here and navigate;
 * the order's payment (order-payment.ts, weighed by handoff-decision.ts) decides.
 *
 * Every route to the order's status screen (after a hand-off, from the checkout, on the way on
 * of a customer stuck mid-order) is built by `statusRoute` (status-url.ts).
 */
import { logger } from '../lib/logger';
import { isOnOrigin, originText } from '../lib/origin';
import { reportEvent } from '../lib/reports';
import { Route, type GooglePayPageParams } from '../run/routes';
import type { PageArrival } from '../platform/web-view/app-web-view';
import { parseCheckoutHandoff, type CheckoutHandoff } from './checkout-handoff';
import { whereToGoWhenStuck, type HandoffRoad } from './handoff-decision';
import { lookAtNow, whereHandoffLeads, type OrderPaymentDeps } from './order-payment';
import { statusRoute, type StatusRoute } from './status-url';

export interface CheckoutRoute {
  name: typeof Route.Checkout;
  params: GooglePayPageParams;
}

/** The checkout takes every hand-off value but the primary colour. */
export function checkoutRoute(handoff: CheckoutHandoff, fromStatusPage: boolean): CheckoutRoute {
  const { primaryColour: _unused, ...params } = handoff;
  return { name: Route.Checkout, params: fromStatusPage ? { ...params, fromStatusPage } : params };
}

/**
 * A page that arrived with no customer behind it: the app's own load (with the server's
 * redirects) or a reload the page did itself. A forward navigation may be a tap.
 */
function cameByItself(arrival: PageArrival): boolean {
  return arrival === 'app' || arrival === 'reload';
}

/** A finished page: its URL, its reading as a hand-off, and how the hand-off came. */
export interface FinishedPage {
  url: string;
  handoff: CheckoutHandoff | null;
  road: Required<HandoffRoad>;
}

/**
 * The page at `url`, read as it finishes: whether it is a hand-off, and whether it came from
 * its order's status page (`fromStatusPage`, asked only of a hand-off, by the trail as it
 * stands now) and with nobody's tap.
 */
export function finishedPage(
  url: string,
  arrival: PageArrival,
  fromStatusPage?: (orderId: string, arrival: PageArrival) => boolean,
): FinishedPage {
  const handoff = parseCheckoutHandoff(url);
  return {
    url,
    handoff,
    road: {
      fromStatusPage: handoff !== null && (fromStatusPage?.(handoff.orderId, arrival) ?? false),
      byItself: cameByItself(arrival),
    },
  };
}

export type PageOpens =
  | { open: 'nothing' }
  /** `onTap`: only when the customer taps for it. */
  | { open: 'checkout'; route: CheckoutRoute; onTap: boolean }
  /** The screen gives way to this order's status screen. */
  | { open: 'status'; route: StatusRoute }
  /**
   * The asking screen shows this order's status page already: it stays, loaded again unless
   * the hand-off was that page's own answer (the server sent the app's load to the pay page),
   * which loading it again would only bring back, for ever.
   */
  | { open: 'status-here'; reload: boolean };

/**
 * What `page` opens. `statusShown` is the order whose status page the asking screen shows,
 * if it is a status screen.
 */
export async function whatPageOpens(
  deps: OrderPaymentDeps,
  page: FinishedPage,
  statusShown?: string,
): Promise<PageOpens> {
  const { url, handoff, road } = page;
  if (!handoff) return { open: 'nothing' };
  const base = deps.settings.orderingServerBase;
  // Only the ordering site itself may hand a checkout over.
  if (!isOnOrigin(url, base)) {
    // A site that redirects (http to https, a "www." host) serves its pages from another
    // origin than the configured base: say which, or checkout silently never opens.
    logger.debug(
      `hand-off ignored: the page's origin ${originText(url)} is not the ordering site's ` +
        `${originText(base)} (ORDERING_SERVER_BASE)`,
    );
    reportEvent('handoff-refused', {
      pageOrigin: originText(url),
      configuredOrigin: originText(base),
    });
    return { open: 'nothing' };
  }
  const decision = await whereHandoffLeads(deps, handoff, road);
  if (decision.open === 'status') {
    if (decision.order.orderId === statusShown) {
      return { open: 'status-here', reload: !(road.fromStatusPage && road.byItself) };
    }
    return { open: 'status', route: statusRoute(base, decision.order) };
  }
  if (!url.includes('mob_pay')) {
    logger.debug('hand-off without mob_pay: nothing to do');
    return { open: 'nothing' };
  }
  return {
    open: 'checkout',
    route: checkoutRoute(handoff, road.fromStatusPage),
    onTap: decision.onTap === true,
  };
}

/** Where a customer goes on from a screen that broke: an order's status screen, or the start. */
export type WayOn = { to: 'status'; route: StatusRoute } | { to: 'start' };

/**
 * The status screen of an order whose payment is under way, held, or named by the
 * pending-order keys (the server's page says what became of it), else the start.
 */
export async function wayOnWhenStuck(deps: OrderPaymentDeps): Promise<WayOn> {
  const order = await lookAtNow(deps, undefined, ({ view, context }) =>
    whereToGoWhenStuck(view, context),
  );
  return order
    ? { to: 'status', route: statusRoute(deps.settings.orderingServerBase, order) }
    : { to: 'start' };
}
