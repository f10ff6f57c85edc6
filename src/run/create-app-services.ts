import { createPlatformServices } from '../platform/create-platform-services';
import { StoreAnswers } from './store-answers';
import type { AppServices, WaysInSteps } from './app-services';
import { createRunState } from './run-state';

/** The real services of one run, the run's own state, and the steps' part in the ways in. */
export function createAppServices(waysIn: WaysInSteps): AppServices {
  return {
    ...createPlatformServices(),
    storeAnswers: new StoreAnswers(),
    run: createRunState(),
    waysIn,
  };
}
