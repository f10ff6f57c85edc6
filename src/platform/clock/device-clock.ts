import { AppState } from 'react-native';

import { createClock, type Clock } from './clock';

export type { Clock } from './clock';

/** The phone's clocks: `Date.now()`, and `performance.now()` with time in the background added. */
export const deviceClock: Clock = createClock({
  wall: () => Date.now(),
  monotonic: () => globalThis.performance.now(),
  onForeground: (listener) => {
    AppState.addEventListener('change', (state) => listener(state === 'active'));
  },
});
