import { getStateFromPath } from '@react-navigation/native';

import { isOnOrigin, originOf } from '../lib/origin';
import { ROUTE_TABLE, linkPaths } from './route-table';
import { Route, type RootStackParamList } from './routes';

/** What a link or a push message's route asks the app to open. */
export type LinkTarget =
  | { kind: 'splash' }
  /** The ordering start page ("Order Now"'s URL, with the app key, OS, version and token). */
  | { kind: 'start-page' }
  | { kind: 'page'; url: string };

/** Where the app's links live: its scheme, the ordering site, and the App Links host. */
export interface LinkSite {
  scheme: string;
  orderingServerBase: string;
  /** The https host whose links open the app; '' when the base is not https on port 443. */
  appLinkHost: string;
  /** The browser build's own page directory (`<origin>/app/`), else null. */
  webPagePrefix: string | null;
  /** Whether a URL is the site's mobile-payment hand-off (the checkout reads hand-offs). */
  isHandoff: (url: string) => boolean;
}

/** What a path of the route table needs of the site to be read. */
type PathSite = Pick<LinkSite, 'orderingServerBase' | 'isHandoff'>;

/** The prefixes before a link path of the route table. */
export function linkPrefixes(site: LinkSite): string[] {
  const prefixes = [`${site.scheme}://`];
  if (site.appLinkHost) prefixes.push(`https://${site.appLinkHost}`);
  if (site.webPagePrefix) prefixes.push(site.webPagePrefix);
  return prefixes;
}

/**
 * The paths of the route table, as React Navigation's path parser (`getStateFromPath`) takes
 * them. Only the parser is used: no navigation container is handed a linking config. A link
 * opens on top of the stack, after the first landing screen, and the start page needs the
 * saved token first, which a container's linking cannot wait for (see open-from-outside.ts).
 */
type PathConfig = NonNullable<Parameters<typeof getStateFromPath<RootStackParamList>>[1]>;

function pathConfig(): PathConfig {
  return { screens: linkPaths() };
}

/** `scheme://host[:port]` of the ordering site, written as the base writes it. */
function orderingOrigin(base: string): string {
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(base)?.[0] ?? base;
}

/**
 * A page of the ordering site as a link may open it: on the ordering origin, and never a
 * mobile-payment hand-off (its values would put a checkout of the link's making in front of
 * the customer), which opens the start page instead. Null: another origin, opens nothing.
 */
function pageTarget(url: string, site: PathSite): LinkTarget | null {
  if (!isOnOrigin(url, site.orderingServerBase)) return null;
  if (site.isHandoff(url)) return { kind: 'start-page' };
  return { kind: 'page', url };
}

/** A link path of the route table (`order?path=…`, `` for the splash), or null. */
function pathTarget(path: string, site: PathSite, config: PathConfig): LinkTarget | null {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath<RootStackParamList>(path, config);
  } catch {
    return null;
  }
  const route = state?.routes.length === 1 ? state.routes[0] : undefined;
  if (!route || route.state) return null;
  const link = ROUTE_TABLE[route.name as keyof RootStackParamList]?.link;
  const params = (route.params ?? {}) as Record<string, unknown>;
  // A value the table does not know (an unencoded "&" in `path` splits it) opens nothing
  // rather than a page cut short.
  if (!link || Object.keys(params).some((key) => !link.linkParams.includes(key))) return null;
  switch (route.name) {
    case Route.Splash:
      return { kind: 'splash' };
    case Route.WebView: {
      const page = params.path;
      if (page === undefined) return { kind: 'start-page' };
      // A path on the ordering site: "/…", never "//host" or "/\host" (another origin).
      if (typeof page !== 'string' || !/^\/(?![/\\])/.test(page)) return null;
      return pageTarget(`${orderingOrigin(site.orderingServerBase)}${page}`, site);
    }
    default:
      return null;
  }
}

/**
 * What a link opens: an https link to the ordering host is that page; `<scheme>://…` and the
 * browser build's own `<page>/…` are paths of the route table. Anything else opens nothing.
 */
export function resolveLink(url: string, site: LinkSite): LinkTarget | null {
  const config = pathConfig();
  for (const prefix of linkPrefixes(site)) {
    if (prefix === `https://${site.appLinkHost}`) {
      const own = originOf(url);
      if (own?.scheme === 'https' && own.host === site.appLinkHost) return pageTarget(url, site);
    } else if (url.toLowerCase().startsWith(prefix.toLowerCase())) {
      const target = pathTarget(url.slice(prefix.length), site, config);
      // A link without a path (`<scheme>://`, the browser build's own page) only brings the
      // app forward: the splash path is push messages' "/".
      return target?.kind === 'splash' ? null : target;
    }
  }
  return null;
}

/**
 * What a push message's "route" opens: a path of the route table written from the root,
 * so "/" is a new splash screen on top, as it always was; `/order?path=…` the ordering site.
 * Any other value, or none, opens nothing.
 */
export function resolvePushRoute(route: unknown, site: PathSite): LinkTarget | null {
  if (typeof route !== 'string' || !route.startsWith('/')) return null;
  return pathTarget(route.slice(1), site, pathConfig());
}
