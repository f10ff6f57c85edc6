/** The addresses of an order's hand-off page and payment-status page. */
import type { Order } from '../state';
import { MOB_PAY_PATH, STATUS_PATH } from './paths';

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
