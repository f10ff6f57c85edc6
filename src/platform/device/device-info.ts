export type PlatformName = 'android' | 'ios' | 'web' | 'other';

export interface AndroidDeviceInfo {
  release: string;
  sdkLevel: number | null;
  manufacturer: string | null;
  model: string | null;
  /** Null when the device reports none. */
  androidId: string | null;
}

export interface IosDeviceInfo {
  systemName: string;
  systemVersion: string;
  name: string | null;
  model: string | null;
}

/** The phone's own information and the app's package information. */
export interface DeviceInfoService {
  readonly platform: PlatformName;
  /** Rejects on any platform but Android. */
  android(): Promise<AndroidDeviceInfo>;
  /** Rejects on any platform but iOS. */
  ios(): Promise<IosDeviceInfo>;
  /**
   * iOS's identifier for vendor: one per device and publisher, as Android's ID is. Null when
   * iOS gives none (it may not, until the phone is first unlocked after a restart). Rejects on
   * any platform but iOS.
   */
  iosIdForVendor(): Promise<string | null>;
  /** The installed app's version text (empty when the platform gives none). */
  appVersion(): Promise<string>;
}
