/** The ordering site's page templates: menu and basket, hand-off page, payment-status pages. */
import { amountText } from '../../src/checkout/amount-text';
import { moneyStyleOf } from '../../src/config/brand-money';
import { sandboxBrand } from '../brand';
import { html, page, SafeHtml } from '../html';
import type { SandboxContext } from '../context';
import { MENU } from '../menu';
import { SLOT_TIMES, formatPounds, type Order, type Session } from '../state';
import { mobPayUrl, statusUrl } from './handoff-urls';
import { BASKET_PATH, MENU_PATH, ORDER_TYPE_PATH, PLACE_ORDER_PATH, START_PATH } from './paths';

/**
 * The kind is written straight into the class of the notice paragraph in menuPage, so "error" and
 * "ok" double as CSS class names; a new kind needs a matching style.
 */
export type Notice = { kind: 'error' | 'ok'; text: string };

// The made-up site prices in the brand's currency, so its pages agree with the app's card.
const MONEY = moneyStyleOf(sandboxBrand);
/**
 * Takes an amount that is already text, as an order's amount, platformFee and deliveryFee are.
 * Whole pence go through pounds instead, which makes the text first.
 */
const money = (amount: string) => amountText(amount, MONEY);

/**
 * For numbers in pence: dish prices, line sums and the results of world.totals. Passing an order's
 * text amounts here would be a type error; those go to money directly.
 */
function pounds(pence: number): string {
  return money(formatPounds(pence));
}

/** A page that says what went wrong, with an optional way on. */
export function errorPage(
  ctx: SandboxContext,
  title: string,
  message: string,
  extra: SafeHtml | string = '',
): string {
  // The colour comes from the config because an error can arise before there is a session or an
  // order. The hand-off and status pages use the colour kept on the order.
  return page({
    title,
    primaryColour: ctx.world.config.primaryColour,
    body: html`<p class="notice error">${message}</p>
      ${extra}`,
  });
}

/**
 * The app_key is filled from the same config value the start route compares it with, so the link
 * passes that check. Following it starts a new session and replaces the PHPSESSID cookie, which is
 * why it is offered where a session or an order was not found.
 */
export function startLink(ctx: SandboxContext): SafeHtml {
  return html`<p>
    <a
      class="button big"
      href="${START_PATH}?app_key=${ctx.world.config.accessCode}&request_from=MOB&os=Android&version=&firebaseToken="
      >Start a new order</a
    >
  </p>`;
}

/**
 * Draws the whole page from the session each time, both for a plain visit and for a 400 answer
 * with a notice. Nothing is kept in the browser: each button posts a small form, the route changes
 * the session, and the redirect brings the customer back here.
 */
export function menuPage(ctx: SandboxContext, session: Session, notice?: Notice): string {
  const { world } = ctx;
  const c = world.config;
  // The lines are worked out once and shared by the totals, the basket table and the checkout
  // button, so the sums shown in those places agree. An empty list gives the placeholder text and
  // a disabled button.
  const lines = world.basketLines(session);
  // The saved order type is passed in because the totals depend on it. The results are in pence.
  const t = world.totals(lines, session.orderType);
  // Each dish has its own form, which posts only the dish id. The basket route looks that id up in
  // MENU again, so a price is never taken from the page.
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
  // A line's price is the dish price times the quantity: three of a 450 pence dish show 1350
  // pence. "Remove" takes off one portion, not the whole line. The delivery row appears only for a
  // delivery, while the platform fee row is shown for both order types.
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
  // Ticks the type the session holds, so saving the form untouched changes nothing. The values
  // must stay exactly the two strings isOrderType accepts, since the route refuses others.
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
  // The basket heading's id is the target of the "#basket" redirects after a form post. The
  // checkout form sends only the slot, so the order type last saved in the session applies. Its
  // times come from SLOT_TIMES, the list the checkout route checks against, and "asap" is that
  // route's own default. The disabled button only stops the browser; the route tests for an empty
  // basket itself.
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
}

/**
 * Reads the order, not the session, so a later change of the session's order type does not alter
 * what is shown. Line sums are computed from pence, while the fees and the total are the order's
 * own text amounts. An order without a slot time gets the "as soon as possible" wording.
 */
function orderSummary(order: Order): SafeHtml {
  return html`<table>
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
              <td class="num">${money(order.deliveryFee)}</td>
            </tr>`
          : ''
      }
      <tr>
        <td>Platform fee</td>
        <td class="num">${money(order.platformFee)}</td>
      </tr>
      <tr class="total">
        <td>Total</td>
        <td class="num">${money(order.amount)}</td>
      </tr>
    </table>
    <p class="muted">
      ${order.orderType} ·
      ${order.slotTime ? `at ${order.slotTime}` : `as soon as possible (about ${order.estimatedTime})`}
      · order ${order.tempOrderId}
    </p>`;
}

/** The hand-off page. A browser sends only the query before the first "#" (the primary colour's). */
export function handoffPage(ctx: SandboxContext, order: Order): string {
  // An order counts as paid once its payments list has an entry. The payment endpoint adds one
  // when the payment is taken, so while a slow payment is still being processed this stays false.
  const paid = order.payments.length > 0;
  // The data-payment-status attribute uses the same two words as the status page and its response
  // header; change them together. The status link carries the session id, order id and uid, and
  // the status route refuses a request without all three.
  return page({
    title: 'Continue to payment in the app',
    subtitle: order.restaurantName,
    primaryColour: order.primaryColour,
    body: html`<div class="card" data-payment-status="${paid ? 'paid' : 'not_paid'}">
        <p>
          Your order is ready. Continue to payment in the app to pay
          <strong>${money(order.amount)}</strong>.
        </p>
        ${orderSummary(order)}
      </div>
      <p class="muted">
        Payment check:
        <a href="${statusUrl(ctx.base(), order)}">order status</a>
      </p>`,
  });
}

/**
 * The site's own way back, as many sites have one: the browser's history, wherever it leads
 * (to a hand-off page the customer came from, for one).
 */
const historyBack = html`<p>
  <button type="button" id="history-back" onclick="history.back()">Back</button>
</p>`;

/** The payment-status page of one order: paid, or not paid with a way to pay again. */
export function statusPage(
  ctx: SandboxContext,
  order: Order,
  { refresh = false }: { refresh?: boolean } = {},
): string {
  // The latest payment, or undefined when there is none. An order paid twice shows the amount of
  // the second payment.
  const payment = order.payments.at(-1);
  // A second: long enough for a customer to see the page, as a real site's refresh would be.
  const refreshAfterSeconds = refresh ? 1 : undefined;
  // The amount received is the one posted with the payment, whereas the summary below it shows the
  // order's own total, so the two can differ. The link to the menu depends on the session cookie;
  // without a live session that route answers with its "Session expired" page.
  if (payment) {
    return page({
      refreshAfterSeconds,
      title: 'Payment successful',
      subtitle: order.restaurantName,
      primaryColour: order.primaryColour,
      body: html`<div class="card" data-payment-status="paid">
          <p class="notice ok">
            Order ${order.tempOrderId} is paid: ${money(payment.amount)} received. Thank you!
          </p>
          ${orderSummary(order)}
        </div>
        <p>
          <a class="button big" href="${MENU_PATH}">Order something else</a>
        </p>
        ${historyBack}`,
    });
  }
  // "Pay again" carries the same full hand-off text as the checkout redirect, for the same order
  // id, so no second order is created. With a refresh set, the browser asks the route again after
  // a second, and a payment taken meanwhile turns this page into the paid one.
  return page({
    refreshAfterSeconds,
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
          >Pay again (${money(order.amount)})</a
        >
      </p>
      ${historyBack}`,
  });
}

/**
 * Links out of the site: a page of another host (this sandbox under another name: "localhost"
 * for "127.0.0.1", or the other way round), the same in a new window and by script, a form
 * sent there, the restaurant's phone, and schemes of other apps and of the app itself.
 */
export function linksPage(ctx: SandboxContext): string {
  // Parsed twice on purpose: assigning a hostname changes the URL object in place, and the
  // original hostname is still needed for the comparison.
  const base = new URL(ctx.base());
  const other = new URL(base.href);
  other.hostname = base.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  // Browsers keep cookies per host name, so the session cookie set under one name is not sent to
  // the other. The menu there answers "Session expired" unless a session was started under that
  // name too.
  const offer = `${other.origin}${MENU_PATH}?offer=1`;
  // The offer address is also placed inside a single-quoted script string in the onclick, so it
  // must not contain a single quote. It is built from an origin and fixed text, which have none.
  return page({
    title: 'Links',
    primaryColour: ctx.world.config.primaryColour,
    body: html`<ul>
        <li><a id="other-host" href="${offer}">Partner offer</a></li>
        <li>
          <a id="other-host-window" href="${offer}" target="_blank">Partner offer (new window)</a>
        </li>
        <li><a id="own-window" href="${MENU_PATH}" target="_blank">Our menu (new window)</a></li>
        <li>
          <button id="open-window" type="button" onclick="window.open('${offer}')">
            Open offer
          </button>
        </li>
        <li><a id="phone" href="tel:+442079460000">Call us</a></li>
        <li>
          <a id="intent" href="intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end"
            >Scan</a
          >
        </li>
        <li><a id="market" href="market://details?id=com.example.other">Get the app</a></li>
        <li><a id="app-scheme" href="${sandboxBrand.scheme}://order">Open in the app</a></li>
      </ul>
      <form id="other-form" method="post" action="${offer}">
        <button type="submit">Send to partner</button>
      </form>`,
  });
}
