import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityListener, NetworkSeam } from './types';

// an unknown reachability counts as connected: the request itself then reports failure
const isStateConnected = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false;

export function createNetInfoNetwork(): NetworkSeam {
  return {
    isConnected: async () => isStateConnected(await NetInfo.fetch()),
    onConnectivityChange(listener: ConnectivityListener) {
      let last: boolean | undefined;
      // NetInfo repeats events with unchanged values; pass on changes only
      return NetInfo.addEventListener((state) => {
        const connected = isStateConnected(state);
        if (connected !== last) {
          last = connected;
          listener(connected);
        }
      });
    },
  };
}
