/*
 * Gives the device service's answers from public fields, which can be changed between calls. The
 * constructor's platform decides which methods answer: with the default, android() resolves while
 * ios() and iosIdForVendor() reject.
 */
import type {
  AndroidDeviceInfo,
  DeviceInfoService,
  IosDeviceInfo,
  PlatformName,
} from './device-info';

export class FakeDeviceInfo implements DeviceInfoService {
  androidInfo: AndroidDeviceInfo = {
    release: '14',
    sdkLevel: 34,
    manufacturer: 'Fakephone',
    model: 'F1',
    androidId: 'a1b2c3d4e5f60718',
  };
  iosInfo: IosDeviceInfo = {
    systemName: 'iOS',
    systemVersion: '18.2',
    name: 'Test',
    model: 'iPhone',
  };
  /** What iOS gives as the identifier for vendor (null: none yet). */
  idForVendor: string | null = '68753A44-4D6F-1226-9C60-0050E4C00067';
  version = '1.0.0';
  /**
   * While true, all four methods reject, whatever the platform.
   */
  fail = false;

  constructor(public platform: PlatformName = 'android') {}

  async android(): Promise<AndroidDeviceInfo> {
    if (this.fail || this.platform !== 'android') throw new Error('no Android device information');
    // Hands out the field's own object, not a copy, so changing it in place also changes answers
    // already given.
    return this.androidInfo;
  }

  async ios(): Promise<IosDeviceInfo> {
    if (this.fail || this.platform !== 'ios') throw new Error('no iOS device information');
    return this.iosInfo;
  }

  async iosIdForVendor(): Promise<string | null> {
    if (this.fail || this.platform !== 'ios') throw new Error('no iOS identifier for vendor');
    return this.idForVendor;
  }

  async appVersion(): Promise<string> {
    if (this.fail) throw new Error('no package information');
    return this.version;
  }
}
