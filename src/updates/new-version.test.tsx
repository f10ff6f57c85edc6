/*
 * Runs the store version check on saved store replies and a fake Play update service, with fetch
 * replaced so that no request leaves the test. The usual path is checkerFor, which builds services
 * and a checker and notes the requested addresses, then a check, then a look at the open dialogs,
 * the requests and the captured log lines. Tests adjust the services after the checker is built
 * but before the check runs, which works because the checker reads them when it needs them. Tests
 * that press "Update" also render a DialogHost on the same services, since the dialog list alone
 * has no button.
 */
import { FakeErrorReports } from '../platform/error-reports/fake-error-reports';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import React from 'react';
import { Modal, StyleSheet } from 'react-native';

import { captureLogs } from '../test/logs';
import type { PlatformName } from '../platform/device/device-info';
import { DialogHost } from '../platform/dialogs/dialog-host';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { androidVersionCode } from '../config/version-code';
import { MAX_STORE_REPLY_BYTES } from './capped-reply';
import { NewVersionNew, startVersionCheck, VersionStatusNew } from './new-version';

/**
 * Paths start from __dirname, so the fixtures are found whatever directory Jest is started in.
 */
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
/** The saved details page showing `version` as the current one. */
const playPage = (version: string) => fixture('play-details.html').replace('1.10.2', version);

const PACKAGE = 'com.corvelane.pelmarook';
const STORE = 'https://store.test';

let logs: ReturnType<typeof captureLogs>;
// A new capture for each test keeps the counts of error lines from adding up across tests.
beforeEach(() => {
  logs = captureLogs({ debug: true });
});
afterEach(() => logs.restore());
/**
 * A function, not a list, so that it sees the lines logged up to the moment it is called.
 */
const errors = () => logs.lines.filter((l) => l.level === 'error').map((l) => l.message);

/** Services whose store replies are the given saved page, and a checker for one screen. */
function checkerFor(
  platform: PlatformName,
  installed: string,
  reply: { body: string; status?: number },
  ownerMounted: () => boolean = () => true,
) {
  const services = createFakeServices({
    settings: { playStoreHost: STORE, appStoreLookupHost: STORE },
  });
  services.device.version = installed;
  // Filled by the fetch below and returned as the same array, so a test sees requests made after
  // checkerFor has returned.
  const requested: string[] = [];
  services.http = {
    fetch: async (input) => {
      requested.push(String(input));
      // A new Response for each call, because a response body can be read only once.
      return new Response(reply.body, { status: reply.status ?? 200 });
    },
  };
  const checker = new NewVersionNew(services, {
    ownerScreen: { platform, isMounted: ownerMounted },
    androidPackageId: PACKAGE,
    iosBundleId: PACKAGE,
    dialogTitle: 'Update Available',
    updateButtonText: 'Update',
  });
  return { services, checker, requested };
}

const openDialogs = (services: FakeServices) => services.dialogs.snapshot();

describe('store version check on saved store replies', () => {
  // Only the first two parts of a version count, each compared as a number. Store 1.0.9 against
  // installed 1.0.3 is 1.0 against 1.0, so no dialog; 1.10 beats 1.9 because 10 is more than 9,
  // though as a decimal it would be smaller. A store version with no second part ("2") or none at
  // all cannot be read and gives one error line.
  test.each([
    ['1.0.3', '1.1.0', 1, 0],
    ['1.0.3', '1.0.9', 0, 0],
    ['1.9.0', '1.10.0', 1, 0],
    ['2.0.0', '10.0', 1, 0],
    ['1.0.3', '2', 0, 1],
    ['1.0.3', '1.0.3', 0, 0],
    ['1.0.3', '', 0, 1],
  ])(
    'Play: installed %s, store %p: %i dialogs, %i errors',
    async (installed, store, dialogs, errorLines) => {
      const { services, checker, requested } = checkerFor('android', installed, {
        body: playPage(store),
      });
      await checker.showAlertIfNecessary();
      expect(openDialogs(services)).toHaveLength(dialogs);
      expect(errors()).toHaveLength(errorLines);
      // One request in each row, also in those that end in an error: an unreadable version is not
      // asked for a second time within the check.
      expect(requested).toEqual([`${STORE}/store/apps/details?id=${PACKAGE}`]);
    },
  );

  // These replies arrive with status 200 but yield no version, which is logged as an error. A 404,
  // tested next, is an ordinary answer and leaves just a debug line.
  test.each([
    ['the version in words', 'play-details-version-in-words.html'],
    ['the label in another language', 'play-details-other-language.html'],
    ['a block without its label', 'play-details-missing-classes.html'],
  ])('Play page with %s: no dialog, one error', async (_case, name) => {
    // The saved pages show 1.10.2, newer than the installed 1.0.0 were it read.
    const { services, checker } = checkerFor('android', '1.0.0', { body: fixture(name) });
    await checker.showAlertIfNecessary();
    expect(openDialogs(services)).toHaveLength(0);
    expect(errors()).toHaveLength(1);
  });

  test.each([
    ['android', "Can't find an app in the Play Store with the id: " + PACKAGE],
    ['ios', "Can't find an app in the App Store with the id: " + PACKAGE],
  ] as const)('%s store answering 404: no dialog, its debug line', async (platform, line) => {
    const { services, checker } = checkerFor(platform, '1.0.0', { body: '', status: 404 });
    await checker.showAlertIfNecessary();
    expect(openDialogs(services)).toHaveLength(0);
    expect(logs.lines.map((l) => l.message)).toContain(line);
    expect(errors()).toEqual([]);
  });

  // The versions differ in their second part, 3 against 4, which makes the store newer. The link
  // is taken from the reply itself and not built from the bundle id.
  test("Apple lookup newer: the dialog, with the lookup's page as its link", async () => {
    const { services, checker, requested } = checkerFor('ios', '1.3.9', {
      body: fixture('app-store-lookup.json'),
    });
    const status = await checker.getVersionStatus();
    expect(status).toMatchObject({
      localVersion: '1.3.9',
      storeVersion: '1.4.0',
      appStoreLink: 'https://apps.apple.com/gb/app/pelmarook-kitchen/id1234567890?uo=4',
      updateAvailable: true,
    });
    expect(requested).toEqual([`${STORE}/gb/lookup?bundleId=${PACKAGE}`]);
    await checker.showAlertIfNecessary();
    // The platform of the owner screen, not that of the test run, decides the dialog's look.
    expect(openDialogs(services)[0]!.spec.look).toBe('ios');
  });

  test("asks the App Store of the brand's country", async () => {
    const { services, checker, requested } = checkerFor('ios', '1.3.9', {
      body: fixture('app-store-lookup.json'),
    });
    // Replaced after the checker was built, so this also shows that the country is read when the
    // check runs. The spread keeps the store hosts set by checkerFor.
    services.settings = { ...services.settings, appStoreCountry: 'ie' };
    await checker.getVersionStatus();
    expect(requested).toEqual([`${STORE}/ie/lookup?bundleId=${PACKAGE}`]);
  });

  // Apple answers for an unknown app with a successful reply and an empty list, so the status
  // alone cannot tell; here that counts as an error, unlike a 404.
  test('Apple lookup with empty results: no dialog, one error', async () => {
    const { services, checker } = checkerFor('ios', '1.0.0', {
      body: fixture('app-store-lookup-empty.json'),
    });
    await checker.showAlertIfNecessary();
    expect(openDialogs(services)).toHaveLength(0);
    expect(errors()).toHaveLength(1);
  });

  test('another platform: the debug line, no request, no dialog', async () => {
    const { services, checker, requested } = checkerFor('web', '1.0.0', { body: '' });
    await checker.showAlertIfNecessary();
    expect(requested).toEqual([]);
    expect(openDialogs(services)).toHaveLength(0);
    expect(logs.lines.map((l) => l.message)).toContain(
      'This target platform is not yet supported by this package.',
    );
  });

  test('a build without the Apple lookup (Android) asks no store for iOS', async () => {
    const { services, requested } = checkerFor('ios', '1.0.0', {
      body: fixture('app-store-lookup.json'),
    });
    let Checker: typeof NewVersionNew | undefined;
    // The isolated module registry makes new-version load afresh and pick up the mocked lookup,
    // while the class imported at the top keeps the real one. doMock is used because, unlike
    // jest.mock, it is not hoisted and takes effect just where it stands, before the require.
    jest.isolateModules(() => {
      jest.doMock('./apple-lookup', () => ({ appleLookup: null }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      Checker = (require('./new-version') as typeof import('./new-version')).NewVersionNew;
    });
    // Built by hand because checkerFor would use the class imported at the top, which still has
    // the Apple lookup.
    const checker = new Checker!(services, {
      ownerScreen: { platform: 'ios', isMounted: () => true },
      androidPackageId: PACKAGE,
      iosBundleId: PACKAGE,
      dialogTitle: 'Update Available',
      updateButtonText: 'Update',
    });
    await expect(checker.getVersionStatus()).resolves.toBeNull();
    expect(requested).toEqual([]);
  });

  test('an owner screen closed before the result: no dialog', async () => {
    let mounted = true;
    const { services, checker } = checkerFor(
      'android',
      '1.0.0',
      { body: playPage('2.0.0') },
      () => mounted,
    );
    // Not awaited yet: the check has to be under way when the screen closes on the next line.
    // Store 2.0.0 against installed 1.0.0 would open a dialog, so its absence shows that isMounted
    // is asked again once the result is there.
    const check = checker.showAlertIfNecessary();
    mounted = false;
    await check;
    expect(openDialogs(services)).toHaveLength(0);
  });

  // The first case fails before there is a response; the second gives a response with status 200
  // whose body stream errors when read. Neither may be kept as the run's answer, or later checks
  // would go on failing without asking the store.
  test.each([
    ['never reached the store', () => Promise.reject(new Error('fetch failed: offline'))],
    [
      'broke off in its reply',
      async () =>
        new Response(new ReadableStream({ start: (c) => c.error(new Error('connection reset')) }), {
          status: 200,
        }),
    ],
  ])('a request that %s is asked again by the next check', async (_case, failing) => {
    const { services, checker, requested } = checkerFor('android', '1.0.0', {
      body: playPage('2.0.0'),
    });
    // The recording fetch is set aside and put back below, so the failed attempt does not appear
    // in requested.
    const http = services.http;
    services.http = { fetch: failing };
    await checker.showAlertIfNecessary();
    expect(errors()).toHaveLength(1);
    services.http = http;
    await checker.showAlertIfNecessary();
    await checker.showAlertIfNecessary();
    // Two checks follow the failure but make one request: the first good reply is kept and the
    // second check uses it. Both still find the update, hence two dialogs.
    expect(requested).toHaveLength(1);
    expect(openDialogs(services)).toHaveLength(2);
  });

  test.each([
    ['a real-sized page is read', 1536 * 1024, 1],
    ['a page over the cap is refused with a debug line', MAX_STORE_REPLY_BYTES + 1, 0],
  ])('%s', async (_case, size, dialogs) => {
    const page = playPage('2.0.0');
    // The padding stands inside an HTML comment, so it adds size but no tags. With the comment's
    // seven marker characters the body is size + 7 long: about 1.5 MiB in the first row, under the
    // 4 MiB cap, and 8 characters over the cap in the second.
    const body = page.replace('<body>', `<body><!--${'x'.repeat(size - page.length)}-->`);
    const { services, checker } = checkerFor('android', '1.0.0', { body });
    await checker.showAlertIfNecessary();
    expect(openDialogs(services)).toHaveLength(dialogs);
    expect(errors()).toEqual([]);
    if (!dialogs) {
      expect(logs.lines.map((l) => l.message)).toContain(
        `Can't find an app in the Play Store with the id: ${PACKAGE} (the reply is too large to read)`,
      );
    }
  });

  // The installed version is needed before any store is asked, so failing to read it ends the
  // check without a request.
  test('no package information: no request, one error', async () => {
    const { services, checker, requested } = checkerFor('android', '1.0.0', { body: '' });
    services.device.fail = true;
    await checker.showAlertIfNecessary();
    expect(requested).toEqual([]);
    expect(errors()).toHaveLength(1);
  });
});

// Play's own answer is final whether it says yes or no; the details page is read only when Play
// reports an error.
describe('Android: Play in-app updates first, the details page behind it', () => {
  const DETAILS = `${STORE}/store/apps/details?id=${PACKAGE}`;
  const PLAY_AVAILABLE =
    'Play in-app updates: an update is available (version code 1001001, priority 0, known for 3 days)';
  const PLAY_NONE = 'Play in-app updates: no update available';
  const PLAY_CANNOT =
    'Play in-app updates cannot answer here (Failed to check for updates: -10: Install Error(-10): ' +
    'The app is not owned by any user on this device.); reading the Play details page';
  const NOT_FOUND = `Can't find an app in the Play Store with the id: ${PACKAGE}`;
  const pages = {
    newer: { body: playPage('1.1.0') },
    same: { body: playPage('1.0.9') },
    missing: { body: '', status: 404 },
  };

  // The lines are compared in order and in full, so an extra debug line fails the test too. The
  // version numbers show the two parts that are compared: 1.0.3 becomes 1.0.
  const PLAY_READ = [PLAY_AVAILABLE, 'installed version number 1.0', 'store version number 1.1'];
  // The "missing" rows show which source was used: with Play available the dialog opens although
  // the page would be a 404, and only after a Play error does the 404 come into play.
  test.each([
    ['available', 'newer', 1, PLAY_READ],
    ['available', 'missing', 1, PLAY_READ],
    ['not-available', 'newer', 0, [PLAY_NONE]],
    ['not-available', 'missing', 0, [PLAY_NONE]],
    [
      'error',
      'newer',
      1,
      [PLAY_CANNOT, 'installed version number 1.0', 'store version number 1.1'],
    ],
    ['error', 'same', 0, [PLAY_CANNOT, 'installed version number 1.0', 'store version number 1.0']],
    ['error', 'missing', 0, [PLAY_CANNOT, NOT_FOUND]],
  ] as const)(
    'Play answering %s, page %s: %i dialogs and its debug lines',
    async (answer, page, dialogs, lines) => {
      const { services, checker, requested } = checkerFor('android', '1.0.3', pages[page]);
      services.inAppUpdates.answer = answer;
      await checker.showAlertIfNecessary();
      expect(openDialogs(services)).toHaveLength(dialogs);
      // The page is read only when Play cannot answer.
      expect(requested).toEqual(answer === 'error' ? [DETAILS] : []);
      expect(logs.lines.filter((l) => l.level === 'debug').map((l) => l.message)).toEqual(lines);
      // Play being unable to answer is expected on some devices, so it stays a debug line even
      // when the page then gives nothing.
      expect(errors()).toEqual([]);
    },
  );

  // Version codes as releases make them (src/config/version-code.js): Play's answer counts by
  // the first two parts it carries, as the page read and the Apple lookup do.
  const code = (version: string, build: number) =>
    String(
      androidVersionCode({ version, buildNumber: String(build), releasedCode: '0', release: true }),
    );
  // Play saying "available" is not enough for a dialog: the version in the code must also be newer
  // in its first two parts. A 1.0.9 build over 1.0.3 compares 1.0 with 1.0 and stays silent, and a
  // 1.9.9 build over 2.0.0 is older. The last three codes carry no version, so storeVersion stays
  // empty and no dialog opens.
  test.each([
    ['1.0.3', 'a 1.0.9 build', code('1.0.9', 4), 0, '1.0'],
    ['1.0.3', 'a rebuild of 1.0.3', code('1.0.3', 3), 0, '1.0'],
    ['1.0.3', 'a 1.1.0 build', code('1.1.0', 1), 1, '1.1'],
    ['1.9.0', 'a 1.10.0 build', code('1.10.0', 1), 1, '1.10'],
    ['2.0.0', 'a 1.9.9 build', code('1.9.9', 999), 0, '1.9'],
    ['1.0.3', 'a code from before the rule', '57', 0, ''],
    ['1.0.3', 'no code at all', '', 0, ''],
    ['1.0.3', 'a code above what Play takes', '2100000001', 0, ''],
  ])(
    'installed %s, Play offering %s (%s): %i dialogs',
    async (installed, _offer, versionCode, dialogs, storeVersion) => {
      // The page shows 1.1.0, newer than the 1.0.3 installed in most rows, so a wrong fall back to
      // it would open a dialog where none is expected.
      const { services, checker, requested } = checkerFor('android', installed, pages.newer);
      services.inAppUpdates.answer = 'available';
      services.inAppUpdates.versionCode = versionCode;
      await checker.showAlertIfNecessary();
      expect(openDialogs(services)).toHaveLength(dialogs);
      // Play answered, so its answer stands: the page is not read, whatever it says.
      expect(requested).toEqual([]);
      expect(errors()).toEqual([]);
      // showAlertIfNecessary is judged by its dialogs, so the status is asked for separately to
      // see the version that was read.
      const status = await checker.getVersionStatus();
      expect(status).toMatchObject({ storeVersion, updateAvailable: dialogs === 1 });
      if (storeVersion === '') {
        expect(logs.lines.map((l) => l.message)).toContain(
          `Play's version code ${versionCode} does not carry a version (a build from before ` +
            'the version code rule): no dialog',
        );
      } else {
        // The details page link is set even though Play found the update, because "Update" falls
        // back to it when Play's flow does not start.
        expect(status).toMatchObject({ appStoreLink: DETAILS, playUpdate: { versionCode } });
      }
    },
  );

  test('iOS keeps the Apple lookup whatever Play would say', async () => {
    const { services, checker, requested } = checkerFor('ios', '1.3.9', {
      body: fixture('app-store-lookup.json'),
    });
    // On Android this answer would end the check without a dialog; the dialog below shows that iOS
    // does not heed it.
    services.inAppUpdates.answer = 'not-available';
    await checker.showAlertIfNecessary();
    expect(requested).toEqual([`${STORE}/gb/lookup?bundleId=${PACKAGE}`]);
    expect(openDialogs(services)).toHaveLength(1);
  });

  // The columns are what starting the flow gives, the attempts made, the links opened and the
  // failures reported. Each row tries the flow once; a refusal (false) and a thrown error both
  // lead on to the details page, each with its own reason.
  test.each([
    ["Play's flow starts", true, [true], [], []],
    ['Play will not start it', false, [true], [DETAILS], ['not started']],
    [
      'the flow fails to start',
      new Error('Current activity is null'),
      [true],
      [DETAILS],
      ['Current activity is null'],
    ],
  ] as const)(
    '"Update" on an update Play found: %s',
    async (_case, result, started, opened, reported) => {
      // Installed before the check and the press, so that a report sent at any point in them is
      // caught.
      const reports = new FakeErrorReports().install();
      const { services, checker } = checkerFor('android', '1.0.3', pages.missing);
      services.inAppUpdates.answer = 'available';
      services.inAppUpdates.startResult = result;
      render(<DialogHost dialogs={services.dialogs} announcer={services.announcer} />);
      await act(() => checker.showAlertIfNecessary());
      await act(async () => fireEvent.press(screen.getByText('Update')));
      expect(services.inAppUpdates.started).toEqual(started);
      expect(services.linking.opened).toEqual(opened);
      expect(openDialogs(services)).toHaveLength(0);
      // The failed flow goes to the error reports and not to the log, which stays without error
      // lines.
      expect(errors()).toEqual([]);
      // A failed Play update flow is reported, with why.
      expect(
        reports.events.map((e) => {
          // The reason is an Error when starting threw and a plain value when Play refused, so
          // both are turned into text before comparing.
          const reason = (e.data as { reason: unknown }).reason;
          return `${e.name}: ${reason instanceof Error ? reason.message : String(reason)}`;
        }),
      ).toEqual(reported.map((r) => `play-update-failed: ${r}`));
      reports.restore();
    },
  );

  // Play's answer is not set here, and the update comes from the page. Play's flow belongs only to
  // updates Play itself found.
  test('"Update" on an update the page found opens the store page, never Play\'s flow', async () => {
    const { services, checker } = checkerFor('android', '1.0.3', pages.newer);
    render(<DialogHost dialogs={services.dialogs} announcer={services.announcer} />);
    await act(() => checker.showAlertIfNecessary());
    await act(async () => fireEvent.press(screen.getByText('Update')));
    expect(services.inAppUpdates.started).toEqual([]);
    expect(services.linking.opened).toEqual([DETAILS]);
  });
});

describe('the update dialog', () => {
  // Hands a ready status straight to showUpdateDialog, so no store is asked and the empty reply
  // body does not matter.
  function showDialog(platform: PlatformName) {
    const { services, checker } = checkerFor(platform, '1.0.0', { body: '' });
    const status = Object.assign(new VersionStatusNew('1.0.0'), {
      storeVersion: '1.1.0',
      appStoreLink: `${STORE}/page`,
      updateAvailable: true,
    });
    render(<DialogHost dialogs={services.dialogs} announcer={services.announcer} />);
    // The braces keep whatever showUpdateDialog returns from reaching act, which would treat a
    // promise as asynchronous work to be awaited.
    act(() => {
      checker.showUpdateDialog(status);
    });
    return services;
  }

  // Any platform other than Android gets the iOS look here, as the web row shows, and only Android
  // has the raised button.
  test.each([
    ['android', 'android', true],
    ['ios', 'ios', false],
    ['web', 'ios', false],
  ] as const)('on %s it has the %s look', (platform, look, raised) => {
    const services = showDialog(platform);
    const [dialog] = openDialogs(services);
    expect(dialog!.spec).toMatchObject({ look, dismissible: false });
    expect(dialog!.spec.actions).toHaveLength(1);
    // The double negation lets a missing raised flag count as false.
    expect(!!dialog!.spec.actions[0]!.raised).toBe(raised);
    expect(screen.getByText('Update Available')).toBeTruthy();
    // A style prop may be a nested array, so it is flattened before the font size is read.
    expect(
      StyleSheet.flatten(
        screen.getByText('Please update this App to continue using it efficiently.').props.style,
      ).fontSize,
    ).toBe(14);
  });

  test("the screens' check asks for its title, message and action", async () => {
    const services = createFakeServices({
      settings: { playStoreHost: STORE, appStoreLookupHost: STORE },
    });
    services.device.version = '1.0.0';
    services.http = { fetch: async () => new Response(playPage('1.1.0'), { status: 200 }) };
    render(<DialogHost dialogs={services.dialogs} announcer={services.announcer} />);
    await act(async () => {
      // Only the services and the owner screen are passed, so the texts found below come from
      // startVersionCheck itself. The check goes on in the background, which is why the title is
      // awaited with findByText.
      startVersionCheck(services, { platform: 'android', isMounted: () => true });
    });
    await screen.findByText('Update Available');
    expect(
      screen.getByText('Please update this App to continue using it efficiently.'),
    ).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
  });

  // Both ways out are tried, since the Modal's close request and the backdrop press arrive through
  // different handlers; dismissible: false has to hold for each.
  test('survives the back key and taps outside', () => {
    const services = showDialog('android');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(openDialogs(services)).toHaveLength(1);
    expect(screen.getByText('Update')).toBeTruthy();
  });

  test('"Update" opens the store page outside the app and closes', async () => {
    const services = showDialog('android');
    await act(async () => fireEvent.press(screen.getByText('Update')));
    expect(services.linking.opened).toEqual([`${STORE}/page`]);
    expect(openDialogs(services)).toHaveLength(0);
    expect(screen.queryByText('Update Available')).toBeNull();
  });

  // The dialog cannot be dismissed in any other way, so it must close even when the link fails, or
  // the user would be stuck behind it.
  test('a link nothing can open still closes the dialog, with one error line', async () => {
    const services = showDialog('ios');
    services.linking.canOpen = false;
    await act(async () => fireEvent.press(screen.getByText('Update')));
    expect(services.linking.opened).toEqual([]);
    expect(openDialogs(services)).toHaveLength(0);
    expect(errors()).toEqual(['Could not launch appStoreLink']);
  });
});
