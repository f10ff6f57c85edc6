import type { AppNavigation } from '../navigation/routes';
import type { AppServices } from '../services/app-services';

export interface MessageHandlingContext {
  services: AppServices;
  navigation: Pick<AppNavigation, 'push'>;
  isMounted: () => boolean;
}

/**
 * Local notifications and the push message handlers of one landing screen. Returns the
 * release of its subscriptions.
 */
export function startMessageHandling(_context: MessageHandlingContext): () => void {
  return () => undefined;
}
