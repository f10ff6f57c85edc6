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
}
