// First: the native modules must be in place before the libraries' JS looks them up.
import './web-view-native-fake';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { NativeModules } from 'react-native';

import type { AppWebViewProps, WebViewService } from './app-web-view';
import { FakeWebViews } from './fake-web-view';
import { platformWebViewService } from './platform-web-view';

/**
 * One entry per finished page, in the order reported. The screen's name is kept beside the
 * address, so comparing the whole list also shows that the other screen's web view reported
 * nothing.
 */
type Finished = { screen: string; url: string };

/** Two screens of a native stack, each with one web view; the second lies on top. */
function renderTwoScreens(service: WebViewService, finished: Finished[]) {
  // The navigator and both screen components are made once per call, before drawing. They close
  // over this call's `service` and `finished`, and their identity stays the same on redraws, so
  // React does not remount the web views.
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
  // Starting from a two-route state with index 1 puts the second screen on top from the outset,
  // with the first already beneath it and no navigation step in the test.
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
    // `loadingFinish` calls the native view's `onLoadingFinish` prop. From there the library calls
    // the adapter's `onLoad`, which passes the address on to `onPageFinished`.
    await act(async () => {
      fireEvent(beneath, 'loadingFinish', {
        nativeEvent: { url: 'http://127.0.0.1:9/checkout', loading: false, title: '' },
      });
    });
    expect(real).toEqual([{ screen: 'beneath', url: 'http://127.0.0.1:9/checkout' }]);
    // The first tree goes before the fake's is drawn, so later queries on `screen` cannot meet
    // both.
    screen.unmount();

    const fakes = new FakeWebViews();
    const fake: Finished[] = [];
    renderTwoScreens(fakes, fake);
    // Both screens' fakes register in the same list, so the lower one is picked by its start
    // address rather than by its place in the list.
    const lower = fakes.instances.find((i) => i.startUrl.endsWith('/menu'))!;
    // The fake turns `mounted` false only when its component unmounts, so true here means the
    // stack kept the covered screen alive.
    expect(lower.mounted).toBe(true);
    await act(async () => lower.load('http://127.0.0.1:9/checkout'));
    // Comparing with the library's own result, not a second literal, ties the fake's behaviour to
    // the real adapter's.
    expect(fake).toEqual(real);
  });
});

describe('blank web view', () => {
  // The native views navigate only on a source (see BlankWebView); the page's web view is
  // the control that shows where a source would be.
  it('hands the native view no source and touches no cookies, unlike the page web view', () => {
    // The spy is set before anything is drawn and is not reset between the two halves, so its
    // count runs through the whole test.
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
    // The address the adapter gives as `source` reaches the native view as `newSource`, which is
    // why the blank view is checked for both names.
    expect(page.props.newSource).toEqual({ uri: 'http://127.0.0.1:9/menu' });
    // The count was still zero after the blank view, so this one call comes from the page's web
    // view, which clears the cookies when its ref is first attached.
    expect(clearAll).toHaveBeenCalledTimes(1);
  });
});
