import type * as ExpoInAppUpdates from 'expo-in-app-updates';

import { inAppUpdatesOver, type InAppUpdatesService } from './in-app-updates';

/**
 * The library, loaded at its first use: it looks its native module up as it loads and throws
 * when the installed build lacks it (a development client built before the module was added),
 * which at start-up would stop the app; here it only means Play cannot answer.
 */
function library(): typeof ExpoInAppUpdates {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-in-app-updates') as typeof ExpoInAppUpdates;
}

/**
 * Play's in-app updates through expo-in-app-updates (an Expo module over Play's app-update
 * library; linked on Android only, see package.json "expo.autolinking"). For a build not
 * installed from Play, Play's own error (the app is not owned, the API is not available) comes
 * back as a rejection, which the service reads as "cannot answer here".
 */
export function createInAppUpdates(): InAppUpdatesService {
  return inAppUpdatesOver({
    checkForUpdate: () => library().checkForUpdate(),
    startUpdate: (isImmediate) => library().startUpdate(isImmediate),
  });
}
