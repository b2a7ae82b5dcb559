import type { WifiDirectSeam } from './types';
import { unavailableWifiDirect } from './unavailableWifiDirect';

export type * from './types';

// Tests replace single operations (jest.spyOn / assignment) to play a peer.
export const wifiDirect: WifiDirectSeam = { ...unavailableWifiDirect };
