// First: the native modules must be in place before the libraries' JS looks them up.
import './web-view-native-fake';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, NativeModules, Platform } from 'react-native';

import type { AppWebViewProps, WebViewService } from './app-web-view';
import { FakeWebViews } from './fake-web-view';
import { platformWebViewService } from './platform-web-view';

type Finished = { screen: string; url: string };

/** Two screens of a native stack, each with one web view; the second lies on top. */
function renderTwoScreens(service: WebViewService, finished: Finished[]) {
  const Stack = createNativeStackNavigator();
  const screenWith = (name: string, startUrl: string) =>
    function ScreenWithWebView() {
      const props: AppWebViewProps = {
        startUrl,
        testID: name,
        onPageStarted: () => undefined,
        onPageFinished: (url) => finished.push({ screen: name, url }),
      };
      return <service.Component {...props} />;
    };
  const Beneath = screenWith('beneath', 'http://127.0.0.1:9/menu');
  const OnTop = screenWith('on-top', 'http://127.0.0.1:9/status');
  render(
    <NavigationContainer
      initialState={{
        index: 1,
        routes: [{ name: 'Beneath' }, { name: 'OnTop' }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Beneath" component={Beneath} />
        <Stack.Screen name="OnTop" component={OnTop} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('web view adapter beneath the top screen', () => {
  it('keeps loading and reporting finished pages, with the library as with the fake', async () => {
    const real: Finished[] = [];
    renderTwoScreens(platformWebViewService, real);
    // The native view of the screen beneath, as the platform sends its events.
    const beneath = screen.getByTestId('beneath', { includeHiddenElements: true });
    await act(async () => {
      fireEvent(beneath, 'loadingFinish', {
        nativeEvent: { url: 'http://127.0.0.1:9/checkout', loading: false, title: '' },
      });
    });
    expect(real).toEqual([{ screen: 'beneath', url: 'http://127.0.0.1:9/checkout' }]);
    screen.unmount();

    const fakes = new FakeWebViews();
    const fake: Finished[] = [];
    renderTwoScreens(fakes, fake);
    const lower = fakes.instances.find((i) => i.startUrl.endsWith('/menu'))!;
    expect(lower.mounted).toBe(true);
    await act(async () => lower.load('http://127.0.0.1:9/checkout'));
    expect(fake).toEqual(real);
  });
});

describe('blank web view', () => {
  // The native views navigate only on a source (see BlankWebView); the page's web view is
  // the control that shows where a source would be.
  it('hands the native view no source and touches no cookies, unlike the page web view', () => {
    const clearAll = jest.spyOn(NativeModules.CookieManager, 'clearAllStores');
    const Blank = platformWebViewService.WarmUp;
    render(<Blank />);
    const blank = screen.getByTestId('blank-web-view', { includeHiddenElements: true });
    expect(blank.props.source).toBeUndefined();
    expect(blank.props.newSource).toBeUndefined();
    expect(blank.props.sharedCookiesEnabled).toBe(false);
    expect(clearAll).not.toHaveBeenCalled();
    screen.unmount();

    const Page = platformWebViewService.Component;
    render(
      <Page
        startUrl="http://127.0.0.1:9/menu"
        testID="page"
        onPageStarted={() => undefined}
        onPageFinished={() => undefined}
      />,
    );
    const page = screen.getByTestId('page', { includeHiddenElements: true });
    expect(page.props.newSource).toEqual({ uri: 'http://127.0.0.1:9/menu' });
    expect(clearAll).toHaveBeenCalledTimes(1);
  });
});

type Reported = ['started' | 'finished', string] | ['failed'];

/** One web view whose reports are written down; `signal` is its reload signal. */
function renderOne(service: WebViewService, reported: Reported[], signal = 0) {
  const props: AppWebViewProps = {
    startUrl: PAGE,
    testID: 'one',
    onPageStarted: (url) => reported.push(['started', url]),
    onPageFinished: (url) => reported.push(['finished', url]),
    onLoadFailed: () => reported.push(['failed']),
    reloadSignal: signal,
  };
  return render(<service.Component {...props} />);
}

const PAGE = 'http://127.0.0.1:9/index.php/web_orders/Home/menu';

/** A native event as React Native hands it to a component's handler. */
function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}
const base = { url: PAGE, loading: false, title: '', canGoBack: false, canGoForward: false };

/**
 * What the native side sends, as react-native-webview 13.16.1's sources do:
 * - Android (RNCWebViewClient.java): a main-frame failure reaches onReceivedError, which
 *   emits a finish event first and then the error (:238-257); WebView calls that
 *   onReceivedError only for the main frame, so a failed sub-resource sends nothing, and one
 *   refused for its TLS sends a sub-resource error (:204-235). An HTTP error page sends an
 *   httpError for the main frame (:261-275), then finishes as any page (:53-71).
 * - iOS (RNCWebViewImpl.m): a failed provisional navigation sends the error alone, with the
 *   web view's URL (:1485-1513); an HTTP status of 400 or more sends an httpError when the
 *   response comes (:1441-1457), then didFinishNavigation finishes it (:1569-1577);
 *   sub-resources send nothing.
 */
const NATIVE: Record<string, [string, Record<string, unknown>][]> = {
  'main frame, Android': [
    ['loadingStart', base],
    ['loadingFinish', base],
    ['loadingError', { ...base, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }],
  ],
  'main frame, iOS': [
    ['loadingStart', base],
    [
      'loadingError',
      { ...base, domain: 'NSURLErrorDomain', code: -1009, didFailProvisionalNavigation: true },
    ],
  ],
  'HTTP error page': [
    ['loadingStart', base],
    ['httpError', { ...base, statusCode: 500, description: 'Internal Server Error' }],
    ['loadingFinish', base],
  ],
  'sub-resource refused for its TLS, Android': [
    ['loadingStart', base],
    ['loadingSubResourceError', { ...base, code: -11, description: 'SSL error' }],
    ['loadingFinish', base],
  ],
};

describe('web view adapter on a failed load (library JS over its native events)', () => {
  it.each([
    ['main frame, Android', [['started', PAGE], ['finished', PAGE], ['failed']]],
    ['main frame, iOS', [['started', PAGE], ['failed']]],
    [
      'HTTP error page',
      [
        ['started', PAGE],
        ['finished', PAGE],
      ],
    ],
    [
      'sub-resource refused for its TLS, Android',
      [
        ['started', PAGE],
        ['finished', PAGE],
      ],
    ],
  ] as const)('%s: reported alike by the library and the fake', async (name, expected) => {
    const real: Reported[] = [];
    renderOne(platformWebViewService, real);
    const native = screen.getByTestId('one');
    for (const [event, nativeEvent] of NATIVE[name]!) {
      await act(async () => {
        fireEvent(native, event, syntheticEvent(nativeEvent));
      });
    }
    expect(real).toEqual(expected);
    // The screen draws its own panel: the library's error view stays away.
    expect(screen.queryByText('Error loading page')).toBeNull();
    screen.unmount();

    const fakes = new FakeWebViews();
    const fake: Reported[] = [];
    renderOne(fakes, fake);
    const view = fakes.current;
    await act(async () => {
      if (name.startsWith('main frame'))
        view.failLoad(PAGE, name.endsWith('iOS') ? 'ios' : 'android');
      else view.load(PAGE);
    });
    expect(fake).toEqual(real);
  });

  it("a new reload signal runs the library's reload once; the fake counts the same", async () => {
    const withSignal = (service: WebViewService, signal: number) => (
      <service.Component
        startUrl={PAGE}
        testID="one"
        onPageStarted={() => undefined}
        onPageFinished={() => undefined}
        reloadSignal={signal}
      />
    );
    // The library's reload puts it in its loading state (its spinner) until the page finishes.
    const loading = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;
    const { rerender } = render(withSignal(platformWebViewService, 0));
    rerender(withSignal(platformWebViewService, 0));
    expect(loading()).toBe(0);
    rerender(withSignal(platformWebViewService, 1));
    expect(loading()).toBe(1);
    await act(async () => {
      fireEvent(screen.getByTestId('one'), 'loadingFinish', syntheticEvent(base));
    });
    rerender(withSignal(platformWebViewService, 1));
    expect(loading()).toBe(0);
    screen.unmount();

    const fakes = new FakeWebViews();
    const fake = render(withSignal(fakes, 0));
    for (const signal of [0, 1, 1, 2]) fake.rerender(withSignal(fakes, signal));
    expect(fakes.current.reloads).toBe(2);
  });
});

describe('how a page was reached (library JS over its native events)', () => {
  const STATUS = 'http://127.0.0.1:9/status';
  const HANDOFF = 'http://127.0.0.1:9/mob_pay';

  function renderOne(noCache = false) {
    const finished: [string, string][] = [];
    render(
      <platformWebViewService.Component
        startUrl={STATUS}
        testID="page"
        noCache={noCache}
        onPageStarted={() => undefined}
        onPageFinished={(url, arrival) => finished.push([url, arrival])}
      />,
    );
    const view = screen.getByTestId('page');
    const visit = (url: string, event: { canGoForward?: boolean; navigationType?: string }) =>
      act(async () => {
        fireEvent(view, 'loadingStart', {
          nativeEvent: { url, loading: true, title: '', navigationType: event.navigationType },
        });
        fireEvent(view, 'loadingFinish', {
          nativeEvent: {
            url,
            loading: false,
            title: '',
            canGoForward: event.canGoForward ?? false,
          },
        });
      });
    return { finished, visit, view };
  }

  it('on Android, by the history after the page and the page before it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { finished, visit } = renderOne();
    await visit(STATUS, {});
    await visit(HANDOFF, {});
    await visit(HANDOFF, {});
    await visit(STATUS, { canGoForward: true });
    expect(finished.map(([, arrival]) => arrival)).toEqual(['app', 'forward', 'reload', 'history']);
  });

  it('on iOS, by the navigation type of the load', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { finished, visit } = renderOne();
    await visit(STATUS, { navigationType: 'other' });
    await visit(HANDOFF, { navigationType: 'click' });
    await visit(STATUS, { navigationType: 'backforward' });
    await visit(HANDOFF, { navigationType: 'formsubmit' });
    await visit(HANDOFF, { navigationType: 'reload' });
    expect(finished.map(([, arrival]) => arrival)).toEqual([
      'app',
      'forward',
      'history',
      'forward',
      'reload',
    ]);
  });

  // A status page the server redirects, then refreshes itself (a meta refresh or
  // `location.reload()`), as each platform's native side reports it.
  const MOVED = 'http://127.0.0.1:9/status-moved';
  it.each([
    [
      'android',
      // RNCWebViewClient: a start from doUpdateVisitedHistory per address, a finish for the
      // page redirected away from while still loading (progress short of 100), one for the
      // page it ends on; the refresh finishes on the same address. No navigation type.
      [
        ['loadingStart', { url: STATUS }],
        ['loadingFinish', { url: STATUS, loading: true }],
        ['loadingStart', { url: MOVED }],
        ['loadingFinish', { url: MOVED }],
        ['loadingStart', { url: MOVED }],
        ['loadingFinish', { url: MOVED }],
        ['loadingStart', { url: HANDOFF }],
        ['loadingFinish', { url: HANDOFF }],
      ],
      [
        [STATUS, 'app'],
        [MOVED, 'app'],
        [MOVED, 'reload'],
        [HANDOFF, 'forward'],
      ],
    ],
    [
      'ios',
      // RNCWebViewImpl: a start for each navigation action the policy allows (the redirect's
      // too, as "other"), one finish at didFinishNavigation.
      [
        ['loadingStart', { url: STATUS, navigationType: 'other' }],
        ['loadingStart', { url: MOVED, navigationType: 'other' }],
        ['loadingFinish', { url: MOVED }],
        ['loadingStart', { url: MOVED, navigationType: 'reload' }],
        ['loadingFinish', { url: MOVED }],
        ['loadingStart', { url: MOVED, navigationType: 'other' }],
        ['loadingFinish', { url: MOVED }],
      ],
      [
        [MOVED, 'app'],
        [MOVED, 'reload'],
        [MOVED, 'forward'],
      ],
    ],
  ] as const)('on %s, a redirected status page and its refresh', async (os, events, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { finished, view } = renderOne();
    for (const [name, fields] of events) {
      await act(async () => {
        fireEvent(view, name, {
          nativeEvent: {
            loading: false,
            title: '',
            canGoBack: false,
            canGoForward: false,
            ...fields,
          },
        });
      });
    }
    expect(finished).toEqual(expected);
  });

  it('turns the cache off on both platforms for a page that must come from the network', () => {
    const { view } = renderOne(true);
    expect(view.props).toMatchObject({ cacheEnabled: false, cacheMode: 'LOAD_NO_CACHE' });
  });
});

describe('when a page finished (library JS over its native events)', () => {
  it.each([
    ["React Native's stamp of the event, 300 ms ago", () => Date.now() - 300, -300],
    ['no stamp', () => undefined, 0],
    ["a stamp on another clock (ms since the app's start)", () => 4200, 0],
  ])('%s', async (_what, stamp, age) => {
    const finished: number[] = [];
    render(
      <platformWebViewService.Component
        startUrl={PAGE}
        testID="page"
        onPageStarted={() => undefined}
        onPageFinished={(_url, _arrival, finishedAt) => finished.push(finishedAt)}
      />,
    );
    const before = Date.now();
    await act(async () => {
      fireEvent(screen.getByTestId('page'), 'loadingFinish', {
        nativeEvent: { url: PAGE, loading: false, title: '', canGoForward: false },
        timeStamp: stamp(),
      });
    });
    expect(finished).toHaveLength(1);
    expect(finished[0]! - before).toBeGreaterThanOrEqual(age - 50);
    expect(finished[0]! - before).toBeLessThanOrEqual(age + 50);
  });
});
