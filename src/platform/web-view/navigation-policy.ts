import { getDomain } from 'tldts';

import { isOnOrigin, originOf } from '../../lib/origin';

/**
 * Where the ordering web view may go. It has no address bar: a page it shows looks like the
 * restaurant's own, so only the restaurant's site (and the few origins its profile lists for
 * its own flow, a card issuer's check for one) is shown inside.
 */
export interface NavigationPolicy {
  /** The ordering site's base: its registrable domain (www. and sibling hosts) is inside. */
  siteBase: string;
  /** Origins (scheme://host[:port]) of other hosts the restaurant's own flow passes through. */
  listedOrigins: readonly string[];
  /** The app's own URL scheme: its links go to the app's link router. */
  appScheme: string | null;
}

export type NavigationDecision =
  /** Loads in the web view. */
  | { kind: 'inside' }
  /** A page of another host: not loaded here; the customer may open it in the browser. */
  | { kind: 'outside'; host: string; url: string }
  /** tel:, mailto:, sms:: for the phone's dialler, mail or messages app. */
  | { kind: 'phone'; url: string }
  /** The app's own scheme: opened by the app itself. */
  | { kind: 'app-link'; url: string }
  /** Neither loaded nor handed to the phone; only its scheme is ever logged. */
  | { kind: 'refused'; scheme: string };

const PHONE_SCHEMES = new Set(['tel', 'mailto', 'sms']);
// What a frame inside a page may load besides http(s): its own blank or generated documents.
const FRAME_SCHEMES = new Set(['http', 'https', 'about', 'blob']);

/** The lower-case scheme of a URL, or '' when it has none. */
export function schemeOf(url: string): string {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim())?.[1]?.toLowerCase() ?? '';
}

/** The host's registrable domain; the host itself for an IP address, localhost and the like. */
function domainOf(host: string): string {
  return getDomain(host, { allowPrivateDomains: true }) ?? host;
}

function isSitePage(url: string, policy: NavigationPolicy): boolean {
  const page = originOf(url);
  const site = originOf(policy.siteBase);
  if (!page || !site) return false;
  if (page.host === site.host) return true;
  // A bare address (an IP, localhost) has no domain of siblings: only itself, on its own port.
  const siteDomain = getDomain(site.host, { allowPrivateDomains: true });
  if (siteDomain === null) return false;
  return domainOf(page.host) === siteDomain;
}

/**
 * What the web view does with a navigation to `url`. `frame` is a frame inside the page (only
 * iOS tells frames apart): its http(s) pages are the page's own business, and it never hands
 * anything to the phone.
 */
export function decideNavigation(
  url: string,
  policy: NavigationPolicy,
  target: 'top' | 'frame' = 'top',
): NavigationDecision {
  const scheme = schemeOf(url);
  if (target === 'frame') {
    return FRAME_SCHEMES.has(scheme) ? { kind: 'inside' } : { kind: 'refused', scheme };
  }
  if (url === 'about:blank') return { kind: 'inside' };
  if (scheme === 'http' || scheme === 'https') {
    if (isSitePage(url, policy)) return { kind: 'inside' };
    if (policy.listedOrigins.some((listed) => isOnOrigin(url, listed))) return { kind: 'inside' };
    const page = originOf(url);
    return page ? { kind: 'outside', host: page.host, url } : { kind: 'refused', scheme };
  }
  if (PHONE_SCHEMES.has(scheme)) return { kind: 'phone', url };
  if (policy.appScheme && scheme === policy.appScheme) return { kind: 'app-link', url };
  return { kind: 'refused', scheme: scheme || 'none' };
}
