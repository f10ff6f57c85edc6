import type { PlatformServices } from '../platform/platform-services';
import type { StoreAnswers } from './store-answers';
import type { RunState } from './run-state';

/**
 * What opening the app from outside (a link, a push message's route) asks of the steps: the
 * ordering step's start page and the checkout's reading of a hand-off. The shell hands them in
 * as it makes the run's services, so the run imports no step.
 */
export interface WaysInSteps {
  /** The ordering start page, as "Order Now" opens it; undefined when none can be built now. */
  startPageUrl(
    services: Pick<AppServices, 'device' | 'savedKeys' | 'settings'>,
  ): Promise<string | undefined>;
  /** Whether a URL is the site's mobile-payment hand-off, which no link may open. */
  isHandoff(url: string): boolean;
}

/** Everything one run of the app works with: the platform's adapters and what the run remembers. */
export interface AppServices extends PlatformServices {
  /** The app stores' replies, asked once per run. */
  storeAnswers: StoreAnswers;
  /** What the run remembers between its screens: push, links, the stack, payments under way. */
  run: RunState;
  /** The steps' part in opening the app from outside. */
  waysIn: WaysInSteps;
}
