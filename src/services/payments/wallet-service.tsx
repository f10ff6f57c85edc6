import type { Settings } from '../../config/settings-types';
import type { WalletService } from './wallet';

function NoButton() {
  return null;
}

/** A platform without a wallet adapter of its own: no button, and the sheet never opens. */
export const walletService: WalletService = {
  supported: false,
  buttonSize: { width: 0, height: 0 },
  canMakePayment: async () => false,
  show: async () => {
    throw new Error('No wallet is available on this platform');
  },
  Button: NoButton,
};

/** The platform's wallet; only the browser's needs the build's settings. */
export function createWalletService(_settings: Settings): WalletService {
  return walletService;
}
