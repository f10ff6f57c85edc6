/**
 * The order's payment-status page on the ordering server: its address, read back, and the
 * route to its screen.
 */
import { Route, type StatusMode, type StatusParams } from '../run/routes';
import type { RecordedOrder } from './handoff-decision';

export const STATUS_PAGE_PATH = '/index.php/web_orders/checkout/check_mob_pay_status';

/**
 * The ordering server's payment-status page of one order. The values go in exactly as held:
 * the server reads them back as it issued them.
 */
export function buildCheckStatusUrl(
  orderingServerBase: string,
  phpSessionId: string,
  orderId: string,
  uid: string,
): string {
  return (
    `${orderingServerBase}${STATUS_PAGE_PATH}` +
    `?PHPSESSID=${phpSessionId}&temp_order_id=${orderId}&uid=${uid}`
  );
}

/**
 * The temporary order id of the status page at `url` on the ordering server, or undefined
 * when `url` is not one. Read as plain text, the way the page was built.
 */
export function statusPageOrderId(url: string, orderingServerBase: string): string | undefined {
  const prefix = `${orderingServerBase}${STATUS_PAGE_PATH}?`;
  if (!url.startsWith(prefix)) return undefined;
  for (const piece of url.slice(prefix.length).split('#')[0]!.split('&')) {
    if (piece.startsWith('temp_order_id=')) return piece.slice('temp_order_id='.length);
  }
  return undefined;
}

export interface StatusRoute {
  name: typeof Route.ProblemStatus;
  params: StatusParams;
}

/** The order's status screen, in `mode` (by default: "We are checking payment status."). */
export function statusRoute(
  orderingServerBase: string,
  order: RecordedOrder,
  mode: StatusMode = 'checking',
): StatusRoute {
  return {
    name: Route.ProblemStatus,
    params: {
      url: buildCheckStatusUrl(orderingServerBase, order.phpSessionId, order.orderId, order.uid),
      mode,
    },
  };
}
