// First: the native modules must be in place before the libraries' JS looks them up.
import './web-view-native-fake';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, NativeModules } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import type { AppWebViewProps, SiteNavigation } from './app-web-view';
import { FakeWebViews } from './fake-web-view';
import { decideNavigation, type NavigationPolicy } from './navigation-policy';
import { platformWebViewService } from './platform-web-view';

// A site under a two-label public suffix: a rule of "the last two labels" would let every
// .co.uk host in.
const SITE = 'https://order.casa-lorvenil.co.uk';
const MENU = `${SITE}/index.php/web_orders/Home/menu`;
const ISSUER = 'https://acs.card-issuer.example';
const POLICY: NavigationPolicy = {
  siteBase: SITE,
  listedOrigins: [ISSUER],
  appScheme: 'pelmarook',
};

// The spies sit on objects shared by all tests here. Left in place, their recorded calls would add
// up, and the counts and the reads of the first call would pick up an earlier test's navigation.
afterEach(() => jest.restoreAllMocks());

/**
 * The first value comes from the answer to the load request, the next three from which handler was
 * called. The last means that the page did not load and no handler heard of it.
 */
type Outcome = 'loads' | 'outside' | 'phone' | 'app' | 'dropped';

/** The adapter over react-native-webview's own JS; what each of the app's handlers was given. */
function renderAdapter(extra: Partial<AppWebViewProps> = {}) {
  // Each handler appends to its own list, so a test can tell a link handed out once from one
  // handed out twice, and can check the order.
  const seen = { outside: [] as string[], phone: [] as string[], app: [] as string[] };
  const started: string[] = [];
  const finished: string[] = [];
  const failed = jest.fn();
  const navigation: SiteNavigation = {
    policy: POLICY,
    onOutside: ({ host, url }) => seen.outside.push(`${host} ${url}`),
    onPhoneLink: (url) => seen.phone.push(url),
    onAppLink: (url) => seen.app.push(url),
  };
  render(
    <platformWebViewService.Component
      startUrl={MENU}
      testID="page"
      onPageStarted={(url) => started.push(url)}
      onPageFinished={(url) => finished.push(url)}
      onLoadFailed={failed}
      navigation={navigation}
      {...extra}
    />,
  );
  // Tests fire native events on this view, found by the testID given above. A test that passes its
  // own testID in the extra props would not be found here.
  return { seen, started, finished, failed, view: screen.getByTestId('page') };
}

/**
 * Folds the load answer and the handlers' lists into one word to compare with the table. The load
 * answer is looked at first, then the first list that is not empty, so it needs a fresh set of
 * lists for each navigation.
 */
function outcomeOf(seen: ReturnType<typeof renderAdapter>['seen'], loaded: boolean): Outcome {
  if (loaded) return 'loads';
  if (seen.outside.length) return 'outside';
  if (seen.phone.length) return 'phone';
  if (seen.app.length) return 'app';
  return 'dropped';
}

// The request events as the native sides send them (react-native-webview 13.16.1):
// Android's RNCWebViewClient.createWebViewEvent plus a lock, with no frame or navigation type
// (its fallback event says isTopFrame: true for every request); iOS's
// decidePolicyForNavigationAction, which tells a frame's request from the page's.
const SHAPES = {
  // There is no isTopFrame here, so the adapter has to treat a request without it as one for the
  // page itself: the table expects the same outcomes from this shape as from the iOS one.
  android: (url: string) => ({
    url,
    loading: true,
    title: '',
    canGoBack: true,
    canGoForward: false,
    lockIdentifier: 7,
  }),
  // With isTopFrame false the main document stays the menu page while the url is the frame's own,
  // which is how a frame's request differs from the page's.
  ios: (url: string, isTopFrame = true) => ({
    url,
    loading: true,
    title: '',
    canGoBack: true,
    canGoForward: false,
    navigationType: 'click',
    mainDocumentURL: isTopFrame ? url : MENU,
    isTopFrame,
    hasTargetFrame: true,
    lockIdentifier: 7,
  }),
};

/**
 * Each row is a name, an address and the expected outcome, run three times: as an Android request,
 * as an iOS request and through the fake. In the user info row the text before the @ is only a
 * user name, so the host is phish.example and the page is outside.
 */
const TABLE: [string, string, Outcome][] = [
  ["the site's own page", `${SITE}/index.php/web_orders/Home/checkout`, 'loads'],
  ["the site's www. host", 'https://www.casa-lorvenil.co.uk/', 'loads'],
  ['a sibling host of the site', 'http://pay.casa-lorvenil.co.uk/mob_pay?x=1', 'loads'],
  ['a listed origin', `${ISSUER}/3ds/challenge`, 'loads'],
  ['blank page', 'about:blank', 'loads'],
  ['another host under the same suffix', 'https://casa-lorvenil-offers.co.uk/win', 'outside'],
  ['a host ending in the site', 'https://casa-lorvenil.co.uk.phish.example/', 'outside'],
  ['the site as user info before another host', `${SITE}@phish.example/login`, 'outside'],
  ["another host of the listed origin's domain", 'https://www.card-issuer.example/', 'outside'],
  ['the listed origin over http', 'http://acs.card-issuer.example/3ds', 'outside'],
  ['tel:', 'tel:+442079460000', 'phone'],
  ['mailto:', 'mailto:orders@casa-lorvenil.co.uk', 'phone'],
  ['sms:', 'sms:+442079460000', 'phone'],
  ["the app's scheme", 'pelmarook://order?path=%2Fmenu', 'app'],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 'dropped'],
  ['market:', 'market://details?id=com.example.other', 'dropped'],
  ['file:', 'file:///data/data/com.corvelane.pelmarook/shared_prefs/x.xml', 'dropped'],
  ['content:', 'content://com.example.provider/secrets', 'dropped'],
  ['javascript:', 'javascript:alert(document.cookie)', 'dropped'],
  ['data:', 'data:text/html,<h1>Pay here</h1>', 'dropped'],
  ["another app's scheme", 'whatsapp://send?text=hi', 'dropped'],
];

describe("navigation policy over react-native-webview's own decision", () => {
  let answers: jest.SpyInstance;
  let asked: jest.SpyInstance;
  let opened: jest.SpyInstance;
  beforeEach(() => {
    // Records the adapter's answer to the native side as a pair: whether to load, and the lock of
    // the request being answered.
    answers = jest.spyOn(NativeModules.RNCWebViewModule, 'shouldStartLoadWithLockIdentifier');
    // The library's own way out for a URL its whitelist refuses: never taken.
    asked = jest.spyOn(Linking, 'canOpenURL');
    opened = jest.spyOn(Linking, 'openURL');
  });
  // Hooks of an inner describe run before those of the file, so these checks still see the
  // recorded calls before the spies are restored.
  afterEach(() => {
    expect(asked).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  describe.each(['android', 'ios'] as const)('%s request', (platform) => {
    it.each(TABLE)('%s (%s): %s', async (_name, url, expected) => {
      const { seen, view } = renderAdapter();
      // The awaited act lets effects and promise callbacks finish, so the answer has been given
      // before the assertions read it.
      await act(async () => {
        fireEvent(view, 'shouldStartLoadWithRequest', { nativeEvent: SHAPES[platform](url) });
      });
      expect(answers).toHaveBeenCalledTimes(1);
      const [loaded, lock] = answers.mock.calls[0] as [boolean, number];
      // The answer must carry the lock of its own request, 7 in both shapes, because that is how
      // the native side pairs the two.
      expect(lock).toBe(7);
      expect(outcomeOf(seen, loaded)).toBe(expected);
      // The handler gets the parsed host and the address unchanged. For the user info row that is
      // phish.example followed by the whole address, with the site's name still in front of the @.
      if (expected === 'outside') expect(seen.outside[0]).toBe(`${new URL(url).host} ${url}`);
    });
  });

  // Inside a frame the rules differ from the top level: a page of another host loads instead of
  // going outside, and a phone link is dropped instead of reaching the phone, so a frame cannot
  // start a call.
  it.each([
    ['a page of another host', 'https://ads.example/frame.html', 'loads'],
    ["the page's own srcdoc frame", 'about:srcdoc', 'loads'],
    ['a phone link', 'tel:+442079460000', 'dropped'],
    ['an intent', 'intent://x#Intent;package=com.example;end', 'dropped'],
  ] as const)('a frame inside the page on iOS: %s %s', async (_name, url, expected) => {
    const { seen, view } = renderAdapter();
    await act(async () => {
      fireEvent(view, 'shouldStartLoadWithRequest', { nativeEvent: SHAPES.ios(url, false) });
    });
    const [loaded] = answers.mock.calls[0] as [boolean];
    expect(outcomeOf(seen, loaded)).toBe(expected);
  });

  it('a new window goes through the same decision; a page of the site loads in this one', async () => {
    // Replaced by a function that does nothing, as the test only needs the script that would have
    // been sent to the page.
    const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
    const { seen, view } = renderAdapter();
    for (const targetUrl of [
      'https://phish.example/pay',
      'tel:+442079460000',
      'market://details?id=x',
      `${SITE}/terms`,
    ]) {
      await act(async () => {
        fireEvent(view, 'openWindow', { nativeEvent: { targetUrl } });
      });
    }
    expect(seen.outside).toEqual(['phish.example https://phish.example/pay']);
    expect(seen.phone).toEqual(['tel:+442079460000']);
    // Four windows were asked for and only the last is a page of the site, so a single script
    // shows that none of the other three was loaded. The market: link leaves no trace in the lists
    // either.
    expect(inject).toHaveBeenCalledTimes(1);
    // The second argument is the script; the address is placed in it as a quoted string.
    expect(inject.mock.calls[0]![1]).toBe(`window.location.assign("${SITE}/terms");true;`);
  });
});

describe('a top-level page of another host that started anyway (Android)', () => {
  // A late answer (over 250 ms) or a POST the policy was never asked about: the platform's
  // doUpdateVisitedHistory sends a load start once the page is on its way.
  const start = (url: string, canGoBack: boolean) => ({
    nativeEvent: { url, loading: true, title: '', canGoBack, canGoForward: false },
  });

  it('is stopped, named, never reported as a page, and the site shown again', async () => {
    const stop = jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined);
    const back = jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
    const { seen, started, finished, failed, view } = renderAdapter();
    // Both events of the refused page are sent, since stopping a load does not keep its finish
    // event from arriving. Neither may reach the screen as a page.
    await act(async () => {
      fireEvent(view, 'loadingStart', start('https://phish.example/pay', true));
      fireEvent(view, 'loadingFinish', start('https://phish.example/pay', true));
    });
    expect(stop).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(seen.outside).toEqual(['phish.example https://phish.example/pay']);
    expect(started).toEqual([]);
    expect(finished).toEqual([]);
    expect(failed).not.toHaveBeenCalled();

    // The site's own pages go on as before.
    await act(async () => {
      // Having refused one page must not leave the adapter ignoring the next: the menu is reported
      // as started and finished once each.
      fireEvent(view, 'loadingStart', start(MENU, true));
      fireEvent(view, 'loadingFinish', start(MENU, true));
    });
    expect(started).toEqual([MENU]);
    expect(finished).toEqual([MENU]);
  });

  it('a phone link answered late is stopped, and not handed to the phone a second time', async () => {
    const stop = jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined);
    jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
    const { seen, started, view } = renderAdapter();
    await act(async () => {
      fireEvent(view, 'shouldStartLoadWithRequest', {
        nativeEvent: SHAPES.android('tel:+442079460000'),
      });
      // The same address comes a second time, now as a load start. It is stopped again, but the
      // list must still hold one entry, or the customer would be sent to the phone twice.
      fireEvent(view, 'loadingStart', start('tel:+442079460000', true));
    });
    expect(seen.phone).toEqual(['tel:+442079460000']);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(started).toEqual([]);
  });

  it('with no page of the site before it, is a page that could not load', async () => {
    jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined);
    const back = jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
    const { failed, view } = renderAdapter();
    await act(async () => {
      // With canGoBack false there is no earlier page to return to, so the screen is told of a
      // failed load instead of being left on a blank view.
      fireEvent(view, 'loadingStart', start('https://phish.example/', false));
    });
    expect(back).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('a start page the policy refuses', () => {
  // The first address holds a single backslash. The URL standard reads it as a slash, which makes
  // the site the host, while other parsers may take phish.example; the policy refuses it rather
  // than choose a reading.
  it.each([
    ['an unreadable base', 'https://order.casa-lorvenil.co.uk\\@phish.example/'],
    ['another host', 'https://phish.example/index.php'],
    ['no http(s) at all', 'file:///sdcard/menu.html'],
  ])('%s: never loaded, reported as a failed load, alike in the fake', async (_name, url) => {
    const { failed, view } = renderAdapter({ startUrl: url });
    await act(async () => {});
    // The native view must be given no page at all, in either of its source props, as a load begun
    // and then stopped would already have sent a request.
    expect(view.props.source).toBeUndefined();
    expect(view.props.newSource).toBeUndefined();
    expect(failed).toHaveBeenCalledTimes(1);
    screen.unmount();

    const fakes = new FakeWebViews();
    const fakeFailed = jest.fn();
    render(
      <fakes.Component
        startUrl={url}
        onPageStarted={() => undefined}
        onPageFinished={() => undefined}
        onLoadFailed={fakeFailed}
        navigation={{
          policy: POLICY,
          onOutside: jest.fn(),
          onPhoneLink: jest.fn(),
          onAppLink: jest.fn(),
        }}
      />,
    );
    // The fake registers itself and reports the refusal in an effect, so effects must have run
    // before its current instance is read.
    await act(async () => {});
    expect(fakes.current.startRefused).toBe(true);
    expect(fakeFailed).toHaveBeenCalledTimes(1);
  });
});

describe('the fake follows the same decision', () => {
  it.each(TABLE)('%s', async (_name, url, expected) => {
    const fakes = new FakeWebViews();
    const seen = { outside: [] as string[], phone: [] as string[], app: [] as string[] };
    render(
      <fakes.Component
        startUrl={MENU}
        onPageStarted={() => undefined}
        onPageFinished={() => undefined}
        navigation={{
          policy: POLICY,
          onOutside: ({ host, url: page }) => seen.outside.push(`${host} ${page}`),
          onPhoneLink: (link) => seen.phone.push(link),
          onAppLink: (link) => seen.app.push(link),
        }}
      />,
    );
    let loaded = false;
    await act(async () => {
      // The fake calls the handlers before it returns, and its result stands in for the native
      // answer, so the same folding into one outcome works here.
      loaded = fakes.current.navigate(url);
    });
    expect(outcomeOf(seen, loaded)).toBe(expected);
  });
});

it('a site on a bare address (development) lets in only that host', () => {
  const dev: NavigationPolicy = {
    siteBase: 'http://127.0.0.1:9100',
    listedOrigins: [],
    appScheme: null,
  };
  expect(decideNavigation('http://127.0.0.1:9100/menu', dev).kind).toBe('inside');
  expect(decideNavigation('http://127.0.0.2:9100/menu', dev).kind).toBe('outside');
  expect(decideNavigation('http://localhost:9100/menu', dev).kind).toBe('outside');
});
