/**
 * The Android notification channel and the notification's settings, as they reach
 * expo-notifications' native modules through the library's own Android JS. The values are the
 * ones the app must give, written out here: a test that read them from the app's constants would
 * hold nothing.
 */
import { Platform as ExpoPlatform } from 'expo-modules-core';
import { Platform } from 'react-native';

import { createExpoLocalNotifications } from './expo-local-notifications';
import { ANDROID_NOTIFICATION } from '../../push/local-notification-service';

// The Android JS of the channel calls (jest loads the other platforms' no-op files).
jest.mock('expo-notifications/build/getNotificationChannelAsync', () =>
  jest.requireActual('expo-notifications/build/getNotificationChannelAsync.android'),
);
jest.mock('expo-notifications/build/setNotificationChannelAsync', () =>
  jest.requireActual('expo-notifications/build/setNotificationChannelAsync.android'),
);
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: {
    addListener: () => undefined,
    removeListeners: () => undefined,
    getNotificationChannelAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({
      id,
      ...channel,
    })),
  },
}));
jest.mock('expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: { scheduleNotificationAsync: jest.fn(async (id: string) => id) },
}));

const native = {
  channels: jest.requireMock('expo-notifications/build/NotificationChannelManager').default as {
    getNotificationChannelAsync: jest.Mock;
    setNotificationChannelAsync: jest.Mock;
  },
  scheduler: jest.requireMock('expo-notifications/build/NotificationScheduler').default as {
    scheduleNotificationAsync: jest.Mock;
  },
};

beforeEach(() => {
  // Android as the adapter and the library's own platform choice see it.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest
    .spyOn(ExpoPlatform, 'select')
    .mockImplementation(((specifics: Record<string, unknown>) =>
      'android' in specifics
        ? specifics.android
        : 'native' in specifics
          ? specifics.native
          : specifics.default) as typeof ExpoPlatform.select);
  native.channels.getNotificationChannelAsync.mockReset().mockResolvedValue(null);
  native.channels.setNotificationChannelAsync.mockClear();
  native.scheduler.scheduleNotificationAsync.mockClear();
});

// expo-notifications' AndroidImportance.MAX and AndroidAudioUsage.NOTIFICATION
// (build/NotificationChannelManager.types.js).
const IMPORTANCE_MAX = 7;
const USAGE_NOTIFICATION = 5;

describe('the Android channel over the real library', () => {
  it("creates the app's channel when it does not exist yet", async () => {
    await createExpoLocalNotifications().createChannel(ANDROID_NOTIFICATION.channel);
    expect(native.channels.getNotificationChannelAsync).toHaveBeenCalledWith('mintabell');
    expect(native.channels.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    const [id, channel] = native.channels.setNotificationChannelAsync.mock.calls[0] as [
      string,
      Record<string, unknown>,
    ];
    expect(id).toBe('mintabell');
    // Every field the channel gives, so that one more (a description, a vibration pattern,
    // a light colour) fails here too.
    expect(channel).toEqual({
      name: 'mintabell channel',
      importance: IMPORTANCE_MAX,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      audioAttributes: { usage: USAGE_NOTIFICATION },
    });
  });

  it.each([
    [
      'createChannel',
      () => createExpoLocalNotifications().createChannel(ANDROID_NOTIFICATION.channel),
    ],
    [
      'show',
      () =>
        createExpoLocalNotifications().show({
          id: 1,
          title: 'Order',
          body: 'ready',
          payload: null,
          android: ANDROID_NOTIFICATION,
        }),
    ],
  ])('%s leaves an existing channel as the customer tuned it', async (_name, call) => {
    native.channels.getNotificationChannelAsync.mockResolvedValue({
      id: 'mintabell',
      name: 'renamed by the customer',
      importance: 2,
    });
    await call();
    expect(native.channels.getNotificationChannelAsync).toHaveBeenCalledWith('mintabell');
    expect(native.channels.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('posts the notification on that channel: high priority, dismissed when tapped, not ongoing', async () => {
    await createExpoLocalNotifications().show({
      id: 1_700_000_000,
      title: 'Order',
      body: 'ready',
      payload: '/',
      android: ANDROID_NOTIFICATION,
    });
    const [id, content, trigger] = native.scheduler.scheduleNotificationAsync.mock.calls[0] as [
      string,
      Record<string, unknown>,
      unknown,
    ];
    expect(id).toBe('1700000000');
    expect(content).toEqual({
      title: 'Order',
      body: 'ready',
      data: { payload: '/' },
      sound: 'default',
      priority: 'high',
      autoDismiss: true,
      sticky: false,
    });
    expect(trigger).toEqual({ type: 'channel', channelId: 'mintabell' });
  });
});
