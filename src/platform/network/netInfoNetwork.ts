import NetInfo, { type NetInfoConfiguration, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityListener, NetworkSeam } from './types';

/**
 * Offline only when the system says there is no connection, or when the portal check definitely failed.
 * An unknown reachability counts as connected: the request itself then reports the failure.
 */
export const isStateConnected = (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/**
 * The internet check asks the portal itself (its default asks a host outside). Any HTTP answer, a 404 or
 * 405 included, proves the portal can be reached; only no answer within the time-out means unreachable.
 */
export function reachabilityConfiguration(portalUrl: string): Partial<NetInfoConfiguration> {
  return {
    reachabilityUrl: `${portalUrl}/`,
    reachabilityMethod: 'GET',
    reachabilityTest: async (response) => response.status > 0,
    reachabilityRequestTimeout: 5_000,
  };
}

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
