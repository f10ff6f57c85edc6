/**
 * The Firebase adapter over the real JS of @react-native-firebase/app and /messaging, with
 * only their TurboModules mocked. The native behaviours reproduced here are the ones the fake
 * push client must share.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads fresh copies of the libraries */
import { StackActions } from '@react-navigation/native';

import { captureLogs } from '../../test/logs';
import { attachLandingScreen } from '../../push/push-run';
import { main } from '../../app/main';
import { createFakeServices } from '../../test/fake-services';
import type { PushMessage, PushMessaging } from './push-messaging';
import { Route } from '../../run/routes';

/**
 * Only the fields these tests send are declared; `notification` is optional, so a data-only
 * message can be emitted too.
 */
interface NativeMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

const OPENED: NativeMessage = {
  messageId: '0:1700000000000000%abc',
  data: { route: '/' },
  notification: { title: 'Order', body: 'ready' },
};

/**
 * Loads a fresh copy of both libraries and the adapter over native modules that report the
 * given natively configured apps. The messaging module keeps an opened message as the next
 * initial notification, as its Android module does in onNewIntent
 * (messaging/android/.../NativeRNFBTurboMessaging.java:441-461, handed out once at 174-178).
 */
function load(nativeApps: { appConfig: { name: string }; options: Record<string, string> }[]) {
  // The module registry is emptied before any require below, so the spied TurboModule registry,
  // the event emitter and the libraries all belong to one fresh copy. Required earlier, the
  // libraries could hold another copy that the spy and the emitted events never reach.
  jest.resetModules();
  const registry = require('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const { DeviceEventEmitter } = require('react-native');
  // One slot per load, shared by `getInitialNotification` and `openNotification` below, so no
  // message carries over from one test to the next.
  let initialNotification: NativeMessage | null = null;
  const appModule = {
    // This list decides whether the library finds a default app: with `[]`, `getApp()` and
    // `getMessaging()` throw.
    getConstants: () => ({ NATIVE_FIREBASE_APPS: nativeApps, FIREBASE_RAW_JSON: '{}' }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    eventsNotifyReady: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
    eventsGetListeners: jest.fn(async () => ({})),
    eventsPing: jest.fn(),
  };
  const messagingModule = {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isDeliveredMetricsExportToBigQueryEnabled: false,
      isNotificationDelegationEnabled: false,
      isInstallationIdEnabled: false,
    }),
    getToken: jest.fn(async () => 'native-token-1'),
    getInitialNotification: jest.fn(async () => {
      // Read, then clear: the first call after an opening gets the message and the second gets
      // null.
      const message = initialNotification;
      initialNotification = null;
      return message;
    }),
    setAutoInitEnabled: jest.fn(async () => undefined),
    signalBackgroundMessageHandlerSet: jest.fn(),
  };
  const modules: Record<string, unknown> = {
    NativeRNFBTurboApp: appModule,
    NativeRNFBTurboMessaging: messagingModule,
  };
  // The spy is in place before the adapter is required, so a lookup made while the libraries load
  // meets it as well. Names outside `modules` answer null.
  jest
    .spyOn(registry, 'get')
    .mockImplementation((...args: unknown[]) => modules[args[0] as string] ?? null);
  const { createFirebasePushMessaging } = require('./firebase-push-messaging');
  const push = createFirebasePushMessaging() as PushMessaging;
  return {
    push,
    messagingModule,
    /** The user opens a notification while the app runs in the background. */
    openNotification(message: NativeMessage) {
      // The slot is filled before the event goes out, so a listener that asks for the initial
      // message straight away already finds it.
      initialNotification = message;
      DeviceEventEmitter.emit('rnfb_messaging_notification_opened', message);
    },
    // Leaves the initial-notification slot alone: a message received in the foreground does not
    // come back as the initial one.
    receive(message: NativeMessage) {
      DeviceEventEmitter.emit('rnfb_messaging_message_received', message);
    },
    refreshToken(token: string) {
      DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token });
    },
  };
}

const DEFAULT_APP = [
  { appConfig: { name: '[DEFAULT]' }, options: { appId: '1:2:android:3', projectId: 'p' } },
];

afterEach(() => jest.restoreAllMocks());

describe('Firebase messaging adapter over the real library', () => {
  it('without a default app: start-up fails, and every other call throws, the subscriptions at once', async () => {
    const { push } = load([]);
    await expect(push.initializeApp()).rejects.toThrow(
      /No Firebase App '\[DEFAULT\]' has been created/,
    );
    // These calls are wrapped in functions because the error comes out of the call itself, not out
    // of a promise as with `getToken` below.
    expect(() => push.onMessage(() => undefined)).toThrow(/No Firebase App/);
    expect(() => push.onNotificationOpened(() => undefined)).toThrow(/No Firebase App/);
    expect(() => push.onTokenRefresh(() => undefined)).toThrow(/No Firebase App/);
    expect(() => push.setBackgroundHandler(async () => undefined)).toThrow(/No Firebase App/);
    await expect(push.getToken()).rejects.toThrow(/No Firebase App/);
  });

  it('hands an opened message out again as the next initial notification, once', async () => {
    const { push, openNotification } = load(DEFAULT_APP);
    await push.initializeApp();
    const opened: PushMessage[] = [];
    push.onNotificationOpened((m) => opened.push(m));
    // Null before anything is opened, so the message read further down can only come from
    // `openNotification`. This read also shows that an empty slot gives null and not an empty
    // message.
    expect(await push.getInitialMessage()).toBeNull();

    openNotification(OPENED);
    // No await is needed here: the emitter calls its listeners before `openNotification` returns.
    expect(opened).toEqual([
      expect.objectContaining({ messageId: OPENED.messageId, data: { route: '/' } }),
    ]);
    const again = await push.getInitialMessage();
    // The same message (by id), which is how the app tells it was routed already.
    expect(again?.messageId).toBe(OPENED.messageId);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('delivers foreground messages and token refreshes to listeners as the adapter maps them', async () => {
    const { push, receive, refreshToken } = load(DEFAULT_APP);
    await push.initializeApp();
    const received: PushMessage[] = [];
    const tokens: string[] = [];
    push.onMessage((m) => received.push(m));
    push.onTokenRefresh((t) => tokens.push(t));
    receive({ messageId: 'm1', data: { title: 't' } });
    refreshToken('native-token-2');
    // Gives work queued as promise callbacks a turn before the arrays are checked, as the adapter
    // runs the message handler inside `promised`.
    await Promise.resolve();
    // The message was sent without a notification, and the adapter turns that into an explicit
    // null.
    expect(received).toEqual([{ messageId: 'm1', data: { title: 't' }, notification: null }]);
    expect(tokens).toEqual(['native-token-2']);
    // The refresh event only notifies listeners; `getToken` asks the native module again, whose
    // mocked answer stays the same.
    expect(await push.getToken()).toBe('native-token-1');
  });
});

describe('the app over the real library', () => {
  it('starts without a default app: root shown, one error, no further messaging call', async () => {
    const { push } = load([]);
    const logs = captureLogs({ debug: false });
    try {
      // Everything but messaging is fake, so start-up runs against the real adapter and library.
      const services = { ...createFakeServices(), push };
      // Spied before `main` runs, so calls made during start-up count. The spies still call
      // through, so such a call would also throw for want of an app.
      const spies = (
        ['onMessage', 'onNotificationOpened', 'onTokenRefresh', 'setBackgroundHandler'] as const
      ).map((name) => jest.spyOn(push, name));
      const showRoot = jest.fn();
      await main(services, showRoot);
      expect(showRoot).toHaveBeenCalledTimes(1);
      expect(logs.lines.filter((l) => l.level === 'error')).toHaveLength(1);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the capture does not reach into later tests.
      logs.restore();
    }
  });

  it('routes a background-opened "/" message once, though it also comes back as the initial one', async () => {
    const { push, openNotification } = load(DEFAULT_APP);
    const services = { ...createFakeServices(), push };
    await main(services, () => undefined);
    const stack = services.run.stack.ref;
    // No navigator is mounted: the stack is made to report ready, and `dispatch` only records the
    // actions it is given.
    jest.spyOn(stack, 'isReady').mockReturnValue(true);
    const dispatch = jest.spyOn(stack, 'dispatch').mockImplementation(() => undefined);
    attachLandingScreen({ services, isMounted: () => true });
    // Lets the promise callbacks started by attaching the landing screen run before the
    // notification is opened.
    await new Promise((r) => setImmediate(r));

    openNotification(OPENED);
    expect(dispatch).toHaveBeenCalledTimes(1);
    // The landing screen the route leads to asks for the initial message and gets the same one.
    attachLandingScreen({ services, isMounted: () => true });
    // The same wait again, so the second landing screen has its answer before the final count.
    await new Promise((r) => setImmediate(r));
    // Still one action in total: the "/" route pushed `Route.Splash` when the message was opened,
    // and the initial message with the same id added nothing.
    expect(dispatch.mock.calls).toEqual([[StackActions.push(Route.Splash)]]);
  });
});
