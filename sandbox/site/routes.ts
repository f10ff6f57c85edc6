/** The ordering site: start page, menu, basket, checkout, hand-off page and payment-status page. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { html, page, SafeHtml } from '../html';
import { BadRequest, htmlPage, isFormBody, type SandboxContext } from '../context';
import {
  MENU,
  MOB_PAY_PATH,
  SLOT_TIMES,
  STATUS_PATH,
  formatPounds,
  mobPayUrl,
  statusUrl,
  type Order,
  type Session,
} from '../state';
import { fieldValue } from '../records';

export const START_PATH = '/index.php/web_orders/Home/food_order';
export const MENU_PATH = '/index.php/web_orders/Home/menu';
export const BASKET_PATH = '/index.php/web_orders/Home/basket';
export const ORDER_TYPE_PATH = '/index.php/web_orders/Home/order_type';
export const PLACE_ORDER_PATH = '/index.php/web_orders/checkout/place_order';

const MAX_QTY = 20;

function cookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function query(request: FastifyRequest): Record<string, string | undefined> {
  const q = request.query as Record<string, string | string[] | undefined>;
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q ?? {})) out[k] = Array.isArray(v) ? v[0] : v;
  return out;
}

function formFields(request: FastifyRequest) {
  if (!isFormBody(request.body, 'urlencoded'))
    throw new BadRequest('expected a form body (application/x-www-form-urlencoded)');
  return request.body.fields;
}

function pounds(pence: number): string {
  return `£${formatPounds(pence)}`;
}

export function registerSite(app: FastifyInstance, ctx: SandboxContext): void {
  const { world } = ctx;

  const errorPage = (
    reply: FastifyReply,
    status: number,
    title: string,
    message: string,
    extra: SafeHtml | string = '',
  ) =>
    htmlPage(
      reply,
      status,
      page({
        title,
        primaryColour: world.config.primaryColour,
        body: html`<p class="notice error">${message}</p>
          ${extra}`,
      }),
    );

  const startLink = () =>
    html`<p>
      <a
        class="button big"
        href="${START_PATH}?app_key=${world.config.accessCode}&request_from=MOB&os=Android&version=&firebaseToken="
        >Start a new order</a
      >
    </p>`;

  const currentSession = (request: FastifyRequest): Session => {
    const session = world.session(cookie(request, 'PHPSESSID'));
    if (!session) throw new SessionMissing();
    return session;
  };

  class SessionMissing extends Error {}

  const withSession =
    (
      handler: (
        request: FastifyRequest,
        reply: FastifyReply,
        session: Session,
      ) => FastifyReply | Promise<FastifyReply>,
    ) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      let session: Session;
      try {
        session = currentSession(request);
      } catch {
        return errorPage(
          reply,
          400,
          'Session expired',
          'Your ordering session has expired or cookies are switched off. Please start again.',
          startLink(),
        );
      }
      return handler(request, reply, session);
    };

  const menuPage = (session: Session, notice?: { kind: 'error' | 'ok'; text: string }): string => {
    const c = world.config;
    const lines = world.basketLines(session);
    const t = world.totals(lines, session.orderType);
    const dishes = MENU.map(
      (d) =>
        html`<div class="card dish">
          ${
            ctx.menuPhotos
              ? html`<img src="/images/dish-${d.id}.png" width="100" height="75" alt="${d.name}" />`
              : ''
          }
          <div>
            <h3>${d.name}</h3>
            <p>${d.description}</p>
          </div>
          <div>
            <span class="price">${pounds(d.pence)}</span>
            <form class="inline" method="post" action="${BASKET_PATH}">
              <input type="hidden" name="action" value="add" /><input
                type="hidden"
                name="item"
                value="${d.id}"
              /><button class="small" type="submit" aria-label="Add ${d.name}">Add</button>
            </form>
          </div>
        </div>`,
    );
    const basket = lines.length
      ? html`<table>
          ${lines.map(
            (l) =>
              html`<tr>
                <td>${l.qty} × ${l.dish.name}</td>
                <td class="num">${pounds(l.dish.pence * l.qty)}</td>
                <td class="num">
                  <form class="inline" method="post" action="${BASKET_PATH}">
                    <input type="hidden" name="action" value="remove" /><input
                      type="hidden"
                      name="item"
                      value="${l.dish.id}"
                    /><button
                      class="small secondary"
                      type="submit"
                      aria-label="Remove ${l.dish.name}"
                    >
                      Remove
                    </button>
                  </form>
                </td>
              </tr>`,
          )}
          <tr>
            <td>Subtotal</td>
            <td class="num">${pounds(t.subtotal)}</td>
            <td></td>
          </tr>
          ${
            session.orderType === 'Delivery'
              ? html`<tr>
                  <td>Delivery</td>
                  <td class="num">${pounds(t.delivery)}</td>
                  <td></td>
                </tr>`
              : ''
          }
          <tr>
            <td>Platform fee</td>
            <td class="num">${pounds(t.fee)}</td>
            <td></td>
          </tr>
          <tr class="total">
            <td>Total</td>
            <td class="num">${pounds(t.total)}</td>
            <td></td>
          </tr>
        </table>`
      : html`<p class="muted">Your basket is empty. Add a dish to start.</p>`;
    const typeButton = (type: 'Delivery' | 'Collection') =>
      html`<label
        ><input
          type="radio"
          name="order_type"
          value="${type}"
          ${new SafeHtml(session.orderType === type ? ' checked' : '')}
        />
        ${type}</label
      >`;
    return page({
      title: c.restaurantName,
      subtitle: 'Order online for delivery or collection',
      primaryColour: c.primaryColour,
      body: html`${notice ? html`<p class="notice ${notice.kind}">${notice.text}</p>` : ''}
        <h2>Menu</h2>
        ${dishes}
        <h2 id="basket">Your basket</h2>
        <div class="card">${basket}</div>
        <h2>Order type</h2>
        <div class="card">
          <form method="post" action="${ORDER_TYPE_PATH}">
            <fieldset>${typeButton('Delivery')}${typeButton('Collection')}</fieldset>
            <button class="small secondary" type="submit">Save order type</button>
          </form>
          <p class="muted">
            Current:
            <strong data-order-type="${session.orderType}">${session.orderType}</strong>
          </p>
        </div>
        <h2>Checkout</h2>
        <div class="card">
          <form method="post" action="${PLACE_ORDER_PATH}">
            <label
              >${session.orderType === 'Delivery' ? 'Deliver' : 'Collect'} at
              <select name="slot">
                <option value="asap">As soon as possible (about ${c.estimatedTime})</option>
                ${SLOT_TIMES.map((s) => html`<option value="${s}">Today at ${s}</option>`)}
              </select></label
            >
            <button class="big" type="submit" ${new SafeHtml(lines.length ? '' : ' disabled')}>
              Checkout ${lines.length ? pounds(t.total) : ''}
            </button>
          </form>
        </div>`,
    });
  };

  // Start page: validates the app's query and starts a session.
  app.get(START_PATH, async (request, reply) => {
    const q = query(request);
    if (!q.app_key)
      return errorPage(
        reply,
        400,
        'Bad request',
        'The start page needs the query parameter "app_key".',
      );
    if (q.app_key !== world.config.accessCode)
      return errorPage(
        reply,
        400,
        'Unknown restaurant',
        `The app key "${q.app_key}" does not belong to any restaurant.`,
      );
    for (const [name, value] of Object.entries(q)) {
      if ((value ?? '').length > 4096)
        return errorPage(reply, 400, 'Bad request', `The query parameter "${name}" is too long.`);
    }
    const session = world.newSession(q.os ?? '', q.version ?? '', q.firebaseToken ?? '');
    reply.header('set-cookie', `PHPSESSID=${session.id}; Path=/; HttpOnly; SameSite=Lax`);
    return htmlPage(reply, 200, menuPage(session));
  });

  app.get(
    MENU_PATH,
    withSession((_request, reply, session) => htmlPage(reply, 200, menuPage(session))),
  );

  app.post(
    BASKET_PATH,
    withSession((request, reply, session) => {
      const fields = formFields(request);
      const action = fieldValue(fields, 'action');
      const item = fieldValue(fields, 'item');
      const dish = MENU.find((d) => d.id === item);
      if (!dish)
        return htmlPage(
          reply,
          400,
          menuPage(session, {
            kind: 'error',
            text: `There is no dish "${item ?? ''}" on the menu.`,
          }),
        );
      const qty = session.basket.get(dish.id) ?? 0;
      if (action === 'add') session.basket.set(dish.id, Math.min(MAX_QTY, qty + 1));
      else if (action === 'remove') session.basket.set(dish.id, Math.max(0, qty - 1));
      else
        return htmlPage(
          reply,
          400,
          menuPage(session, {
            kind: 'error',
            text: 'The basket action must be "add" or "remove".',
          }),
        );
      return reply.redirect(`${MENU_PATH}#basket`, 302);
    }),
  );

  app.post(
    ORDER_TYPE_PATH,
    withSession((request, reply, session) => {
      const type = fieldValue(formFields(request), 'order_type');
      if (type !== 'Delivery' && type !== 'Collection')
        return htmlPage(
          reply,
          400,
          menuPage(session, {
            kind: 'error',
            text: 'Please choose Delivery or Collection.',
          }),
        );
      session.orderType = type;
      return reply.redirect(`${MENU_PATH}#basket`, 302);
    }),
  );

  app.post(
    PLACE_ORDER_PATH,
    withSession((request, reply, session) => {
      const fields = formFields(request);
      const type = fieldValue(fields, 'order_type');
      if (type !== undefined) {
        if (type !== 'Delivery' && type !== 'Collection')
          return htmlPage(
            reply,
            400,
            menuPage(session, {
              kind: 'error',
              text: 'Please choose Delivery or Collection.',
            }),
          );
        session.orderType = type;
      }
      const slot = fieldValue(fields, 'slot') ?? 'asap';
      if (slot !== 'asap' && !SLOT_TIMES.includes(slot))
        return htmlPage(
          reply,
          400,
          menuPage(session, {
            kind: 'error',
            text: 'Please choose a time from the list.',
          }),
        );
      if (world.basketLines(session).length === 0)
        return htmlPage(
          reply,
          400,
          menuPage(session, {
            kind: 'error',
            text: 'Your basket is empty: add a dish before checkout.',
          }),
        );
      const order = world.createOrder(session, slot);
      // The whole hand-off text, "#" and all, goes into Location unchanged.
      return reply.code(302).header('location', mobPayUrl(ctx.base(), order)).send();
    }),
  );

  const orderSummary = (order: Order) =>
    html`<table>
        ${order.lines.map(
          (l) =>
            html`<tr>
              <td>${l.qty} × ${l.dish.name}</td>
              <td class="num">${pounds(l.dish.pence * l.qty)}</td>
            </tr>`,
        )}
        ${
          order.orderType === 'Delivery'
            ? html`<tr>
                <td>Delivery</td>
                <td class="num">£${order.deliveryFee}</td>
              </tr>`
            : ''
        }
        <tr>
          <td>Platform fee</td>
          <td class="num">£${order.platformFee}</td>
        </tr>
        <tr class="total">
          <td>Total</td>
          <td class="num">£${order.amount}</td>
        </tr>
      </table>
      <p class="muted">
        ${order.orderType} ·
        ${order.slotTime ? `at ${order.slotTime}` : `as soon as possible (about ${order.estimatedTime})`}
        · order ${order.tempOrderId}
      </p>`;

  // The hand-off page. A browser sends only the query before the first "#" (the primary colour's).
  app.get(MOB_PAY_PATH, async (request, reply) => {
    const q = query(request);
    if (!q.PHPSESSID || !q.temp_order_id)
      return errorPage(
        reply,
        400,
        'Bad request',
        'The payment page needs "PHPSESSID" and "temp_order_id".',
      );
    const order = world.order(q.temp_order_id);
    if (!order || order.sessionId !== q.PHPSESSID)
      return errorPage(
        reply,
        404,
        'Order not found',
        `There is no order ${q.temp_order_id} for this session.`,
      );
    const paid = order.payments.length > 0;
    return htmlPage(
      reply,
      200,
      page({
        title: 'Continue to payment in the app',
        subtitle: order.restaurantName,
        primaryColour: order.primaryColour,
        body: html`<div class="card" data-payment-status="${paid ? 'paid' : 'not_paid'}">
            <p>
              Your order is ready. Continue to payment in the app to pay
              <strong>£${order.amount}</strong>.
            </p>
            ${orderSummary(order)}
          </div>
          <p class="muted">
            Payment check:
            <a href="${statusUrl(ctx.base(), order)}">order status</a>
          </p>`,
      }),
    );
  });

  // The payment-status page of one order.
  app.get(STATUS_PATH, async (request, reply) => {
    const q = query(request);
    const missing = ['PHPSESSID', 'temp_order_id', 'uid'].filter((k) => !q[k]);
    if (missing.length)
      return errorPage(
        reply,
        400,
        'Bad request',
        `The status page needs ${missing.map((m) => `"${m}"`).join(', ')}.`,
      );
    const order = world.order(q.temp_order_id);
    if (!order || order.sessionId !== q.PHPSESSID || order.uid !== q.uid)
      return errorPage(
        reply,
        404,
        'Order not found',
        `We could not find order ${q.temp_order_id ?? ''}. It may have expired.`,
        startLink(),
      );
    const payment = order.payments.at(-1);
    reply.header('x-sandbox-payment-status', payment ? 'paid' : 'not_paid');
    if (payment) {
      return htmlPage(
        reply,
        200,
        page({
          title: 'Payment successful',
          subtitle: order.restaurantName,
          primaryColour: order.primaryColour,
          body: html`<div class="card" data-payment-status="paid">
              <p class="notice ok">
                Order ${order.tempOrderId} is paid: £${payment.amount} received. Thank you!
              </p>
              ${orderSummary(order)}
            </div>
            <p>
              <a class="button big" href="${MENU_PATH}">Order something else</a>
            </p>`,
        }),
      );
    }
    return htmlPage(
      reply,
      200,
      page({
        title: 'Payment not completed',
        subtitle: order.restaurantName,
        primaryColour: order.primaryColour,
        body: html`<div class="card" data-payment-status="not_paid">
            <p class="notice error">
              We have not received a payment for order ${order.tempOrderId} yet (not paid).
            </p>
            ${orderSummary(order)}
          </div>
          <p>
            <a class="button big" id="pay-again" href="${mobPayUrl(ctx.base(), order)}"
              >Pay again (£${order.amount})</a
            >
          </p>`,
      }),
    );
  });
}
