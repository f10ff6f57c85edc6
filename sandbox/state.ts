/** The sandbox's in-memory world: settings, menu, sessions, orders and tokens (all bounded). */
import { randomBytes, randomInt } from 'node:crypto';

import { DEFAULT_RECORD_LIMITS, capFields, type FormField } from './records';

export interface SandboxConfig {
  /** The restaurant access code: the start page's app_key and the services' auth_code. */
  accessCode: string;
  restaurantName: string;
  /** Store package id / bundle id the store pages know. */
  packageId: string;
  primaryColour: string;
  secondaryColour: string;
  estimatedTime: string;
  deliveryFee: string;
  platformFee: string;
  storeVersion: { android: string; ios: string };
}

export const DEFAULT_CONFIG: SandboxConfig = {
  accessCode: 'KZTMVA',
  restaurantName: 'Casa Lorvenil',
  packageId: 'com.corvelane.pelmarook',
  primaryColour: '#E53935',
  secondaryColour: '#1E88E5',
  estimatedTime: '45 mins',
  deliveryFee: '2.50',
  platformFee: '0.50',
  storeVersion: { android: '1.0.0', ios: '1.0.0' },
};

export interface Dish {
  id: string;
  name: string;
  description: string;
  pence: number;
}

export const MENU: readonly Dish[] = [
  {
    id: 'garlic-bread',
    name: 'Garlic bread',
    description: 'Sourdough, roast garlic butter, parsley',
    pence: 450,
  },
  {
    id: 'bruschetta',
    name: 'Tomato bruschetta',
    description: 'Heritage tomatoes, basil, olive oil',
    pence: 550,
  },
  {
    id: 'margherita',
    name: 'Pizza Margherita',
    description: 'San Marzano tomato, fior di latte, basil',
    pence: 995,
  },
  {
    id: 'diavola',
    name: 'Pizza Diavola',
    description: 'Spicy salami, chilli, mozzarella',
    pence: 1195,
  },
  {
    id: 'carbonara',
    name: 'Spaghetti carbonara',
    description: 'Guanciale, egg yolk, pecorino',
    pence: 1250,
  },
  {
    id: 'tiramisu',
    name: 'Tiramisù',
    description: 'Mascarpone, espresso, cocoa',
    pence: 600,
  },
  {
    id: 'lemonade',
    name: 'Sicilian lemonade',
    description: '330 ml can',
    pence: 250,
  },
];

export type OrderType = 'Delivery' | 'Collection';

export interface Session {
  id: string;
  uid: string;
  createdAt: number;
  os: string;
  version: string;
  firebaseToken: string;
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

export function formatPounds(pence: number): string {
  return (pence / 100).toFixed(2);
}

function toPence(text: string): number {
  return Math.round(Number(text) * 100);
}

/** A PHP-like session id: 26 characters of [0-9a-v]. */
function newSessionId(): string {
  const bytes = randomBytes(26);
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

  reset(): void {
    this.config = structuredClone(DEFAULT_CONFIG);
    this.sessions.clear();
    this.orders.clear();
    this.tokens.length = 0;
    this.nextOrderId = 100231;
  }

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
    return MENU.filter((d) => (session.basket.get(d.id) ?? 0) > 0).map((dish) => ({
      dish,
      qty: session.basket.get(dish.id) ?? 0,
    }));
  }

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
    const newest = order.payments.at(-1);
    if (newest) newest.fields = capFields(newest.fields, this.limits.fieldBytes).fields;
    const excess = order.payments.length - this.limits.paymentsPerOrder;
    if (excess > 0) order.payments.splice(1, excess);
  }

  addToken(fields: FormField[]): void {
    this.tokens.push({
      fields: capFields(fields, this.limits.fieldBytes).fields,
      at: new Date().toISOString(),
    });
    if (this.tokens.length > this.limits.tokens) this.tokens.shift();
  }
}

function evictOldest<K, V>(map: Map<K, V>, limit: number): void {
  while (map.size > limit) {
    const first = map.keys().next();
    if (first.done) return;
    map.delete(first.value);
  }
}

/**
 * A value as it goes into the hand-off URL: UTF-8 percent-encoding of everything but letters,
 * digits and "-._~:,", so a blank is "%20", "&" is "%26", "=" is "%3D", "£" is "%C2%A3".
 */
export function encodeHandoffValue(value: string): string {
  return Array.from(Buffer.from(value, 'utf8'), (b) => {
    const c = String.fromCharCode(b);
    return /[A-Za-z0-9\-._~:,]/.test(c) ? c : '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }).join('');
}

export const MOB_PAY_PATH = '/index.php/web_orders/checkout/mob_pay';
export const STATUS_PATH = '/index.php/web_orders/checkout/check_mob_pay_status';

/**
 * The hand-off URL of an order: thirteen "&"-separated pieces in the app's fixed order. The colours
 * keep their raw "#" (as the real site writes them), so in a browser everything from the primary
 * colour's "#" on is the URL's fragment; the app reads the whole text.
 */
export function mobPayUrl(base: string, order: Order): string {
  const deliveryTime = order.deliveryTime.split(' ').map(encodeHandoffValue).join('%');
  const pieces: [string, string][] = [
    ['PHPSESSID', encodeHandoffValue(order.sessionId)],
    ['temp_order_id', order.tempOrderId],
    ['amount', order.amount],
    ['platform_fee', order.platformFee],
    ['order_type', encodeHandoffValue(order.orderType)],
    ['restaurant_name', encodeHandoffValue(order.restaurantName)],
    ['estimated_time', encodeHandoffValue(order.estimatedTime)],
    ['delivery_time', deliveryTime],
    ['slot_time', encodeHandoffValue(order.slotTime)],
    ['primary_colour', order.primaryColour],
    ['secondary_colour', order.secondaryColour],
    ['uid', order.uid],
    ['app_code', encodeHandoffValue(order.appCode)],
  ];
  return `${base}${MOB_PAY_PATH}?` + pieces.map(([n, v]) => `${n}=${v}`).join('&');
}

export function statusUrl(base: string, order: Order): string {
  return `${base}${STATUS_PATH}?PHPSESSID=${order.sessionId}&temp_order_id=${order.tempOrderId}&uid=${order.uid}`;
}

/** Applies settings after checking them; returns an error text when one is unfit. */
export function applyConfig(target: SandboxConfig, input: unknown): string | undefined {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return 'config must be an object';
  const c = input as Record<string, unknown>;
  const keys = [
    'accessCode',
    'restaurantName',
    'packageId',
    'primaryColour',
    'secondaryColour',
    'estimatedTime',
    'deliveryFee',
    'platformFee',
  ] as const;
  for (const key of Object.keys(c))
    if (!(keys as readonly string[]).includes(key)) return `unknown config key "${key}"`;
  for (const key of keys) {
    const v = c[key];
    if (v === undefined) continue;
    if (typeof v !== 'string' || v.length === 0 || v.length > 200)
      return `${key} must be a non-empty string (at most 200 characters)`;
    if ((key === 'primaryColour' || key === 'secondaryColour') && !/^#[0-9A-Fa-f]{6}$/.test(v))
      return `${key} must look like #RRGGBB`;
    if ((key === 'deliveryFee' || key === 'platformFee') && !/^\d{1,4}\.\d{2}$/.test(v))
      return `${key} must look like 0.50`;
    if ((key === 'accessCode' || key === 'packageId') && !/^[A-Za-z0-9._-]+$/.test(v))
      return `${key} may hold only letters, digits, ".", "_" and "-"`;
  }
  Object.assign(target, c);
  return undefined;
}
