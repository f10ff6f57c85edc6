import type { ComponentType } from 'react';

import type { NavigationPolicy } from './navigation-policy';

/**
 * How a finished page was reached: loaded by the app (the start page, the app's own "Try
 * again"), by forward navigation (a link, a form, the page's own script moving on), by history
 * navigation, or by a reload the app did not ask for.
 */
export type PageArrival = 'app' | 'forward' | 'history' | 'reload';

/**
 * The embedded web view as the app's screens use it. The component starts on
 * `startUrl` once and never navigates when the prop changes later: a redraw must never
 * reload the page.
 */
export interface AppWebViewProps {
  startUrl: string;
  onPageStarted: (url: string) => void;
  /**
   * `finishedAt` is the page's own finish, on the `Date.now()` clock: the finish event's time,
   * not the later moment a screen gets to handle it.
   */
  onPageFinished: (url: string, arrival: PageArrival, finishedAt: number) => void;
  /**
   * Pages load from the network, never from the web view's cache (on the phones, the web
   * view's cache settings; in the browser, a page the frame was served from its cache is
   * reloaded once at the same address before it is reported).
   */
  noCache?: boolean;
  /**
   * The page itself could not load: no connection, no such host, a TLS failure, a reset. Not
   * an HTTP error page (the server's own page, reported as finished) nor a failed picture or
   * script of a page (nothing is reported). On Android a failed load is first reported as a
   * finished page (the platform's page-finished comes for it too); on iOS and the web only
   * as this.
   */
  onLoadFailed?: () => void;
  /**
   * Each change of this number reloads the page once: the one that failed on Android, on the
   * web and after a failed first load on iOS; after a later failure iOS reloads the page it
   * last showed.
   */
  reloadSignal?: number;
  /**
   * Where the web view's pages may go (navigation-policy.ts) and what becomes of the rest.
   * Without it only the start page's site loads and nothing is handed out of the web view.
   */
  navigation?: SiteNavigation;
  testID?: string;
}

/** The web view's policy and where what it does not load goes. */
export interface SiteNavigation {
  policy: NavigationPolicy;
  /** A top-level page of another host, not shown in the web view. */
  onOutside: (page: { host: string; url: string }) => void;
  /** A tel:, mailto: or sms: link, for the phone. */
  onPhoneLink: (url: string) => void;
  /** A link of the app's own scheme, for the app's link router. */
  onAppLink: (url: string) => void;
}

export interface WebViewService {
  Component: ComponentType<AppWebViewProps>;
  /**
   * Held by a screen while the customer looks at it, so the next web view opens on a warm
   * engine. On phones: one hidden web view with no page (no address, no request, no cookies
   * or storage touched); creating it loads the platform's web view engine (on Android the
   * system WebView provider, the largest cost of the first web view a process creates). In
   * the browser preview, where a frame runs on the page's own engine, it draws nothing and
   * only reads the page's cookie string once, so the frame's clearing at the tap finds the
   * browser's cookie cache filled instead of waiting on the browser.
   */
  WarmUp: ComponentType;
}
