import type { Settings } from '../../config/settings-types';
import type { GooglePayService } from './google-pay';

function NoButton() {
  return null;
}

/** Platforms without Google Pay (iOS): no button, and the sheet never opens. */
export const googlePayService: GooglePayService = {
  supported: false,
  buttonSize: { width: 0, height: 0 },
  canMakePayment: async () => false,
  show: async () => {
    throw new Error('Google Pay is not available on this platform');
  },
  Button: NoButton,
};

/** The platform's Google Pay service; only the browser's needs the build's settings. */
export function createGooglePayService(_settings: Settings): GooglePayService {
  return googlePayService;
}
