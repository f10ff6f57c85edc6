import { createPlatformServices } from '../platform/create-platform-services';
import { StoreAnswers } from './store-answers';
import type { AppServices } from './app-services';
import { createRunState } from './run-state';

/** The real services of one run, and the run's own state. */
export function createAppServices(): AppServices {
  return { ...createPlatformServices(), storeAnswers: new StoreAnswers(), run: createRunState() };
}
