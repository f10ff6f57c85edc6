import { act, fireEvent, screen } from '@testing-library/react-native';

import * as outside from '../../run/open-from-outside';
import { Route } from '../../run/routes';
import { SavedKey } from '../../platform/storage/saved-keys';
import { createFakeServices, TEST_BASE, type FakeServices } from '../../test/fake-services';
import { PENDING_STATUS_URL } from '../../test/handoff-fixture';
import { renderStack } from '../../test/render-stack';

const MENU = `${TEST_BASE}/index.php/web_orders/Home/menu`;

/** Both web view screens, on a start page of the caller's choosing. */
const SCREENS = {
  'the ordering web view': (services: FakeServices, url: string) =>
    renderStack([{ name: Route.Landing }, { name: Route.WebView, params: { url } }], services),
  'the pending order status screen': (services: FakeServices, url: string) =>
    renderStack(
      [{ name: Route.Landing }, { name: Route.ProblemStatus, params: { url } }],
      services,
    ),
};

async function open(
  which: keyof typeof SCREENS,
  url = which === 'the ordering web view' ? MENU : PENDING_STATUS_URL,
  services = createFakeServices(),
) {
  SCREENS[which](services, url);
  await act(async () => {});
  return { services, view: services.webViews.current };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(Object.keys(SCREENS) as (keyof typeof SCREENS)[])('%s', (which) => {
  it('names a page of another host, offers it in the browser, and goes back to the site', async () => {
    const { services, view } = await open(which);
    const saved = services.storage.data.get(SavedKey.sessionId);
    let loaded = true;
    await act(async () => {
      loaded = view.navigate('https://phish.example/login?next=pay');
    });
    expect(loaded).toBe(false);
    expect(screen.getByText('This page opens outside the app')).toBeTruthy();
    expect(screen.getByText(/a page of phish\.example,/)).toBeTruthy();
    // Not a page of the site: never remembered as the last one.
    expect(services.storage.data.get(SavedKey.sessionId)).toBe(saved);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open in browser' })));
    expect(services.browser.opened).toEqual(['https://phish.example/login?next=pay']);
    expect(services.linking.opened).toEqual([]);

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Back to the site' })),
    );
    expect(screen.queryByTestId('outside-page-panel')).toBeNull();
    expect(view.mounted).toBe(true);
  });

  it('a browser that cannot open keeps the panel and its way back', async () => {
    const { services, view } = await open(which);
    services.browser.refuse = true;
    await act(async () => void view.navigate('https://phish.example/'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open in browser' })));
    expect(screen.getByRole('button', { name: 'Back to the site' })).toBeTruthy();
  });

  it('hands phone links to the phone, and nothing of other schemes', async () => {
    const { services, view } = await open(which);
    await act(async () => {
      for (const url of ['tel:+442079460000', 'intent://x#Intent;package=com.example;end'])
        view.navigate(url);
    });
    expect(services.linking.opened).toEqual(['tel:+442079460000']);
    expect(screen.queryByTestId('outside-page-panel')).toBeNull();
  });

  it("opens the app's own links in the app, never out and back in", async () => {
    const routed = jest.spyOn(outside, 'openLink');
    const { services, view } = await open(which);
    const link = `pelmarook://order?path=${encodeURIComponent(MENU)}`;
    await act(async () => void view.navigate(link));
    expect(routed).toHaveBeenCalledWith(services, link);
    expect(services.linking.opened).toEqual([]);
    routed.mockRestore();
  });

  it.each([
    ['an unreadable base', { orderingServerBase: 'http://127.0.0.1:9\\@evil.example' }, MENU],
    ['a start page of another host', {}, 'https://phish.example/index.php/web_orders/Home/menu'],
  ])('%s: the load-failure panel, never a blank screen', async (_name, settings, url) => {
    const { view } = await open(which, url, createFakeServices({ settings }));
    expect(view.startRefused).toBe(true);
    expect(screen.getByText('This page could not load')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // The loading overlay goes, as after any failed load, so the panel can be reached.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
