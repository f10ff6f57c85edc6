import { Route, type RootStackParamList, type StatusParams } from './routes';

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
 * What the device back key (and the iOS back gesture) does on a screen:
 * - `leaves`: the screen gives way to the one beneath (the app closes from the bottom one);
 * - `refused`: the screen stays and a toast says the key is disabled here;
 * - `answered`: the screen stays and answers the key itself (the checkout opens its order's
 *   status page on top).
 * A screen that does not leave never shows the one beneath again, so the stack's bound drops
 * it once covered (stack-bounds.ts), and its back gesture is off.
 */
export type BackKeyPolicy = 'leaves' | 'refused' | 'answered';

/**
 * When a screen starts the store version check:
 * - `never`;
 * - `on-creation`: every time the screen is created, not once a run;
 * - `unless-checking`: on creation, unless the screen is a status page opened only to check a
 *   payment (mode `checking`). After a payment or on a way back to checkout the status page
 *   stands where the ordering web view stood, and that screen checks on each creation.
 */
export type StoreCheckPolicy = 'never' | 'on-creation' | 'unless-checking';

export interface ScreenPolicy {
  link: LinkEntry | null;
  backKey: BackKeyPolicy;
  storeCheck: StoreCheckPolicy;
}

/**
 * Every screen of the stack, where links find it and its policy, in one table (the params'
 * types are `RootStackParamList`'s). Links and push messages' routes are read through it
 * (links.ts) and open their screen on top of the stack (open-from-outside.ts);
 * the navigation container is handed no linking config. The stack's bound, the screens' back
 * gesture, the back-key hook and the store check's start all read the screen's policy here.
 */
export const ROUTE_TABLE: Readonly<Record<RouteName, ScreenPolicy>> = {
  // "/": a new splash screen on top, as push messages have always asked.
  [Route.Splash]: {
    link: { path: '', linkParams: [] },
    backKey: 'leaves',
    storeCheck: 'never',
  },
  [Route.Landing]: { link: null, backKey: 'leaves', storeCheck: 'on-creation' },
  // `<scheme>://order` (the start page), `<scheme>://order?path=/index.php/…` (a page of the
  // ordering site); https links to the ordering host come here too.
  [Route.WebView]: {
    link: { path: 'order', linkParams: ['path'] },
    backKey: 'refused',
    storeCheck: 'on-creation',
  },
  [Route.Checkout]: { link: null, backKey: 'answered', storeCheck: 'never' },
  [Route.ProblemStatus]: { link: null, backKey: 'refused', storeCheck: 'unless-checking' },
};

/** The back key's policy of a route; a name the stack does not know leaves. */
export function backKeyOf(name: string): BackKeyPolicy {
  return ROUTE_TABLE[name as RouteName]?.backKey ?? 'leaves';
}

/** Whether a screen, opened with these params, starts the store version check. */
export function runsStoreCheck(route: { name: string; params?: object }): boolean {
  switch (ROUTE_TABLE[route.name as RouteName]?.storeCheck) {
    case 'on-creation':
      return true;
    case 'unless-checking': {
      const mode = (route.params as StatusParams | undefined)?.mode ?? 'checking';
      return mode !== 'checking';
    }
    default:
      return false;
  }
}

/** The native stack's options that follow a screen's policy: no back gesture unless it leaves. */
export function policyOptions(name: string): { gestureEnabled?: false } {
  return backKeyOf(name) === 'leaves' ? {} : { gestureEnabled: false };
}

/** Every screen that has a link path, by route name: the path parser's `screens`. */
export function linkPaths(): Partial<Record<RouteName, string>> {
  const screens: Partial<Record<RouteName, string>> = {};
  for (const [name, { link }] of Object.entries(ROUTE_TABLE) as [RouteName, ScreenPolicy][]) {
    if (link) screens[name] = link.path;
  }
  return screens;
}

/** The ordering web view's params for a page opened (from outside or "Order Now"). */
export function webViewParams(url: string): RootStackParamList[typeof Route.WebView] {
  return { url };
}
