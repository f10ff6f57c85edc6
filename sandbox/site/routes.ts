/** The ordering site's routes: start page, menu, basket, checkout, hand-off and status pages. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BadRequest, htmlPage, isFormBody, type SandboxContext } from '../context';
import { fieldValue } from '../records';
import { MENU } from '../menu';
import { SLOT_TIMES, type Session } from '../state';
import { mobPayUrl, statusUrl } from './handoff-urls';
import { errorPage, handoffPage, linksPage, menuPage, startLink, statusPage } from './pages';
import {
  BASKET_PATH,
  LINKS_PATH,
  MENU_PATH,
  MOB_PAY_PATH,
  ORDER_TYPE_PATH,
  PLACE_ORDER_PATH,
  START_PATH,
  STATUS_MOVED_PATH,
  STATUS_PATH,
} from './paths';
import type { Scenario } from '../scenarios';

/**
 * The limit is per dish, not for the whole basket. Adding at the limit leaves 20 in place and
 * gives no error.
 */
const MAX_QTY = 20;

/** Per "refresh-once" scenario (each one set is a new object), the orders already refreshed. */
const refreshed = new WeakMap<Scenario, Set<string>>();

/**
 * Cuts each part at its first "=", so a value may contain more of them: "a=1; PHPSESSID=x=y" gives
 * "x=y". Parts without a name are skipped, the first match wins, and the value is not
 * percent-decoded.
 */
function cookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * Flattens the parsed query to one value per name. For a repeated parameter the first counts:
 * "uid=1&uid=2" gives "1".
 */
function query(request: FastifyRequest): Record<string, string | undefined> {
  const q = request.query as Record<string, string | string[] | undefined>;
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q ?? {})) out[k] = Array.isArray(v) ? v[0] : v;
  return out;
}

/**
 * Throws instead of replying, so callers can use the fields without a check of their own. Inside
 * withSession the session is looked up first, so a request lacking both gets the expired page.
 */
function formFields(request: FastifyRequest) {
  if (!isFormBody(request.body, 'urlencoded'))
    throw new BadRequest('expected a form body (application/x-www-form-urlencoded)');
  return request.body.fields;
}

/**
 * Exact and case-sensitive: "delivery" and a missing value are both refused. As a type guard it
 * also lets the checked text be assigned to session.orderType.
 */
function isOrderType(type: string | undefined): type is Session['orderType'] {
  return type === 'Delivery' || type === 'Collection';
}

type SessionHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  session: Session,
) => FastifyReply | Promise<FastifyReply>;

/**
 * The start page sets the session cookie, and the menu, basket, order type and checkout routes
 * find the session through it. The hand-off and status pages do not read the cookie: they identify
 * the order by the ids in the query, so they also work in a client that never received it.
 */
export function registerSite(app: FastifyInstance, ctx: SandboxContext): void {
  const { world } = ctx;

  const fail = (
    reply: FastifyReply,
    status: number,
    title: string,
    message: string,
    extra?: Parameters<typeof errorPage>[3],
  ) => htmlPage(reply, status, errorPage(ctx, title, message, extra));

  /** The menu again, with what was wrong with the customer's last form. */
  const menuError = (reply: FastifyReply, session: Session, text: string) =>
    htmlPage(reply, 400, menuPage(ctx, session, { kind: 'error', text }));

  // Looks the session up afresh for each request. If there is none, the handler does not run and
  // the customer gets a link to start again, so handlers can rely on having a session.
  const withSession =
    (handler: SessionHandler) => async (request: FastifyRequest, reply: FastifyReply) => {
      const session = world.session(cookie(request, 'PHPSESSID'));
      if (!session) {
        return fail(
          reply,
          400,
          'Session expired',
          'Your ordering session has expired or cookies are switched off. Please start again.',
          startLink(ctx),
        );
      }
      return handler(request, reply, session);
    };

  // Start page: validates the app's query and starts a session.
  app.get(START_PATH, async (request, reply) => {
    const q = query(request);
    // An empty app_key counts as missing; a wrong one gets a different message below.
    if (!q.app_key)
      return fail(reply, 400, 'Bad request', 'The start page needs the query parameter "app_key".');
    if (q.app_key !== world.config.accessCode)
      return fail(
        reply,
        400,
        'Unknown restaurant',
        `The app key "${q.app_key}" does not belong to any restaurant.`,
      );
    // Runs before the session is created, so overlong values are not stored. It covers every
    // parameter, even those the route does not use: 4096 characters pass, 4097 do not.
    for (const [name, value] of Object.entries(q)) {
      if ((value ?? '').length > 4096)
        return fail(reply, 400, 'Bad request', `The query parameter "${name}" is too long.`);
    }
    const session = world.newSession(q.os ?? '', q.version ?? '', q.firebaseToken ?? '');
    // Must be set before htmlPage sends the reply, and the name must match the one withSession
    // reads. With SameSite=Lax the cookie still comes along when a link from another site opens
    // the menu, but not with a form posted from there.
    reply.header('set-cookie', `PHPSESSID=${session.id}; Path=/; HttpOnly; SameSite=Lax`);
    return htmlPage(reply, 200, menuPage(ctx, session));
  });

  // Links out of the site, as a real site's footer, partner offers and scripts have them.
  app.get(LINKS_PATH, async (_request, reply) => htmlPage(reply, 200, linksPage(ctx)));

  app.get(
    MENU_PATH,
    withSession((_request, reply, session) => htmlPage(reply, 200, menuPage(ctx, session))),
  );

  app.post(
    BASKET_PATH,
    withSession((request, reply, session) => {
      const fields = formFields(request);
      const action = fieldValue(fields, 'action');
      const item = fieldValue(fields, 'item');
      // Checked before the action, so only ids from MENU ever become basket keys.
      const dish = MENU.find((d) => d.id === item);
      if (!dish) return menuError(reply, session, `There is no dish "${item ?? ''}" on the menu.`);
      const qty = session.basket.get(dish.id) ?? 0;
      // Quantities stay within 0 and 20. Removing the last portion stores 0 and keeps the key, so
      // code that reads the basket must expect zero quantities.
      if (action === 'add') session.basket.set(dish.id, Math.min(MAX_QTY, qty + 1));
      else if (action === 'remove') session.basket.set(dish.id, Math.max(0, qty - 1));
      else return menuError(reply, session, 'The basket action must be "add" or "remove".');
      // The redirect makes the browser fetch the menu with GET, so reloading it does not add the
      // dish again.
      return reply.redirect(`${MENU_PATH}#basket`, 302);
    }),
  );

  app.post(
    ORDER_TYPE_PATH,
    withSession((request, reply, session) => {
      const type = fieldValue(formFields(request), 'order_type');
      if (!isOrderType(type))
        return menuError(reply, session, 'Please choose Delivery or Collection.');
      session.orderType = type;
      return reply.redirect(`${MENU_PATH}#basket`, 302);
    }),
  );

  app.post(
    PLACE_ORDER_PATH,
    withSession((request, reply, session) => {
      const fields = formFields(request);
      const type = fieldValue(fields, 'order_type');
      // Optional, as the menu page's checkout form does not send it. A valid type is saved at once
      // and stays saved even if the slot or the basket is refused below.
      if (type !== undefined) {
        if (!isOrderType(type))
          return menuError(reply, session, 'Please choose Delivery or Collection.');
        session.orderType = type;
      }
      // A missing slot means "asap"; other values must be in SLOT_TIMES.
      const slot = fieldValue(fields, 'slot') ?? 'asap';
      if (slot !== 'asap' && !SLOT_TIMES.includes(slot))
        return menuError(reply, session, 'Please choose a time from the list.');
      // Must come before createOrder, so that no order exists for an empty basket.
      if (world.basketLines(session).length === 0)
        return menuError(reply, session, 'Your basket is empty: add a dish before checkout.');
      const order = world.createOrder(session, slot);
      // The whole hand-off text, "#" and all, goes into Location unchanged.
      return reply.code(302).header('location', mobPayUrl(ctx.base(), order)).send();
    }),
  );

  app.get(MOB_PAY_PATH, async (request, reply) => {
    const q = query(request);
    if (!q.PHPSESSID || !q.temp_order_id)
      return fail(
        reply,
        400,
        'Bad request',
        'The payment page needs "PHPSESSID" and "temp_order_id".',
      );
    const order = world.order(q.temp_order_id);
    // An unknown order and one of another session get the same answer.
    if (!order || order.sessionId !== q.PHPSESSID)
      return fail(
        reply,
        404,
        'Order not found',
        `There is no order ${q.temp_order_id} for this session.`,
      );
    return htmlPage(reply, 200, handoffPage(ctx, order));
  });

  /** An order's status page at either of its addresses, in the status scenario's way. */
  const status = (atStatusUrl: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    // Done first, so that requests refused below are labelled as well.
    if (request.sandboxRecord) request.sandboxRecord.endpoint = 'status';
    const q = query(request);
    // Empty values count as missing. With only PHPSESSID given, the message names "temp_order_id"
    // and "uid".
    const missing = ['PHPSESSID', 'temp_order_id', 'uid'].filter((k) => !q[k]);
    if (missing.length)
      return fail(
        reply,
        400,
        'Bad request',
        `The status page needs ${missing.map((m) => `"${m}"`).join(', ')}.`,
      );
    const order = world.order(q.temp_order_id);
    if (!order || order.sessionId !== q.PHPSESSID || order.uid !== q.uid)
      return fail(
        reply,
        404,
        'Order not found',
        `We could not find order ${q.temp_order_id ?? ''}. It may have expired.`,
        startLink(ctx),
      );
    // Read once, so the redirect decision and the header agree.
    const paid = order.payments.length > 0;
    const scenario = ctx.scenario('status');
    // Only unpaid orders are sent back to the hand-off page; a paid one goes on to its normal
    // status page.
    if (atStatusUrl && scenario.statusPage === 'redirect-to-pay' && !paid)
      return reply.code(302).header('location', mobPayUrl(ctx.base(), order)).send();
    // Limited to the first address, since the moved one would otherwise redirect to itself without
    // end. Only the path is replaced, so the query with its three ids is kept.
    if (atStatusUrl && scenario.statusPage === 'moved') {
      const moved = statusUrl(ctx.base(), order).replace(STATUS_PATH, STATUS_MOVED_PATH);
      return reply.code(302).header('location', moved).send();
    }
    let refresh = false;
    if (scenario.statusPage === 'refresh-once') {
      // The set belongs to the scenario object, so setting the scenario anew lets each order
      // refresh once more. The lookup must precede the add: the first visit gets a refresh, and
      // the reload it causes finds the order in the set and gets none.
      const done = refreshed.get(scenario) ?? new Set<string>();
      refreshed.set(scenario, done);
      refresh = !done.has(order.tempOrderId);
      done.add(order.tempOrderId);
    }
    reply.header('x-sandbox-payment-status', paid ? 'paid' : 'not_paid');
    const cache = world.config.statusCacheSeconds;
    // With 30, a browser may go on showing its stored page for 30 seconds, even a "not paid" one
    // after the payment was taken. With 0 the header is left out.
    if (cache > 0) reply.header('cache-control', `private, max-age=${cache}`);
    return htmlPage(reply, 200, statusPage(ctx, order, { refresh }));
  };
  // One handler serves both addresses. The flag turns off the two redirects at the moved address,
  // while the single refresh works at either.
  app.get(STATUS_PATH, status(true));
  app.get(STATUS_MOVED_PATH, status(false));
}
