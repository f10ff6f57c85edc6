/** The sandbox's in-memory world: settings, sessions, orders and tokens (all bounded). */
import { randomBytes, randomInt } from 'node:crypto';

import { DEFAULT_CONFIG, type SandboxConfig } from './config';
import { MENU, type Dish } from './menu';
import { DEFAULT_RECORD_LIMITS, capFields, type FormField } from './records';

export type OrderType = 'Delivery' | 'Collection';

/**
 * One customer's visit, changed in place by the routes. The uid is copied to each order of the
 * session, and the status route compares it.
 */
export interface Session {
  id: string;
  uid: string;
  createdAt: number;
  os: string;
  version: string;
  firebaseToken: string;
  /**
   * Dish id to number of portions. An entry of 0 is allowed and means the dish isn't in the
   * basket.
   */
  basket: Map<string, number>;
  orderType: OrderType;
}

export interface Payment {
  amount: string;
  at: string;
  /** Accepted while the order was already paid: the customer was charged twice. */
  duplicate: boolean;
  fields: { name: string; value: string }[];
}

/**
 * A snapshot taken at checkout: prices, fees, names and colours are copied from the settings, so
 * later changes to those don't reach it. After that, the payments list is the part that grows.
 */
export interface Order {
  tempOrderId: string;
  sessionId: string;
  uid: string;
  lines: { dish: Dish; qty: number }[];
  orderType: OrderType;
  /** Text forms as they go into the hand-off URL. */
  amount: string;
  platformFee: string;
  deliveryFee: string;
  estimatedTime: string;
  /** "DD-MM-YYYY HH:MM" (blank here; "%" in the URL). */
  deliveryTime: string;
  /** "HH:MM", or empty for "as soon as possible". */
  slotTime: string;
  restaurantName: string;
  primaryColour: string;
  secondaryColour: string;
  appCode: string;
  createdAt: string;
  payments: Payment[];
}

export const SLOT_TIMES = ['18:00', '18:30', '19:00', '19:30', '20:00', '20:30', '21:00'];

/**
 * Always two decimals, so 5 pence give "0.05" and 1250 give "12.50".
 */
export function formatPounds(pence: number): string {
  return (pence / 100).toFixed(2);
}

/**
 * Rounding is needed because of binary fractions: Number("1.15") * 100 is slightly below 115. Text
 * that isn't a number gives NaN, which would spread to the total.
 */
function toPence(text: string): number {
  return Math.round(Number(text) * 100);
}

/** A PHP-like session id: 26 characters of [0-9a-v]. */
function newSessionId(): string {
  const bytes = randomBytes(26);
  // 256 is a multiple of 32, so the remainder favours no character, and each one carries 5 random
  // bits.
  return Array.from(bytes, (b) => '0123456789abcdefghijklmnopqrstuv'[b % 32]).join('');
}

/** Date parts in Europe/London. */
function londonParts(date: Date): {
  day: string;
  month: string;
  year: string;
  hour: string;
  minute: string;
} {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  }).formatToParts(date);
  // Parts are picked by type, so the locale's order and separators don't matter.
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '00';
  return {
    day: get('day'),
    month: get('month'),
    year: get('year'),
    hour: get('hour'),
    minute: get('minute'),
  };
}

export class World {
  /**
   * A deep copy, so changing a setting, nested ones included, leaves DEFAULT_CONFIG intact for
   * reset().
   */
  config: SandboxConfig = structuredClone(DEFAULT_CONFIG);
  private sessions = new Map<string, Session>();
  private orders = new Map<string, Order>();
  readonly tokens: { fields: { name: string; value: string }[]; at: string }[] = [];
  private nextOrderId = 100231;

  constructor(
    private readonly limits = {
      sessions: 1000,
      orders: 1000,
      tokens: 500,
      paymentsPerOrder: 20,
      fieldBytes: DEFAULT_RECORD_LIMITS.maxFieldBytes,
    },
  ) {}

  /**
   * Works on the same World, which the routes hold on to. The config object itself is replaced, so
   * code must read world.config anew for each request. Order numbers start over and can therefore
   * repeat earlier ones.
   */
  reset(): void {
    this.config = structuredClone(DEFAULT_CONFIG);
    this.sessions.clear();
    this.orders.clear();
    this.tokens.length = 0;
    this.nextOrderId = 100231;
  }

  /**
   * randomInt excludes its upper bound, so the uid runs from 10000 to 99998, always five digits;
   * it isn't checked for uniqueness. Eviction follows the insert, and the new session, being last
   * in the map, is the last to go.
   */
  newSession(os: string, version: string, firebaseToken: string): Session {
    const session: Session = {
      id: newSessionId(),
      uid: String(randomInt(10000, 99999)),
      createdAt: Date.now(),
      os,
      version,
      firebaseToken,
      basket: new Map(),
      orderType: 'Delivery',
    };
    this.sessions.set(session.id, session);
    evictOldest(this.sessions, this.limits.sessions);
    return session;
  }

  session(id: string | undefined): Session | undefined {
    return id === undefined ? undefined : this.sessions.get(id);
  }

  basketLines(session: Session): { dish: Dish; qty: number }[] {
    // Lines come out in menu order, not in the order of adding.
    return MENU.filter((d) => (session.basket.get(d.id) ?? 0) > 0).map((dish) => ({
      dish,
      qty: session.basket.get(dish.id) ?? 0,
    }));
  }

  /**
   * Sums in whole pence to avoid fractions. With 1790 of dishes, a delivery fee of "2.50" and a
   * platform fee of "0.50", Delivery gives 1790 + 250 + 50 = 2090 and Collection 1840.
   */
  totals(
    lines: { dish: Dish; qty: number }[],
    orderType: OrderType,
  ): { subtotal: number; delivery: number; fee: number; total: number } {
    const subtotal = lines.reduce((sum, l) => sum + l.dish.pence * l.qty, 0);
    const delivery = orderType === 'Delivery' ? toPence(this.config.deliveryFee) : 0;
    const fee = toPence(this.config.platformFee);
    return { subtotal, delivery, fee, total: subtotal + delivery + fee };
  }

  /** Creates the temporary order of a session's basket; `slot` is "asap" or one of SLOT_TIMES. */
  createOrder(session: Session, slot: string, now = new Date()): Order {
    const lines = this.basketLines(session);
    const t = this.totals(lines, session.orderType);
    const asap = slot === 'asap';
    // For "asap" the date comes from the shifted time as well: an order at 23:30 London time gets
    // 00:15 on the next day. A chosen slot keeps today's date.
    const when = asap ? new Date(now.getTime() + 45 * 60_000) : now;
    const p = londonParts(when);
    const time = asap ? `${p.hour}:${p.minute}` : slot;
    const order: Order = {
      tempOrderId: String(this.nextOrderId++),
      sessionId: session.id,
      uid: session.uid,
      lines,
      orderType: session.orderType,
      amount: formatPounds(t.total),
      platformFee: this.config.platformFee,
      deliveryFee: formatPounds(t.delivery),
      estimatedTime: this.config.estimatedTime,
      deliveryTime: `${p.day}-${p.month}-${p.year} ${time}`,
      slotTime: asap ? '' : slot,
      restaurantName: this.config.restaurantName,
      primaryColour: this.config.primaryColour,
      secondaryColour: this.config.secondaryColour,
      appCode: this.config.accessCode,
      createdAt: now.toISOString(),
      payments: [],
    };
    this.orders.set(order.tempOrderId, order);
    evictOldest(this.orders, this.limits.orders);
    // The order keeps its lines, because basketLines() built a separate array from the map.
    session.basket.clear();
    return order;
  }

  order(tempOrderId: string | undefined): Order | undefined {
    return tempOrderId === undefined ? undefined : this.orders.get(tempOrderId);
  }

  allOrders(): Order[] {
    return [...this.orders.values()];
  }

  /**
   * Bounds an order's payments after one was added: caps the newest one's fields, and keeps
   * the first payment (the one that paid the order) and the latest ones.
   */
  trimPayments(order: Order): void {
    // Earlier payments had their fields capped when they were the newest, so one is enough here.
    const newest = order.payments.at(-1);
    if (newest) newest.fields = capFields(newest.fields, this.limits.fieldBytes).fields;
    // Removal starts at index 1: with a limit of 20 and 21 payments, the second goes, leaving the
    // first and the latest 19.
    const excess = order.payments.length - this.limits.paymentsPerOrder;
    if (excess > 0) order.payments.splice(1, excess);
  }

  addToken(fields: FormField[]): void {
    this.tokens.push({
      fields: capFields(fields, this.limits.fieldBytes).fields,
      at: new Date().toISOString(),
    });
    // One shift is enough, as each call adds a single entry.
    if (this.tokens.length > this.limits.tokens) this.tokens.shift();
  }
}

/**
 * A Map iterates in insertion order, so the first key is the oldest entry. Lookups don't move an
 * entry, so age counts from creation, not last use.
 */
function evictOldest<K, V>(map: Map<K, V>, limit: number): void {
  while (map.size > limit) {
    const first = map.keys().next();
    if (first.done) return;
    map.delete(first.value);
  }
}
