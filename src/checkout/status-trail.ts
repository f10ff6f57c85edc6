/**
 * The trail of one web view from an order's status page (pure).
 *
 * "From the status page" means that the page in the same web view was reached from this
 * order's status page as the app itself loaded it (with the web view's cache off): the first
 * page that finishes after the app started that load, whatever its address (a server may
 * redirect the status URL to another address of its own, or straight to the order's pay
 * page); that page loaded again at its own address (a meta refresh, a script's reload); or a
 * page reached from it by forward navigation (a link, a form, the page's own script moving
 * on). A hand-off that arrived with nobody's tap (the app's own load, a reload) opens a
 * checkout by itself only for an order that nothing says may be paid: otherwise the
 * customer taps for it. What the app reads on each platform (`PageArrival`, set by the web
 * view adapter), since none of them says "redirect" or "refresh":
 * - Android: react-native-webview's finish event carries only `url`, `loading`, `title`,
 *   `canGoBack` and `canGoForward` (its RNCWebViewClient; no navigation type, no reload
 *   flag). The app's own load is the first finish after it whose `loading` is false (a
 *   finish still loading is a page the server redirected away from); a page with a page
 *   after it in the history came by history navigation (the back key is refused, so only the
 *   page's own script goes back); a page finishing on the address of the page before it is
 *   a reload, which is how a meta refresh and `location.reload()` arrive. The status page is
 *   loaded with `cacheMode` LOAD_NO_CACHE.
 * - iOS: the navigation type of the load's start (`backforward`; `reload` and
 *   `formresubmit`); a server's redirect starts as `other`, like a script's navigation, and a
 *   refresh as `reload` or `other`: either way onto the status page's own address. The
 *   status page's web view has `cacheEnabled` off.
 * - The browser: the frame document's Navigation Timing entry (`back_forward`, `reload`),
 *   readable for the app's own origin only (another origin's page is not reported at all);
 *   a status page served from the HTTP cache (no bytes transferred) is reloaded once, at the
 *   same address, before it counts.
 * A saved page, a link, a push message and "Order Now" are never from the status page, nor is
 * a reload of any page but the status page itself.
 */
import type { PageArrival } from '../platform/web-view/app-web-view';

/**
 * The status page the web view's current page was reached from: its order, the addresses it
 * stood at (the status URL the app asked for, and the one the server answered at), and
 * whether the page in front is that status page itself.
 */
export interface StatusPageTrail {
  orderId: string;
  addresses: readonly string[];
  onStatusPage: boolean;
}
export type StatusTrail = StatusPageTrail | null;

/**
 * The trail after the page at `url` finished in the web view. `loaded` is the status page
 * the app itself loads in this web view, if any: the first page that finishes after the app
 * started a load is that status page, whatever its address (the server may have redirected
 * it, even to the order's pay page). Forward navigation keeps the trail; the page in front
 * is the status page again when it stands at one of its addresses. A reload keeps it only
 * when what was reloaded was the status page (a meta refresh, the page's own script: the
 * back key is refused, so the customer cannot). History navigation ends it.
 */
export function followPage(
  trail: StatusTrail,
  arrival: PageArrival,
  url: string,
  loaded: { orderId: string; url: string } | undefined,
): StatusTrail {
  switch (arrival) {
    case 'app':
      return loaded
        ? { orderId: loaded.orderId, addresses: [loaded.url, url], onStatusPage: true }
        : null;
    case 'forward':
      return trail && { ...trail, onStatusPage: trail.addresses.includes(url) };
    case 'reload':
      return trail?.onStatusPage ? trail : null;
    case 'history':
      return null;
  }
}

/** Whether a hand-off for `orderId` came from its status page, by the trail after it. */
export function isFromStatusPage(trailAfter: StatusTrail, orderId: string): boolean {
  return trailAfter !== null && trailAfter.orderId === orderId;
}
