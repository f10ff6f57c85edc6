import { parseCheckoutHandoff } from '../checkout/checkout-handoff';
import { startPageUrl } from '../ordering/start-page';
import type { WaysInSteps } from '../run/app-services';

/**
 * The steps' part in opening the app from outside, handed to the run's services: the shell
 * knows every step, the run beneath them knows none.
 */
export const waysInSteps: WaysInSteps = {
  startPageUrl: (services) => startPageUrl(services),
  isHandoff: (url) => parseCheckoutHandoff(url) !== null,
};
