/**
 * The connectivity adapter over the real JS of @react-native-community/netinfo with only its
 * native module (NativeModules.RNCNetInfo) mocked, answering as the Android module does.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh copy of the library */
import { checkInternetConnectivity } from '../../start/check-internet-connectivity';
import { createConnectivityWatch } from '../../checkout/connectivity-watch';
import { DialogService } from '../dialogs/dialog-service';
import { FakeToast } from '../toast/fake-toast';
import type { ConnectivityReport, ConnectivityService } from './connectivity';

type NativeState = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
  details: unknown;
};

/** The Android module always sends a boolean isInternetReachable (ConnectivityReceiver.java:161-164). */
const state = (type: string, isConnected: boolean | null): NativeState => ({
  type,
  isConnected,
  isInternetReachable: isConnected === true,
  details: type === 'wifi' ? { ssid: null } : null,
});

/**
 * Fresh copies of NetInfo and the adapter over a native module whose current state is
 * `current`. The Android module reports UNKNOWN with isConnected false
 * (netinfo/android/.../ConnectivityReceiver.java:155-158).
 */
function load(current: NativeState) {
  jest.resetModules();
  const RN = require('react-native');
  const native: {
    state: NativeState;
    configure: jest.Mock;
    getCurrentState: jest.Mock;
    addListener: jest.Mock;
    removeListeners: jest.Mock;
  } = {
    state: current,
    configure: jest.fn(),
    getCurrentState: jest.fn(async (): Promise<NativeState> => native.state),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  // NetInfo takes NativeModules.RNCNetInfo, or the TurboModule of that name where the
  // legacy TurboModule proxy is set (netinfo/src/internal/nativeModule.ts).
  // jest-expo installs a getter-only stand-in there; replace it.
  Object.defineProperty(RN.NativeModules, 'RNCNetInfo', { configurable: true, get: () => native });
  const registry = require('react-native/Libraries/TurboModule/TurboModuleRegistry');
  for (const lookup of ['get', 'getEnforcing'] as const) {
    const original = registry[lookup];
    jest
      .spyOn(registry, lookup)
      .mockImplementation((name: unknown) => (name === 'RNCNetInfo' ? native : original(name)));
  }
  const { createNetInfoConnectivity } = require('./netinfo-connectivity');
  const connectivity = createNetInfoConnectivity() as ConnectivityService;
  return {
    connectivity,
    native,
    /** A native change event, as the module sends it. */
    nativeEvent(next: NativeState) {
      native.state = next;
      RN.DeviceEventEmitter.emit('netInfo.networkStatusDidChange', next);
    },
  };
}

afterEach(() => jest.restoreAllMocks());

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('NetInfo adapter over the real library', () => {
  it.each([
    ['unknown, not connected (the cold-start cache)', state('unknown', false), null],
    ['unknown, not decided', state('unknown', null), null],
    ['none', state('none', false), 'none'],
    ['wifi', state('wifi', true), 'wifi'],
    ['cellular', state('cellular', true), 'mobile'],
    ['a kind added later', state('satellite', true), 'other'],
  ] as const)('a query answering %s gives the report in the row', async (_case, native, report) => {
    const { connectivity } = load(native);
    await expect(connectivity.query()).resolves.toBe(report);
  });

  it('a native none -> wifi event reaches listeners twice in NetInfo, the adapter once as wifi', async () => {
    const { connectivity, nativeEvent } = load(state('none', false));
    await connectivity.query();
    // What NetInfo itself hands its listeners (reachability with the old type first).
    const NetInfo = require('@react-native-community/netinfo').default;
    const raw: string[] = [];
    NetInfo.addEventListener((s: { type: string }) => raw.push(s.type));
    const reports: ConnectivityReport[] = [];
    connectivity.subscribe((r) => reports.push(r));
    await flush();
    raw.length = 0;

    nativeEvent(state('wifi', true));
    await flush();
    expect(raw).toEqual(['none', 'wifi']);
    expect(reports).toEqual(['wifi']);

    nativeEvent(state('unknown', false));
    nativeEvent(state('none', false));
    await flush();
    expect(reports).toEqual(['wifi', 'none']);
  });
});

describe('the app over the real NetInfo', () => {
  it.each([
    ['unknown (the cold-start cache)', state('unknown', false), 0],
    ['none', state('none', false), 1],
  ] as const)(
    'the splash check with NetInfo answering %s: %i offline toasts',
    async (_case, native, toasts) => {
      const { connectivity } = load(native);
      const toast = new FakeToast();
      await checkInternetConnectivity(connectivity, toast);
      expect(
        toast.toasts.filter(
          (t) => t.text === 'Please check your Internet Connection and try again',
        ),
      ).toHaveLength(toasts);
    },
  );

  it('the checkout watch opens no "No Internet" dialog when the connection comes back', async () => {
    const { connectivity, nativeEvent } = load(state('none', false));
    const dialogs = new DialogService();
    const watch = createConnectivityWatch({
      connectivity,
      dialogs,
      look: 'android',
      isShown: () => true,
      openStatusPage: jest.fn(),
    });
    await connectivity.query();
    watch.subscribe();
    await flush();
    nativeEvent(state('wifi', true));
    await flush();
    expect(dialogs.snapshot()).toHaveLength(0);
    watch.stop();
  });
});
