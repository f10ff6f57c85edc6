import type { WalletService } from './wallet';

function NoButton() {
  return null;
}

/** No wallet on this platform or in this build: no button, and the sheet never opens. */
export const noWalletService: WalletService = {
  supported: false,
  buttonSize: { width: 0, height: 0 },
  canMakePayment: async () => false,
  show: async () => {
    throw new Error('No wallet is available on this platform');
  },
  Button: NoButton,
};
