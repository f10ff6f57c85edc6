/*
 * Checks which screens `reachableRoutes` keeps for a given stack, written as space-separated names
 * from bottom to top.
 */
import { reachableRoutes } from './stack-bounds';

/**
 * The index makes keys unique when a name repeats: the third screen, a `GoooglePayPage`, gets the
 * key "GoooglePayPage-2".
 */
const routes = (names: string) =>
  names.split(' ').map((name, i) => ({ key: `${name}-${i}`, name }));
const names = (kept: { name: string }[]) => kept.map((r) => r.name).join(' ');

describe('reachableRoutes', () => {
  // In the last row the top web view blocks the way back, so the web view at index 2 is dropped,
  // while both splash and landing pairs stay.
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
    // Screens are held by key, not name. With nothing held, this same stack loses its checkout, as
    // the third row above shows.
    expect(names(reachableRoutes(stack, new Set(['GoooglePayPage-2'])))).toBe(
      'Splash LandingScreen GoooglePayPage WebViewContainer',
    );
  });
});
