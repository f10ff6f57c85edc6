import type { DeviceInfoService } from '../../platform/device/device-info';

/** True on Android, where the top spacer is shorter. */
// kept name: the screen's own method name; callers and tests rely on it
export function _platformheight(device: Pick<DeviceInfoService, 'platform'>): boolean {
  return device.platform === 'android';
}

/** The spacer above the web view screens' page, in px. */
export function spacerHeight(device: Pick<DeviceInfoService, 'platform'>): number {
  return _platformheight(device) ? 25 : 30;
}
