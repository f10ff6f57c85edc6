/*
 * Checks which routes stay on the stack, first by calling reachableRoutes on hand-made route
 * lists, then on a rendered stack where real pushes set off the trimming and a hold delays it.
 */
import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { TEST_BASE } from '../test/fake-services';
import { renderStack } from '../test/render-stack';
import { webViewParams } from './route-table';
import { Route } from './routes';
import { holdOnStack, reachableRoutes } from './stack-bounds';

/**
 * The key joins name and position, so repeated names stay distinct: GoooglePayPage as third word
 * gets the key GoooglePayPage-2, which the held-screen test relies on.
 */
const routes = (names: string) =>
  names.split(' ').map((name, i) => ({ key: `${name}-${i}`, name }));
const names = (kept: { name: string }[]) => kept.map((r) => r.name).join(' ');

describe('reachableRoutes', () => {
  // Each row gives the stack and what is kept, bottom first. In the last row the top
  // WebViewContainer blocks everything beneath, so the one at index 2 goes while the entry screens
  // stay.
  it.each([
    // The customer can return only through screens that give way to the back key.
    ['Splash LandingScreen WebViewContainer', 'Splash LandingScreen WebViewContainer'],
    ['Splash LandingScreen WebViewContainer GoooglePayPage', 'Splash LandingScreen GoooglePayPage'],
    [
      'Splash LandingScreen GoooglePayPage WebViewContainer',
      'Splash LandingScreen WebViewContainer',
    ],
    ['Splash LandingScreen ProblemStatus GoooglePayPage', 'Splash LandingScreen GoooglePayPage'],
    // A new splash screen from a push message gives way: the order beneath stays reachable.
    [
      'Splash LandingScreen WebViewContainer Splash LandingScreen',
      'Splash LandingScreen WebViewContainer Splash LandingScreen',
    ],
    [
      'Splash LandingScreen WebViewContainer Splash LandingScreen WebViewContainer',
      'Splash LandingScreen Splash LandingScreen WebViewContainer',
    ],
  ])('%s keeps %s', (stack, kept) => {
    expect(names(reachableRoutes(routes(stack), new Set()))).toBe(kept);
  });

  it('keeps a held screen beneath the top until it is released', () => {
    const stack = routes('Splash LandingScreen GoooglePayPage WebViewContainer');
    expect(names(reachableRoutes(stack, new Set(['GoooglePayPage-2'])))).toBe(
      'Splash LandingScreen GoooglePayPage WebViewContainer',
    );
  });
});

describe('the stack after each change', () => {
  it('drops the routes no one can reach again, but not one the run holds until it is released', async () => {
    const rendered = renderStack([
      { name: Route.ProblemStatus, params: { url: `${TEST_BASE}/status` } },
    ]);
    const ref = rendered.navigationRef;
    // The key is read before any push, while the status page is still the only route.
    const release = holdOnStack(rendered.services.run, ref.getRootState()!.routes[0]!.key);
    const openPage = () =>
      act(async () =>
        ref.dispatch(StackActions.push(Route.WebView, webViewParams(`${TEST_BASE}/menu`))),
      );
    const stack = () => rendered.stack().map((r) => r.name);

    // The status page beneath a web view screen can never be shown again; held, it stays.
    await openPage();
    expect(stack()).toEqual([Route.ProblemStatus, Route.WebView]);
    // Releasing only takes the key out of the held set; the route itself goes at the next stack
    // change. The second push therefore drops both the status page and the first web view.
    release();
    await openPage();
    expect(stack()).toEqual([Route.WebView]);
  });
});
