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
