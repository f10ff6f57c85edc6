import type { GooglePayService } from './google-pay';

function NoButton() {
  return null;
}

/** Platforms without Google Pay (iOS): no button, and the sheet never opens. */
export const googlePayService: GooglePayService = {
  supported: false,
  canMakePayment: async () => false,
  show: async () => {
    throw new Error('Google Pay is not available on this platform');
  },
  Button: NoButton,
};
