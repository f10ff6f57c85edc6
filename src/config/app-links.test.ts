/*
 * Checks the link settings from both ends: how the build derives the App Links host from the
 * ordering server's base, and how a carried value is refused when malformed.
 */
import { appLinks, assertAppLinks } from './app-links';

describe('appLinks', () => {
  test.each([
    ['https://order.example.com', 'order.example.com'],
    ['https://Order.Example.COM', 'order.example.com'],
    ['https://order.example.com:443', 'order.example.com'],
    ['https://order.example.com/shop', 'order.example.com'],
    // Verified links need https on port 443: the phone fetches the statements there.
    ['https://order.example.com:8443', ''],
    ['http://order.example.com', ''],
    ['http://127.0.0.1:8787', ''],
  ])('%s: App Links host %p', (orderingServerBase, host) => {
    expect(appLinks({ orderingServerBase }, 'pelmarook')).toEqual({
      scheme: 'pelmarook',
      appLinkHost: host,
    });
  });

  // An object as host is refused because just a string, even an empty one, passes. The last row
  // fails on its scheme alone, for the capitals and the space.
  test.each([
    [undefined],
    [{}],
    [{ scheme: 'pelmarook', appLinkHost: {} }],
    [{ scheme: 'Bad Scheme', appLinkHost: '' }],
  ])('refuses a build without well-formed link settings: %p', (value) => {
    expect(() => assertAppLinks(value)).toThrow('extra.appLinks');
  });
});
