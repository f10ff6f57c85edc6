/*
 * Drives the store version check through to the sandbox's store pages, with the sandbox's address
 * set as the host of both stores. A test sets the version the store shows and the installed one
 * first, then runs the check through the whole app, a stack of screens or a checker built by hand.
 * What happened is read from the dialog list, the opened links and the sandbox's record of Play
 * requests. Store replies are kept for a run in the services, so changing the store's answer
 * midway takes a fresh StoreAnswers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Route } from '../run/routes';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { renderApp } from '../test/render-app';
import { renderStack } from '../test/render-stack';
import { sharedSandbox } from '../test/sandbox';
import { NewVersionNew } from './new-version';
import { StoreAnswers } from '../run/store-answers';

const PACKAGE = 'com.corvelane.pelmarook';

const openDialogs = (services: FakeServices) => services.dialogs.snapshot();

describe('store version check against the sandbox store pages', () => {
  const sandbox = sharedSandbox();

  /** A run whose servers and stores are all the sandbox, with `version` installed. */
  const installedOnSandbox = (version: string) => {
    const services = createFakeServices({
      settings: {
        orderingServerBase: sandbox().url,
        servicesServerBase: sandbox().url,
        playStoreHost: sandbox().url,
        appStoreLookupHost: sandbox().url,
      },
    });
    services.device.version = version;
    return services;
  };

  test('the landing screen shows the dialog over the app, and the back key keeps it', async () => {
    sandbox().setStoreVersion({ android: '1.1.0' });
    const services = installedOnSandbox('1.0.3');
    // Faked before the app renders, so timers it sets while starting are already under the test's
    // control.
    jest.useFakeTimers();
    try {
      renderApp(services);
      await act(async () => jest.advanceTimersByTime(4000));
      await waitFor(() => expect(screen.getByText('Update Available')).toBeTruthy());
      expect(sandbox().recordsFor('playStore')).toHaveLength(1);
      // React Native calls onRequestClose for Android's back key; the test calls the prop directly
      // to stand for the key press.
      act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      expect(screen.getByText('Update Available')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Update')));
      expect(services.linking.opened).toEqual([
        `${sandbox().url}/store/apps/details?id=${PACKAGE}`,
      ]);
      expect(screen.queryByText('Update Available')).toBeNull();
    } finally {
      // Done in finally because the next test waits on real setTimeout calls and would hang on
      // timers left faked.
      jest.useRealTimers();
    }
  });

  test('two landing screens and an ordering web view in one run ask the store once', async () => {
    sandbox().setStoreVersion({ android: '1.1.0' });
    const services = installedOnSandbox('1.0.3');
    // Spying on the prototype catches the call whichever checker instance makes it. The real
    // method still runs, and results holds the promise each call returned.
    const statuses = jest.spyOn(NewVersionNew.prototype, 'getVersionStatus');
    let view: ReturnType<typeof renderStack> | undefined;
    try {
      view = renderStack(
        [
          { name: Route.Landing },
          { name: Route.Landing },
          {
            name: Route.WebView,
            params: { url: `${sandbox().url}/` },
          },
        ],
        services,
      );
      // Everything the three screens start on creation settles inside one act.
      await act(async () => {
        // All three calls must have begun before their promises are awaited, as Promise.all over a
        // shorter list would miss a late one. With fewer than three calls this loops until Jest's
        // timeout.
        while (statuses.mock.results.length < 3) await new Promise((r) => setTimeout(r, 5));
        await Promise.all(statuses.mock.results.map((r) => r.value));
        await new Promise((r) => setTimeout(r, 100));
      });
      expect(statuses).toHaveBeenCalledTimes(3);
      // Every screen's check still finds the update.
      const found = await Promise.all(statuses.mock.results.map((r) => r.value));
      expect(found.map((status) => status?.updateAvailable)).toEqual([true, true, true]);
      expect(screen.getAllByText('Update Available').length).toBeGreaterThan(0);
      // The three screens' dialogs are one: none is stacked over another.
      expect(openDialogs(services)).toHaveLength(1);
      expect(sandbox().recordsFor('playStore')).toHaveLength(1);
    } finally {
      view?.unmount();
      statuses.mockRestore();
    }
  });

  // The links are functions because Jest reads this table while collecting tests; the sandbox's
  // address is then asked for only when a test runs.
  test.each([
    ['android', { android: '1.1.0' }, () => `${sandbox().url}/store/apps/details?id=${PACKAGE}`],
    ['ios', { ios: '1.1.0' }, () => `${sandbox().url}/app-store/${PACKAGE}`],
  ] as const)(
    '%s: installed 1.0.3, store 1.1.0 opens the dialog',
    async (platform, store, link) => {
      sandbox().setStoreVersion(store);
      const services = createFakeServices({
        settings: { playStoreHost: sandbox().url, appStoreLookupHost: sandbox().url },
      });
      services.device.version = '1.0.3';
      const checker = new NewVersionNew(services, {
        ownerScreen: { platform, isMounted: () => true },
        androidPackageId: PACKAGE,
        iosBundleId: PACKAGE,
        dialogTitle: 'Update Available',
        updateButtonText: 'Update',
      });
      await expect(checker.getVersionStatus()).resolves.toMatchObject({
        storeVersion: '1.1.0',
        appStoreLink: link(),
        updateAvailable: true,
      });
      await checker.showAlertIfNecessary();
      expect(openDialogs(services)).toHaveLength(1);
      sandbox().setScenario(platform === 'android' ? 'playStore' : 'appStore', 'status404');
      // The run keeps the store's first reply; a new run asks again.
      services.storeAnswers = new StoreAnswers();
      await expect(checker.getVersionStatus()).resolves.toBeNull();
    },
  );
});
