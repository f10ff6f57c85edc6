import type { Settings } from '../../config/settings-types';
import type { WalletService } from './wallet';
import { noWalletService } from './no-wallet';

/** A platform without a wallet adapter of its own: no button, and the sheet never opens. */
export const walletService: WalletService = noWalletService;

/** The platform's wallet; only the browser's needs the build's settings. */
export function createWalletService(_settings: Settings): WalletService {
  return walletService;
}
