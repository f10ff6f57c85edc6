/** The ordering site's addresses. */
export const START_PATH = '/index.php/web_orders/Home/food_order';
export const MENU_PATH = '/index.php/web_orders/Home/menu';
export const BASKET_PATH = '/index.php/web_orders/Home/basket';
export const ORDER_TYPE_PATH = '/index.php/web_orders/Home/order_type';
export const PLACE_ORDER_PATH = '/index.php/web_orders/checkout/place_order';
export const MOB_PAY_PATH = '/index.php/web_orders/checkout/mob_pay';
export const STATUS_PATH = '/index.php/web_orders/checkout/check_mob_pay_status';
/** A page of links out of the site (another host, new windows, other schemes). */
export const LINKS_PATH = '/index.php/web_orders/Home/links';
/** Where the "moved" status page scenario serves an order's status page instead. */
export const STATUS_MOVED_PATH = '/index.php/web_orders/checkout/order_status';
