/*
 * Answers questions about the phone and the installed app from two Expo libraries. The platform
 * name is fixed when the service is created, while the methods check the platform on each call and
 * reject on the wrong one.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { promised } from '../../lib/promised';
import type { DeviceInfoService, PlatformName } from './device-info';

function platformName(): PlatformName {
  const os = Platform.OS;
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}

// Each method asks `Platform.OS` itself: the bundler writes the platform in, and the other
// platforms' code falls away from each phone's bundle.
export function createExpoDeviceInfo(): DeviceInfoService {
  return {
    platform: platformName(),
    android: () =>
      promised(() => {
        if (Platform.OS !== 'android')
          throw new Error('Android device information is not available');
        // A missing version becomes an empty string, but an empty Android ID becomes null, so
        // callers have one value to test for "none".
        return {
          release: Device.osVersion ?? '',
          sdkLevel: Device.platformApiLevel,
          manufacturer: Device.manufacturer,
          model: Device.modelName,
          androidId: Application.getAndroidId() || null,
        };
      }),
    ios: () =>
      promised(() => {
        if (Platform.OS !== 'ios') throw new Error('iOS device information is not available');
        return {
          systemName: Device.osName ?? 'iOS',
          systemVersion: Device.osVersion ?? '',
          name: Device.deviceName,
          model: Device.modelName,
        };
      }),
    iosIdForVendor: () =>
      promised(() => {
        if (Platform.OS !== 'ios')
          throw new Error('The iOS identifier for vendor is not available');
        // The library's own promise is returned, so its failure rejects this call too; an empty
        // identifier then becomes null.
        return Application.getIosIdForVendorAsync();
      }).then((id) => id || null),
    appVersion: () => promised(() => Application.nativeApplicationVersion ?? ''),
  };
}
