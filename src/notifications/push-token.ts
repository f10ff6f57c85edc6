import { logger } from '../lib/logger';
import type { AppServices } from '../services/app-services';

export interface TokenCheckContext {
  services: AppServices;
  /** Sets the landing screen's `firebaseToken` and redraws it. */
  setFirebaseToken: (token: string) => void;
  isMounted: () => boolean;
}

/** Push token check of the landing screen (filled in with registration). */
export async function checkTokenStatus(_context: TokenCheckContext): Promise<void> {
  logger.debug('checkTokenStatus');
}
