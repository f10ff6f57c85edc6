import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityReport, ConnectivityService } from './connectivity';

/**
 * Maps NetInfo's state onto the app's connectivity kinds. NetInfo starts in "unknown"
 * before the platform has answered: that is no result yet (online), never offline.
 * Kinds NetInfo may add later count as "other" connections.
 */
export function reportOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityReport {
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.unknown:
      // Unknown kind but a definite "not connected" is offline; otherwise no answer yet.
      return state.isConnected === false ? 'none' : null;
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
    async query() {
      return reportOf(await NetInfo.fetch());
    },
    subscribe(handler) {
      // NetInfo calls a new listener once with the current state; that is not a change.
      let first = true;
      return NetInfo.addEventListener((state) => {
        if (first) {
          first = false;
          return;
        }
        handler(reportOf(state));
      });
    },
  };
}
