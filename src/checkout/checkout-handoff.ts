import { rememberSecret } from '../lib/known-secrets';
import { logger } from '../lib/logger';
import { secret } from '../lib/redact';
import type { HandoffOrder } from '../run/routes';

/**
 * The order's details that the ordering site hands over when it loads its mobile-payment
 * page. The site puts them in the page URL as thirteen "&"-separated values whose meaning
 * comes from their position alone; the names before each "=" are the site's own business.
 */
export interface CheckoutHandoff extends HandoffOrder {
  primaryColour: string;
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
  // The order's ids, for the error reports to hide wherever a failure's text carries them.
  rememberSecret(handoff.phpSessionId);
  rememberSecret(handoff.uid);

  for (const field of HANDOFF_FIELDS) {
    const value = handoff[field];
    logger.debug(`hand-off ${field}:`, SECRET_FIELDS.has(field) ? secret(value) : value);
  }
  return handoff;
}
