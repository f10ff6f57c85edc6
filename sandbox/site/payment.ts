/** The ordering server's payment endpoint: the app posts the card token's id and the order. */
import type { FastifyInstance } from 'fastify';

import { isFormBody, sendExact, type SandboxContext } from '../context';
import { fieldValue } from '../records';

/**
 * The trailing slash is part of the address: by default Fastify treats the path without it as a
 * different route.
 */
export const PAYMENT_PATH = '/index.php/stripe_connect/CustomerAppStripe/createPayments/';

/**
 * Names are matched exactly, including capitals and the blank in "Total Amount".
 */
export const PAYMENT_FIELDS = [
  'cardToken',
  'amount',
  'Venue',
  'app_code',
  'temp_order_id',
  'Total Amount',
  'From',
  'os',
  'platform_fee',
];

const JSON_TYPE = 'application/json';

function jsonError(message: string): string {
  return JSON.stringify({ status: 0, message });
}

export function registerPayment(app: FastifyInstance, ctx: SandboxContext): void {
  const { world } = ctx;

  app.post(PAYMENT_PATH, async (request, reply) => {
    if (request.sandboxRecord) request.sandboxRecord.endpoint = 'payment';
    if (!isFormBody(request.body, 'urlencoded'))
      return sendExact(
        reply,
        400,
        JSON_TYPE,
        jsonError('expected an application/x-www-form-urlencoded body'),
      );
    const fields = request.body.fields;
    const missing = PAYMENT_FIELDS.filter((name) => fieldValue(fields, name) === undefined);
    if (missing.length)
      return sendExact(reply, 400, JSON_TYPE, jsonError(`missing field(s): ${missing.join(', ')}`));
    const s = ctx.scenario('payment');
    const tempOrderId = fieldValue(fields, 'temp_order_id');
    const order = world.order(tempOrderId);
    if (!order)
      return sendExact(reply, 404, JSON_TYPE, jsonError(`no order "${tempOrderId ?? ''}"`));
    // The payment is taken as its reply leaves: while a slow one is processed (or held by a
    // test), the order's status page still reads "not paid", as a real server's does.
    await ctx.holds.wait('payment');
    if (s.delayMs) await ctx.delay(s.delayMs);
    const status = s.status ?? 200;
    const record = request.sandboxRecord;
    const takePayment = () => {
      const duplicate = order.payments.length > 0;
      order.payments.push({
        amount: fieldValue(fields, 'amount') ?? '',
        at: new Date().toISOString(),
        duplicate,
        fields,
      });
      if (duplicate && record) record.duplicate = true;
      world.trimPayments(order);
    };
    if (s.markPaid ?? status === 200) {
      ctx.holds.pass('settlement', () => {
        if (s.paidAfterMs !== undefined) {
          const timer = setTimeout(takePayment, s.paidAfterMs);
          timer.unref();
        } else {
          takePayment();
        }
      });
    }
    // Answered as the scenario it arrived under says, as its charge was decided: a scenario
    // changed while it waited is the next request's.
    return sendExact(
      reply,
      status,
      s.contentType ?? JSON_TYPE,
      s.body ?? '{"status":1,"message":""}',
    );
  });
}
