import { Route, type RootStackParamList } from './routes';

type RouteName = keyof RootStackParamList;

/**
 * A screen's way in from outside (a link, a push message's "route"): the path after the
 * app's link prefix, and which of the screen's params a link may set. A screen without an
 * entry opens only from inside the app: no link can put a checkout or a status page in front
 * of the customer with values of its own.
 */
export interface LinkEntry {
  path: string;
  /** The query values a link may carry. */
  linkParams: readonly string[];
}

/**
 * Every screen of the stack and where links find it, in one table (the params' types are
 * `RootStackParamList`'s). Links and push messages' routes are read through it (links.ts) and
 * open their screen on top of the stack (open-from-outside.ts); the navigation container is
 * handed no linking config.
 */
export const ROUTE_TABLE: Readonly<Record<RouteName, { link: LinkEntry | null }>> = {
  // "/": a new splash screen on top, as push messages have always asked.
  [Route.Splash]: { link: { path: '', linkParams: [] } },
  [Route.Landing]: { link: null },
  // `<scheme>://order` (the start page), `<scheme>://order?path=/index.php/…` (a page of the
  // ordering site); https links to the ordering host come here too.
  [Route.WebView]: { link: { path: 'order', linkParams: ['path'] } },
  [Route.Checkout]: { link: null },
  [Route.ProblemStatus]: { link: null },
};

/** Every screen that has a link path, by route name: the path parser's `screens`. */
export function linkPaths(): Partial<Record<RouteName, string>> {
  const screens: Partial<Record<RouteName, string>> = {};
  for (const [name, { link }] of Object.entries(ROUTE_TABLE) as [
    RouteName,
    { link: LinkEntry | null },
  ][]) {
    if (link) screens[name] = link.path;
  }
  return screens;
}

/** The ordering web view's params for a page opened (from outside or "Order Now"). */
export function webViewParams(url: string): RootStackParamList[typeof Route.WebView] {
  return { url };
}
