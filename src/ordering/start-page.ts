import { logger } from '../lib/logger';
import type { AppServices } from '../run/app-services';
import type { DeviceInfoService } from '../platform/device/device-info';
import { SavedKey } from '../platform/storage/saved-keys';
import { buildOrderingUrl } from './ordering-url';

/** The OS name and version the ordering site is told; empty when unknown. */
export interface PlatformState {
  os: string;
  osVersion: string;
}

/**
 * The OS name and version from the device, with a one-line device description in the debug
 * log. Empty values when the device gives none (the ordering URL then carries empty values).
 */
export async function readPlatformState(device: DeviceInfoService): Promise<PlatformState> {
  try {
    if (device.platform === 'android') {
      const info = await device.android();
      logger.debug(
        `Android ${info.release} (SDK ${info.sdkLevel}), ${info.manufacturer} ${info.model}`,
      );
      return { os: 'android', osVersion: info.release };
    }
    if (device.platform === 'ios') {
      const info = await device.ios();
      logger.debug(`${info.systemName} ${info.systemVersion}, ${info.name} ${info.model}`);
      return { os: 'ios', osVersion: info.systemVersion };
    }
  } catch (error) {
    logger.debug('device information not available', error);
  }
  return { os: '', osVersion: '' };
}

/**
 * The ordering start page, as "Order Now" and a way in from outside (a link) open it: the
 * device's OS and version and the push token saved now. `platformReading` may be a reading
 * already under way (the landing screen starts one as it appears); it is awaited, so the page
 * is never asked for with an OS still unknown. Undefined when the store cannot be opened:
 * nothing opens then.
 */
export async function startPageUrl(
  services: Pick<AppServices, 'device' | 'savedKeys' | 'settings'>,
  platformReading: Promise<PlatformState> = readPlatformState(services.device),
): Promise<string | undefined> {
  const { settings } = services;
  const platform = await platformReading;
  let token: string | undefined;
  try {
    token = (await services.savedKeys.open()).read(SavedKey.token);
  } catch (error) {
    logger.debug('start page: key-value store could not be opened', error);
    return undefined;
  }
  return buildOrderingUrl({
    orderingServerBase: settings.orderingServerBase,
    restaurantAccessCode: settings.restaurantAccessCode,
    ...platform,
    savedToken: token,
  });
}
