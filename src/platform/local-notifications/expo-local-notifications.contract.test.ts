/**
 * The notifications adapter over the real JS of expo-notifications with only its native
 * modules mocked (jest runs the iOS side of React Native).
 */
import { createExpoLocalNotifications } from './expo-local-notifications';
import { ANDROID_NOTIFICATION } from '../../push/local-notification-service';

type Listener = (event: unknown) => void;

// Native module stand-ins. Expo modules with `__expo_module_name__` are their own emitters
// (expo-modules-core/src/LegacyEventEmitter.ts), so the handler module carries its listeners.
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => {
  // The map is created inside the factory because jest lifts jest.mock above the file's own
  // declarations. It is also exported on the module, so the tests can reach the listeners the
  // library registers.
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    __esModule: true,
    default: {
      __expo_module_name__: 'ExpoNotificationsHandlerModule',
      listeners,
      // Listeners are grouped by event name in a Set, so adding the same function twice keeps one
      // entry. The returned remove closes over that Set and takes out just this listener.
      addListener(event: string, listener: (event: unknown) => void) {
        const set = listeners.get(event) ?? new Set();
        set.add(listener);
        listeners.set(event, set);
        return { remove: () => set.delete(listener) };
      },
      removeListeners: () => undefined,
      handleNotificationAsync: jest.fn(async () => undefined),
    },
  };
});
jest.mock('expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: { scheduleNotificationAsync: jest.fn(async (id: string) => id) },
}));
// Undecided but still askable: requestPermission gets past both of its early returns and has to
// reach requestPermissionsAsync, whose answer grants it.
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: {
    getPermissionsAsync: jest.fn(async () => ({
      granted: false,
      canAskAgain: true,
      status: 'undetermined',
    })),
    requestPermissionsAsync: jest.fn(async () => ({
      granted: true,
      canAskAgain: true,
      status: 'granted',
    })),
  },
}));

/**
 * requireMock returns the same objects the library imports, so calls made through the adapter are
 * recorded on these mocks.
 */
const mockNative = {
  handler: jest.requireMock('expo-notifications/build/NotificationsHandlerModule').default as {
    listeners: Map<string, Set<Listener>>;
    handleNotificationAsync: jest.Mock;
  },
  scheduler: jest.requireMock('expo-notifications/build/NotificationScheduler').default as {
    scheduleNotificationAsync: jest.Mock;
  },
  permissions: jest.requireMock('expo-notifications/build/NotificationPermissionsModule')
    .default as { requestPermissionsAsync: jest.Mock },
};

/** What the iOS module sends when a notification arrives in the foreground (HandlerModule.swift:54-59). */
function arrives(id: string, trigger: Record<string, unknown> | null) {
  const notification = {
    date: 1_700_000_000,
    request: { identifier: id, content: { title: 'Order', body: 'ready', data: {} }, trigger },
  };
  // Listeners exist here only once setForegroundPresentation has installed a handler; before that
  // the fallback list is empty and the arrival goes unanswered.
  for (const listener of mockNative.handler.listeners.get('onHandleNotification') ?? []) {
    listener({ id, notification });
  }
}

/**
 * The handler answers asynchronously. setImmediate runs after the pending promise callbacks, so
 * the behaviour has reached the native mock by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('expo-notifications adapter over the real library', () => {
  it('presents the local notifications it schedules, never a remote push (shown once, by display)', async () => {
    const client = createExpoLocalNotifications();
    await client.setForegroundPresentation({ alert: true, badge: true, sound: true });
    arrives('local-1', null);
    // The trigger type is what marks this one as remote; the null trigger above counts as local.
    arrives('push-1', { type: 'push', payload: { 'gcm.message_id': '0:1' } });
    await flush();
    const calls = mockNative.handler.handleNotificationAsync.mock.calls as unknown as [
      string,
      Record<string, boolean>,
    ][];
    // Each call is an [id, behaviour] pair, so the list becomes a lookup by id. A second call for
    // the same id would replace the first here.
    const behaviour = Object.fromEntries(calls);
    expect(behaviour['local-1']).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: true,
      shouldPlaySound: true,
    });
    // Every option was set to true above, so these false values come from the push trigger alone.
    expect(behaviour['push-1']).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldSetBadge: false,
      shouldPlaySound: false,
    });
  });

  it('schedules a notification for now under its id, with the route as data', async () => {
    const client = createExpoLocalNotifications();
    await client.show({
      id: 1_700_000_000,
      title: 'Order',
      body: 'ready',
      payload: '/',
      android: ANDROID_NOTIFICATION,
    });
    // The numeric id arrives as a string, and the trigger is null, meaning at once, because the
    // channel trigger is used on Android only.
    expect(mockNative.scheduler.scheduleNotificationAsync).toHaveBeenCalledWith(
      '1700000000',
      expect.objectContaining({ title: 'Order', body: 'ready', data: { payload: '/' } }),
      null,
    );
  });

  it('asks iOS for alert, badge and sound when not yet decided', async () => {
    await expect(createExpoLocalNotifications().requestPermission()).resolves.toBe(true);
    // The adapter passes no arguments; these three flags are the library's own iOS defaults.
    expect(mockNative.permissions.requestPermissionsAsync).toHaveBeenCalledWith({
      allowAlert: true,
      allowBadge: true,
      allowSound: true,
    });
  });
});
