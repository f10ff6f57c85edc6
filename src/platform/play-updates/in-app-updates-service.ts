import { noInAppUpdates, type InAppUpdatesService } from './in-app-updates';

/** iOS and the web: Play's in-app updates exist only on Android. */
export function createInAppUpdates(): InAppUpdatesService {
  return noInAppUpdates('Play in-app updates exist only on Android');
}
