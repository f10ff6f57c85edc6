import { TEST_BASE } from './fake-services';

/** A mobile-payment page URL as the ordering site writes it: thirteen pieces, by position. */
export function handoffUrl(
  options: { base?: string; page?: string; orderId?: string } = {},
): string {
  const base = options.base ?? TEST_BASE;
  const page = options.page ?? '/index.php/web_orders/checkout/mob_pay?';
  return (
    `${base}${page}PHPSESSID=sess9a&temp_order_id=${options.orderId ?? '100231'}` +
    '&amount=28.90&platform_fee=0.50&order_type=Delivery&restaurant_name=Casa%20Lorvenil' +
    '&estimated_time=45%20mins&delivery_time=19-12-2026%19:30&slot_time=19:30' +
    '&primary_colour=#E53935&secondary_colour=#1E88E5&uid=48213&app_code=KZTMVA'
  );
}

/** What the checkout screen is opened with for `handoffUrl()`. */
export const HANDOFF_PAGE_PARAMS = {
  phpSessionId: 'sess9a',
  orderId: '100231',
  amount: '28.90',
  platformFee: '0.50',
  orderType: 'Delivery',
  restaurantName: 'Casa Lorvenil',
  estimatedTime: '45 mins',
  deliveryTime: '19-12-2026 19:30',
  slotTime: '19:30',
  secondaryColour: '#1E88E5',
  uid: '48213',
  appCode: 'KZTMVA',
};

/** A pending order left by a payment that was sent and never followed up. */
export const PENDING_ORDER = { tempOrderId: '77', phpSessionId: 'sessP', uid: '5' };

export const PENDING_STATUS_URL =
  `${TEST_BASE}/index.php/web_orders/checkout/check_mob_pay_status` +
  '?PHPSESSID=sessP&temp_order_id=77&uid=5';
