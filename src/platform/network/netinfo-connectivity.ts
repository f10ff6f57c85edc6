import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { promised } from '../../lib/promised';
import { kindChanges, type ConnectivityReport, type ConnectivityService } from './connectivity';

/**
 * Maps NetInfo's state onto the app's connectivity kinds. Kinds NetInfo may add later count
 * as "other" connections.
 *
 * "unknown" is no result, whatever `isConnected` says: the Android module reports UNKNOWN with
 * `isConnected: false` (netinfo/android/.../ConnectivityReceiver.java:155-158: connected means
 * neither NONE nor UNKNOWN), and at a cold start it can answer from a receiver that has not
 * heard from the system yet (its type starts as UNKNOWN, ConnectivityReceiver.java:45), so
 * "unknown" means "not decided yet", not "offline".
 */
export function reportOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityReport {
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.unknown:
      return null;
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    default:
      return 'other';
  }
}

export function createNetInfoConnectivity(): ConnectivityService {
  // Only the kind of connection counts, never whether the internet answers: no
  // reachability requests to outside hosts.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    query: () => promised(() => NetInfo.fetch()).then(reportOf),
    subscribe(handler) {
      // A native event reaches listeners twice: NetInfo first updates its reachability from
      // the new event and reports that over the previous state, old type included
      // (netinfo/src/internal/state.ts:43 then 53-65), and only then the new state (46-50).
      // Passing on kind changes only drops the stale first report: a none -> wifi event no
      // longer says "none" at the moment the connection comes back.
      const forward = kindChanges(handler);
      return NetInfo.addEventListener((state) => forward(reportOf(state)));
    },
  };
}
