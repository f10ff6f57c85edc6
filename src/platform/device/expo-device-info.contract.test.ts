/**
 * The device adapter over expo-application's real JS, with only its native module mocked,
 * answering as its iOS module does (ios/ApplicationModule.swift, "getIosIdForVendorAsync":
 * UIDevice's identifierForVendor, a `String?` that is nil until the phone is first unlocked
 * after a restart).
 */
import { Platform } from 'react-native';

import { createExpoDeviceInfo } from './expo-device-info';

const mockNative = {
  nativeApplicationVersion: '1.2.3',
  getIosIdForVendorAsync: jest.fn(async (): Promise<string | null> => null),
};
// Read when called: the library's module is loaded (with the imports) before this file's body.
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  get default() {
    return mockNative;
  },
}));

describe('the device adapter over expo-application', () => {
  test.each([
    [
      'an identifier',
      '68753A44-4D6F-1226-9C60-0050E4C00067',
      '68753A44-4D6F-1226-9C60-0050E4C00067',
    ],
    ['none yet (nil)', null, null],
  ])('iOS with %s: the identifier for vendor is %p', async (_case, native, expected) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockNative.getIosIdForVendorAsync.mockResolvedValueOnce(native);
    const device = createExpoDeviceInfo();
    await expect(device.iosIdForVendor()).resolves.toBe(expected);
    expect(mockNative.getIosIdForVendorAsync).toHaveBeenCalledTimes(1);
    mockNative.getIosIdForVendorAsync.mockClear();
  });

  test('Android has no identifier for vendor: it rejects without asking', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(createExpoDeviceInfo().iosIdForVendor()).rejects.toThrow(/not available/);
    expect(mockNative.getIosIdForVendorAsync).not.toHaveBeenCalled();
  });
});
