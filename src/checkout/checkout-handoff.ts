import { logger } from '../lib/logger';
import { secret } from '../lib/redact';

/**
 * The order's details that the ordering site hands over when it loads its mobile-payment
 * page. The site puts them in the page URL as thirteen "&"-separated values whose meaning
 * comes from their position alone; the names before each "=" are the site's own business.
 */
export interface CheckoutHandoff {
  phpSessionId: string;
  orderId: string;
  amount: string;
  platformFee: string;
  orderType: string;
  restaurantName: string;
  estimatedTime: string;
  deliveryTime: string;
  slotTime: string;
  primaryColour: string;
  secondaryColour: string;
  uid: string;
  appCode: string;
}

const HANDOFF_FIELDS = [
  'phpSessionId',
  'orderId',
  'amount',
  'platformFee',
  'orderType',
  'restaurantName',
  'estimatedTime',
  'deliveryTime',
  'slotTime',
  'primaryColour',
  'secondaryColour',
  'uid',
  'appCode',
] as const satisfies readonly (keyof CheckoutHandoff)[];

type HandoffField = (typeof HANDOFF_FIELDS)[number];

const blankForEscapedSpace = (value: string): string => value.split('%20').join(' ');

/**
 * The site escapes blanks in these values and nothing else is decoded: the values are shown
 * and sent on exactly as the site wrote them. The delivery time is written by the site with
 * bare "%" signs standing for blanks, so there each single "%" becomes a blank.
 */
const TRANSFORMS: Partial<Record<HandoffField, (value: string) => string>> = {
  restaurantName: blankForEscapedSpace,
  estimatedTime: blankForEscapedSpace,
  slotTime: blankForEscapedSpace,
  deliveryTime: (value) => value.split('%').join(' '),
};

/** Values that must never reach a log line readable. */
const SECRET_FIELDS: ReadonlySet<HandoffField> = new Set<HandoffField>(['phpSessionId']);

/**
 * Reads a page URL as a checkout hand-off. Returns null when the URL is not one, which is the
 * normal answer for every other page of the ordering site.
 *
 * The URL is split as plain text: no percent-decoding and no separation of the address from
 * the query, so the first piece starts with the page's address.
 */
export function parseCheckoutHandoff(url: string): CheckoutHandoff | null {
  const pieces = url.split('&');
  // The first piece carries the PHP session id after the page's address.
  logger.debug('hand-off pieces:', pieces.length, secret(pieces[0]), pieces.slice(1));
  if (pieces.length < HANDOFF_FIELDS.length) return null;

  const values: Partial<CheckoutHandoff> = {};
  for (let i = 0; i < HANDOFF_FIELDS.length; i += 1) {
    const field = HANDOFF_FIELDS[i] as HandoffField;
    const parts = (pieces[i] as string).split('=');
    const raw = parts[1];
    if (raw === undefined) return null;
    const transform = TRANSFORMS[field];
    values[field] = transform ? transform(raw) : raw;
  }
  const handoff = values as CheckoutHandoff;

  for (const field of HANDOFF_FIELDS) {
    const value = handoff[field];
    logger.debug(`hand-off ${field}:`, SECRET_FIELDS.has(field) ? secret(value) : value);
  }
  return handoff;
}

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
    `${orderingServerBase}/index.php/web_orders/checkout/check_mob_pay_status` +
    `?PHPSESSID=${phpSessionId}&temp_order_id=${orderId}&uid=${uid}`
  );
}

interface Origin {
  scheme: 'http' | 'https';
  host: string;
  port: number;
}

const DEFAULT_PORTS = { http: 80, https: 443 } as const;

/**
 * Scheme, host and port of an absolute http(s) URL, or null when it is not one we can read
 * with certainty. Anything doubtful reads as null so that it never counts as our own origin.
 * (React Native's URL class parses differently from the browser's, hence our own reading.)
 */
function originOf(url: string): Origin | null {
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(url);
  if (!schemeMatch) return null;
  const scheme = (schemeMatch[1] as string).toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;

  const rest = url.slice(schemeMatch[0].length);
  const end = rest.search(/[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  // Browsers read "\" as "/" and drop blanks and controls; other readers do not. A URL on which
  // readers may disagree is not trusted.

  if (/[\\\s\x00-\x1f\x7f]/.test(authority)) return null;

  // Only the text after the last "@" is the host: "http://our.host@evil.example/" goes to
  // evil.example.
  const at = authority.lastIndexOf('@');
  const hostPort = at === -1 ? authority : authority.slice(at + 1);

  let host: string;
  let portText: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close === -1) return null;
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    portText = after === '' ? undefined : after.slice(1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon === -1 ? hostPort : hostPort.slice(0, colon);
    portText = colon === -1 ? undefined : hostPort.slice(colon + 1);
  }
  if (host === '' || !/^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._-]+)$/.test(host)) return null;

  let port: number = DEFAULT_PORTS[scheme];
  if (portText !== undefined && portText !== '') {
    if (!/^\d{1,5}$/.test(portText)) return null;
    port = Number(portText);
    if (port > 65535) return null;
  }
  return { scheme, host: host.toLowerCase(), port };
}

/**
 * True only when `url` lies on the same origin (scheme, host and port) as `base`, an absolute
 * http(s) URL. Default ports count as the same as explicit ones; hosts compare without case.
 */
export function isOnOrigin(url: string, base: string): boolean {
  const target = originOf(url);
  const own = originOf(base);
  if (!target || !own) return false;
  return target.scheme === own.scheme && target.host === own.host && target.port === own.port;
}
