import type { PlatformServices } from '../platform/platform-services';
import type { StoreAnswers } from './store-answers';
import type { RunState } from './run-state';

/** Everything one run of the app works with: the platform's adapters and what the run remembers. */
export interface AppServices extends PlatformServices {
  /** The app stores' replies, asked once per run. */
  storeAnswers: StoreAnswers;
  /** What the run remembers between its screens: push, links, the stack, payments under way. */
  run: RunState;
}
