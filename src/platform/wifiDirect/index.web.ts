import type { WifiDirectSeam } from './types';
import { unavailableWifiDirect } from './unavailableWifiDirect';

export type * from './types';

export const wifiDirect = unavailableWifiDirect satisfies WifiDirectSeam;
