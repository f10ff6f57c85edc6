import type { Settings } from '../../config/settings-types';
import type { GooglePayService } from './google-pay';
import { noWalletService } from './no-wallet';

/** Platforms without Google Pay (iOS): no button, and the sheet never opens. */
export const googlePayService: GooglePayService = noWalletService;

/** The platform's Google Pay service; only the browser's needs the build's settings. */
export function createGooglePayService(_settings: Settings): GooglePayService {
  return googlePayService;
}
