// First: the native modules must be in place before the libraries' JS looks them up.
import './web-view-native-fake';

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { NativeModules, Platform } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

/**
 * The ordering web view's settings as react-native-webview's own JS hands them to the native
 * view, on each platform's JS, and its clearing when it appears. The app's values are
 * written out here; what the platforms' defaults already give is asserted too, so that a
 * setting left to a default that changes shows.
 */
type Os = 'android' | 'ios';

jest.mock('react-native-webview', () => {
  const actual = jest.requireActual('react-native-webview');
  const android = jest.requireActual('react-native-webview/lib/WebView.android').default;
  const ios = jest.requireActual('react-native-webview/lib/WebView.ios').default;
  const { Platform: P } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  const WebView = R.forwardRef((props: object, ref: unknown) =>
    R.createElement(P.OS === 'android' ? android : ios, { ...props, ref }),
  );
  return { ...actual, WebView, default: WebView };
});

// Imported after the mock: the adapter's `WebView` is the platform's own JS.
// eslint-disable-next-line import/first
import { platformWebViewService } from './platform-web-view';

afterEach(() => jest.restoreAllMocks());

function nativeViewOn(os: Os, noCache = false) {
  jest.replaceProperty(Platform, 'OS', os);
  const Page = platformWebViewService.Component;
  render(
    <Page
      startUrl="https://order.test/menu"
      testID="page"
      noCache={noCache}
      onPageStarted={() => undefined}
      onPageFinished={() => undefined}
    />,
  );
  return screen.getByTestId('page', { includeHiddenElements: true }).props as Record<
    string,
    unknown
  >;
}

describe('the web view settings the native view receives', () => {
  test.each<[Os, Record<string, unknown>]>([
    [
      'android',
      {
        javaScriptEnabled: true,
        messagingEnabled: false, // no JavaScript channels
        webviewDebuggingEnabled: false,
        setBuiltInZoomControls: true, // zoom on
        mediaPlaybackRequiresUserAction: true,
        userAgent: undefined,
        cacheEnabled: true,
        cacheMode: 'LOAD_DEFAULT',
      },
    ],
    [
      'ios',
      {
        javaScriptEnabled: true,
        messagingEnabled: false,
        webviewDebuggingEnabled: false,
        allowsBackForwardNavigationGestures: false,
        allowsInlineMediaPlayback: false,
        mediaPlaybackRequiresUserAction: true,
        // iOS pages zoom unless the view turns it off; nothing here may.
        scalesPageToFit: undefined,
        userAgent: undefined,
        cacheEnabled: true,
      },
    ],
  ])('on %s', (os, expected) => {
    const props = nativeViewOn(os);
    for (const [name, value] of Object.entries(expected)) {
      expect([name, props[name]]).toEqual([name, value]);
    }
  });

  test.each<Os>(['android', 'ios'])('a page that must come from the network on %s', (os) => {
    const props = nativeViewOn(os, true);
    expect(props.cacheEnabled).toBe(false);
    if (os === 'android') expect(props.cacheMode).toBe('LOAD_NO_CACHE');
  });
});

describe('clearing when the web view appears', () => {
  test.each<Os>(['android', 'ios'])('on %s: caches with their files, every cookie store', (os) => {
    const clearCache = jest.spyOn(Commands, 'clearCache');
    const cookies = jest.spyOn(NativeModules.CookieManager, 'clearAllStores');
    nativeViewOn(os);
    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(clearCache.mock.calls[0]![1]).toBe(true);
    expect(cookies).toHaveBeenCalledTimes(1);
  });

  it("clears the site's local storage before its first page runs, once per web view", () => {
    const script = nativeViewOn('android').injectedJavaScriptBeforeContentLoaded as string;
    const storage = () => {
      const items = new Map<string, string>();
      return {
        items,
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => void items.set(k, v),
        clear: () => items.clear(),
      };
    };
    const local = storage();
    const session = storage();
    local.setItem('basket', 'left by an earlier web view');
    const run = new Function('localStorage', 'sessionStorage', script);
    run(local, session);
    expect(local.items.size).toBe(0);
    // The site's own pages of this web view keep what they store.
    local.setItem('basket', 'this visit');
    run(local, session);
    expect(local.getItem('basket')).toBe('this visit');
  });
});
