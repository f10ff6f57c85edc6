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
  testID?: string;
}

export interface WebViewService {
  Component: ComponentType<AppWebViewProps>;
  /**
   * A hidden web view with no page: no address, no request, no cookies or storage touched.
   * Creating it loads the platform's web view engine (on Android the system WebView
   * provider, the largest cost of the first web view a process creates), so a screen can
   * hold one while the customer looks at it and the real web view opens on a warm engine.
   * Absent where there is no engine to warm (the browser preview's frames).
   */
  Blank?: ComponentType;
}
