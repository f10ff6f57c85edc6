import type { ComponentType } from 'react';

/**
 * The embedded web view as the app's screens use it. The component starts on
 * `startUrl` once and never navigates when the prop changes later: a redraw must never
 * reload the page.
 */
export interface AppWebViewProps {
  startUrl: string;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  /**
   * The page itself could not load: no connection, no such host, a TLS failure, a reset. Not
   * an HTTP error page (the server's own page, reported as finished) nor a failed picture or
   * script of a page (nothing is reported). On Android a failed load is first reported as a
   * finished page (the platform's page-finished comes for it too); on iOS and the web only
   * as this.
   */
  onLoadFailed?: () => void;
  /** Each change of this number reloads the page once (the one that failed, if one did). */
  reloadSignal?: number;
  testID?: string;
}

export interface WebViewService {
  Component: ComponentType<AppWebViewProps>;
}
