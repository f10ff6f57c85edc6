import * as SplashScreen from 'expo-splash-screen';

import { logger } from '../../lib/logger';

/**
 * The longest the native launch screen stays up, whatever start-up does: some of its steps
 * (Firebase, the presentation options) may never finish, and a launch picture that never goes
 * is a dead end.
 */
export const LAUNCH_SCREEN_LIMIT_MS = 3000;

/** The platform's launch screen: held from the bundle's load until the first screen is drawn. */
export interface LaunchScreen {
  hold(): void;
  /** Hides it (once; later calls do nothing). */
  hide(): void;
}

export function createLaunchScreen(
  splash: Pick<typeof SplashScreen, 'preventAutoHideAsync' | 'hide'> = SplashScreen,
  setTimer: (run: () => void, ms: number) => unknown = setTimeout,
): LaunchScreen {
  let hidden = false;
  const hide = () => {
    if (hidden) return;
    hidden = true;
    try {
      splash.hide();
    } catch (error) {
      logger.error('Launch screen not hidden', error);
    }
  };
  return {
    hold() {
      splash.preventAutoHideAsync().catch((error: unknown) => {
        logger.error('Launch screen not held', error);
      });
      setTimer(hide, LAUNCH_SCREEN_LIMIT_MS);
    },
    hide,
  };
}
