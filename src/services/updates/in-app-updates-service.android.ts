import { checkForUpdate, startUpdate } from 'expo-in-app-updates';

import { inAppUpdatesOver, type InAppUpdatesService } from './in-app-updates';

/**
 * Play's in-app updates through expo-in-app-updates (an Expo module over Play's app-update
 * library; linked on Android only, see package.json "expo.autolinking"). For a build not
 * installed from Play, Play's own error (the app is not owned, the API is not available) comes
 * back as a rejection, which the service reads as "cannot answer here".
 */
export function createInAppUpdates(): InAppUpdatesService {
  return inAppUpdatesOver({ checkForUpdate, startUpdate });
}
