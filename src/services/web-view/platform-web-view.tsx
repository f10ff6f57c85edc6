import CookieManager from '@preeternal/react-native-cookie-manager';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { logger } from '../../lib/logger';
import type { AppWebViewProps, WebViewService } from './app-web-view';
import { useReloadOnSignal } from './reload-signal';

// Clears the site's local storage once per origin in this web view: a new web view must
// not see what an earlier one left, while the site's own pages can still use it.
const CLEAR_LOCAL_STORAGE = `(function(){try{if(!sessionStorage.getItem('__shellCleared')){localStorage.clear();sessionStorage.setItem('__shellCleared','1');}}catch(e){}})();true;`;

function NativeWebView({
  startUrl,
  onPageStarted,
  onPageFinished,
  onLoadFailed,
  reloadSignal,
  testID,
}: AppWebViewProps) {
  // The start page is fixed at the first drawing; later prop changes never navigate.
  const [source] = useState(() => ({ uri: startUrl }));
  const cleared = useRef(false);
  const lastFinished = useRef<string | null>(null);
  const webView = useRef<WebView | null>(null);
  useReloadOnSignal(reloadSignal, () => webView.current?.reload());

  const attach = useCallback((view: WebView | null) => {
    webView.current = view;
    if (!view || cleared.current) return;
    cleared.current = true;
    try {
      view.clearCache?.(true);
    } catch (error) {
      logger.debug('web view cache not cleared', error);
    }
    CookieManager.clearAllStores().catch((error: unknown) =>
      logger.debug('cookies not cleared', error),
    );
  }, []);

  return (
    <WebView
      ref={attach}
      testID={testID}
      style={styles.fill}
      source={source}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={CLEAR_LOCAL_STORAGE}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      onLoadStart={(event) => {
        lastFinished.current = null;
        onPageStarted(event.nativeEvent.url);
      }}
      // A finished load (Android also sends one for a page that failed, before its error);
      // a finish reported twice for the same load is handled once.
      onLoad={(event) => {
        const url = event.nativeEvent.url;
        if (lastFinished.current === url) return;
        lastFinished.current = url;
        onPageFinished(url);
      }}
      // The page itself failed (the library sends no error for an HTTP error page or a
      // failed sub-resource). The screen draws its own panel, so the library's is not drawn.
      onError={(event) => {
        event.preventDefault();
        logger.debug('page failed to load', event.nativeEvent.code, event.nativeEvent.description);
        onLoadFailed?.();
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const platformWebViewService: WebViewService = { Component: NativeWebView };
