import CookieManager from '@preeternal/react-native-cookie-manager';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { logger } from '../../lib/logger';
import { reportEvent } from '../../lib/reports';
import { originText } from '../../lib/origin';
import type { AppWebViewProps, PageArrival, WebViewService } from './app-web-view';
import { useReloadOnSignal } from './reload-signal';
import { followPolicy, startPageOnly } from './follow-policy';
import { decideNavigation } from './navigation-policy';

// Clears the site's local storage once per origin in this web view: a new web view must
// not see what an earlier one left, while the site's own pages can still use it.
const CLEAR_LOCAL_STORAGE = `(function(){try{if(!sessionStorage.getItem('__shellCleared')){localStorage.clear();sessionStorage.setItem('__shellCleared','1');}}catch(e){}})();true;`;

/**
 * How a finished page was reached. iOS names the navigation of each load start. Android's
 * library says "other" for all of them, so there: a page with a page after it in the history
 * was reached by history navigation (the back key is refused, so only the page's own script
 * goes back), and a page finishing on the address of the one before it is a reload.
 */
function arrivalOf(
  event: { canGoForward: boolean; url: string },
  startedBy: WebViewNavigation['navigationType'] | undefined,
  previous: string | null,
): PageArrival {
  if (Platform.OS === 'ios') {
    if (startedBy === 'backforward') return 'history';
    if (startedBy === 'reload' || startedBy === 'formresubmit') return 'reload';
    return 'forward';
  }
  if (event.canGoForward) return 'history';
  return event.url === previous ? 'reload' : 'forward';
}

/**
 * When a page finished, on the `Date.now()` clock. The library's finish event carries no time
 * of its own; React Native stamps each event (`timeStamp`, `Date.now()`) as it dispatches it,
 * ahead of the screen's work. A stamp on another clock (React Native's DOM-style events count
 * from the app's start) is not taken: the page finished now, as far as the app can tell.
 */
function finishTime(stamp: number | undefined): number {
  const now = Date.now();
  return stamp !== undefined && Math.abs(now - stamp) < 60_000 ? stamp : now;
}

function NativeWebView({
  startUrl,
  onPageStarted,
  onPageFinished,
  onLoadFailed,
  reloadSignal,
  noCache,
  navigation,
  testID,
}: AppWebViewProps) {
  // The start page is fixed at the first drawing; later prop changes never navigate.
  const [source] = useState(() => ({ uri: startUrl }));
  const site = useRef(navigation ?? startPageOnly(startUrl));
  useEffect(() => {
    site.current = navigation ?? startPageOnly(startUrl);
  });
  const isInside = (url: string) => decideNavigation(url, site.current.policy).kind === 'inside';
  // A start page the policy refuses (a base that cannot be read) is never loaded: the screen
  // shows its load-failure panel instead of a blank web view.
  const [startRefused] = useState(
    () =>
      decideNavigation(startUrl, (navigation ?? startPageOnly(startUrl)).policy).kind !== 'inside',
  );
  const failed = useRef(onLoadFailed);
  useEffect(() => {
    failed.current = onLoadFailed;
  });
  useEffect(() => {
    if (!startRefused) return;
    logger.debug('start page refused by the navigation policy', originText(startUrl));
    failed.current?.();
  }, [startRefused, startUrl]);
  const cleared = useRef(false);
  const lastFinished = useRef<string | null>(null);
  // The page shown before the one loading now, how this load started, and whether the app
  // itself asked for it (the start page, "Try again").
  const shown = useRef<string | null>(null);
  const startedBy = useRef<WebViewNavigation['navigationType'] | undefined>(undefined);
  const byApp = useRef(true);
  const webView = useRef<WebView | null>(null);
  useReloadOnSignal(reloadSignal, () => {
    byApp.current = true;
    webView.current?.reload();
  });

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

  if (startRefused) return <View testID={testID} style={styles.fill} />;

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
      cacheEnabled={!noCache}
      cacheMode={noCache ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT'}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      // Every URL reaches the app's own decision: one failing the library's whitelist would
      // be handed to the phone by the library without asking.
      originWhitelist={ANY_URL}
      // Only iOS tells a frame inside the page apart, and leaves its http(s) pages to the page.
      // Android's library says every request it asks about is the top frame's: there a frame's
      // navigation to another host counts as the page leaving the site.
      onShouldStartLoadWithRequest={(request) =>
        followPolicy(site.current, request.url, request.isTopFrame === false ? 'frame' : 'top')
      }
      // A new window (target=_blank, window.open) opens nothing new: its address goes through
      // the same decision, and a page of the site loads in this web view.
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        if (followPolicy(site.current, url))
          webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
      }}
      onLoadStart={(event) => {
        // Android lets a load go on when the app's answer comes late (250 ms) and never asks
        // about a POST: a top-level page of another host is stopped when it starts, and the
        // site's page before it shown again.
        const decision = decideNavigation(event.nativeEvent.url, site.current.policy);
        if (decision.kind !== 'inside') {
          webView.current?.stopLoading();
          // The late answer already handed a phone or app link on: only a page is named again.
          if (decision.kind === 'outside')
            site.current.onOutside({ host: decision.host, url: decision.url });
          if (event.nativeEvent.canGoBack) webView.current?.goBack();
          else onLoadFailed?.();
          return;
        }
        lastFinished.current = null;
        startedBy.current = (event.nativeEvent as Partial<WebViewNavigation>).navigationType;
        onPageStarted(event.nativeEvent.url);
      }}
      // A finished load (Android also sends one for a page that failed, before its error);
      // a finish reported twice for the same load is handled once.
      onLoad={(event) => {
        const url = event.nativeEvent.url;
        if (lastFinished.current === url) return;
        // A stopped page of another host is no page of the site.
        if (!isInside(url)) return;
        lastFinished.current = url;
        const arrival = byApp.current
          ? 'app'
          : arrivalOf(event.nativeEvent, startedBy.current, shown.current);
        // Android may finish a page the server redirected away from, its progress short of
        // 100 (`loading`): the app's own load is still under way, to the page it ends on.
        if (!(Platform.OS === 'android' && event.nativeEvent.loading)) byApp.current = false;
        shown.current = url;
        onPageFinished(url, arrival, finishTime(event.timeStamp));
      }}
      // The page itself failed (the library sends no error for an HTTP error page or a
      // failed sub-resource). The screen draws its own panel, so the library's is not drawn.
      onError={(event) => {
        event.preventDefault();
        logger.debug('page failed to load', event.nativeEvent.code, event.nativeEvent.description);
        reportEvent('page-load-failed', {
          origin: originText(event.nativeEvent.url),
          code: String(event.nativeEvent.code),
        });
        onLoadFailed?.();
      }}
    />
  );
}

/**
 * No `source`: react-native-webview's JS then hands the native view neither `source` nor
 * `newSource`. On Android the view loads a page only from a pending source after a props
 * transaction (RNCWebViewManagerImpl.onAfterUpdateTransaction / loadSource), so it never
 * navigates; on iOS, visitSource finds no URL and loads an empty string with no base URL
 * (about:blank, no request). With `sharedCookiesEnabled` off nothing is written to the
 * cookie store, and no cache clearing or cookie manager call is made here.
 */
function BlankWebView() {
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <WebView testID="blank-web-view" style={styles.fill} sharedCookiesEnabled={false} />
    </View>
  );
}

const ANY_URL = ['*'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Laid out (a view of no size may never be created) but invisible and out of the way.
  hidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0 },
});

export const platformWebViewService: WebViewService = {
  Component: NativeWebView,
  WarmUp: BlankWebView,
};
