/**
 * The in-app updates adapter over the real JS of expo-in-app-updates with only its native
 * module mocked, answering as its Android module does (node_modules/expo-in-app-updates/android/
 * src/main/java/expo/modules/inappupdates/ExpoInAppUpdatesModule.kt): "checkForUpdate" resolves
 * a map with every key for UPDATE_AVAILABLE, `{ updateAvailable: true, updateInProgress: true }`
 * for DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS and `{ updateAvailable: false }` for anything else
 * (UNKNOWN too); Play's own failure (an install not from Play, no Play Store) rejects with a
 * CodedException "Failed to check for updates: …". "startUpdate" resolves false when the type is
 * not allowed or no update is available, true once Play's flow has started.
 */
import { Platform } from 'react-native';

import { createInAppUpdates } from './in-app-updates-service.android';
import { FakeInAppUpdates, playCheckFor, type PlayAnswer } from './fake-in-app-updates';

jest.mock('expo-in-app-updates/build/ExpoInAppUpdatesModule', () => ({
  __esModule: true,
  // Constants of the Kotlin module: Play's AppUpdateType values.
  default: { FLEXIBLE: 0, IMMEDIATE: 1, checkForUpdate: jest.fn(), startUpdate: jest.fn() },
}));

const native = jest.requireMock('expo-in-app-updates/build/ExpoInAppUpdatesModule').default as {
  checkForUpdate: jest.Mock;
  startUpdate: jest.Mock;
};

/** The native module answering as Play would for `answer`. */
function nativeAnswers(answer: PlayAnswer) {
  const play = playCheckFor(answer, '42');
  if ('error' in play) native.checkForUpdate.mockRejectedValue(play.error);
  else native.checkForUpdate.mockResolvedValue(play.result);
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  native.checkForUpdate.mockReset();
  native.startUpdate.mockReset();
});

describe('expo-in-app-updates adapter over the real library', () => {
  test.each(['available', 'not-available', 'error'] as const)(
    'Play answering "%s": the adapter reads what the fake gives',
    async (answer) => {
      nativeAnswers(answer);
      const real = await createInAppUpdates().check();
      const fake = new FakeInAppUpdates();
      fake.answer = answer;
      fake.versionCode = '42';
      expect(real).toEqual(await fake.check());
      expect(real.kind).toBe(answer === 'error' ? 'unavailable' : answer);
    },
  );

  test('an available update: its version code, priority, staleness and flow', async () => {
    native.checkForUpdate.mockResolvedValue({
      updateAvailable: true,
      immediateAllowed: false,
      flexibleAllowed: true,
      daysSinceRelease: null,
      storeVersion: '107',
      serverPriority: 4,
      serverUpdateType: 'IMMEDIATE',
    });
    await expect(createInAppUpdates().check()).resolves.toEqual({
      kind: 'available',
      versionCode: '107',
      priority: 4,
      stalenessDays: null,
      immediateAllowed: false,
    });
  });

  test("an update already under way: available, but not for the library's flow", async () => {
    native.checkForUpdate.mockResolvedValue({ updateAvailable: true, updateInProgress: true });
    await expect(createInAppUpdates().check()).resolves.toEqual({
      kind: 'available',
      versionCode: '',
      priority: null,
      stalenessDays: null,
      immediateAllowed: false,
    });
  });

  test.each([
    [true, true],
    [false, false],
  ])(
    "the immediate flow asks the module for Play's IMMEDIATE type; it resolves %s",
    async (nativeResult, expected) => {
      native.startUpdate.mockResolvedValue(nativeResult);
      await expect(createInAppUpdates().startImmediateUpdate()).resolves.toBe(expected);
      expect(native.startUpdate).toHaveBeenCalledWith(1);
    },
  );

  test('a flow that cannot start (no activity) rejects, as the fake can', async () => {
    const error = Object.assign(new Error('Current activity is null'), { code: 'ERR_CODED' });
    native.startUpdate.mockRejectedValue(error);
    await expect(createInAppUpdates().startImmediateUpdate()).rejects.toBe(error);
    const fake = new FakeInAppUpdates();
    fake.startResult = error;
    await expect(fake.startImmediateUpdate()).rejects.toBe(error);
  });

  test('a build without the native module: Play cannot answer, and nothing throws', async () => {
    await jest.isolateModulesAsync(async () => {
      // The library's own module file, over Expo's lookup of a native module this build lacks.
      jest.unmock('expo-in-app-updates/build/ExpoInAppUpdatesModule');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createInAppUpdates: create } = require('./in-app-updates-service.android') as {
        createInAppUpdates: typeof createInAppUpdates;
      };
      await expect(create().check()).resolves.toEqual({
        kind: 'unavailable',
        reason: expect.stringContaining("Cannot find native module 'ExpoInAppUpdates'"),
      });
    });
  });
});
