import CookieManager from '@preeternal/react-native-cookie-manager';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { logger } from '../../lib/logger';
import type { AppWebViewProps, WebViewService } from './app-web-view';

// Clears the site's local storage once per origin in this web view: a new web view must
// not see what an earlier one left, while the site's own pages can still use it.
const CLEAR_LOCAL_STORAGE = `(function(){try{if(!sessionStorage.getItem('__shellCleared')){localStorage.clear();sessionStorage.setItem('__shellCleared','1');}}catch(e){}})();true;`;

function NativeWebView({ startUrl, onPageStarted, onPageFinished, testID }: AppWebViewProps) {
  // The start page is fixed at the first drawing; later prop changes never navigate.
  const [source] = useState(() => ({ uri: startUrl }));
  const cleared = useRef(false);
  const lastFinished = useRef<string | null>(null);

  const attach = useCallback((view: WebView | null) => {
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
      // onLoadEnd fires for failed loads too, as a page-finished event should; a finish
      // reported twice for the same load is handled once.
      onLoadEnd={(event) => {
        const url = event.nativeEvent.url;
        if (lastFinished.current === url) return;
        lastFinished.current = url;
        onPageFinished(url);
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const platformWebViewService: WebViewService = { Component: NativeWebView };
