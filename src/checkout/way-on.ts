/**
 * Where a customer goes on from a screen that broke: the status page of an order whose
 * payment is under way, held, or named by the pending-order keys (the server's page says what
 * became of it), else the start. The error screen asks here; order-payment.ts decides.
 */
import { whereToGoWhenStuckNow, type OrderPaymentDeps } from './order-payment';

export type WayOn = { to: 'status'; url: string } | { to: 'start' };

export function wayOnForStuckCustomer(deps: OrderPaymentDeps): Promise<WayOn> {
  return whereToGoWhenStuckNow(deps).then((found) =>
    found.go === 'status' ? { to: 'status', url: found.url } : { to: 'start' },
  );
}
