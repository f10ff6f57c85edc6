import type { GooglePayService } from './google-pay';

function NoButton() {
  return null;
}

/** No wallet on this platform or in this build: no button, and the sheet never opens. */
export const noWalletService: GooglePayService = {
  supported: false,
  buttonSize: { width: 0, height: 0 },
  canMakePayment: async () => false,
  show: async () => {
    throw new Error('Google Pay is not available on this platform');
  },
  Button: NoButton,
};
