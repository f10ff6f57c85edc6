/** The ordering site's start page, with the app key, the OS, its version and the push token. */
export function buildOrderingUrl(parts: {
  orderingServerBase: string;
  restaurantAccessCode: string;
  os: string;
  osVersion: string;
  savedToken: string | undefined;
}): string {
  // Values go in as they are: the site reads them unencoded.
  return (
    `${startPagePrefix(parts.orderingServerBase)}app_key=${parts.restaurantAccessCode}` +
    `&request_from=MOB&os=${parts.os}` +
    `&version=${parts.osVersion}` +
    `&firebaseToken=${parts.savedToken ?? ''}`
  );
}

/** The start page's address up to its query, which `buildOrderingUrl` fills in. */
export function startPagePrefix(orderingServerBase: string): string {
  return `${orderingServerBase}/index.php/web_orders/Home/food_order?`;
}
