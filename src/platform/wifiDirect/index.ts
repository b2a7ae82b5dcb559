import { requireOptionalNativeModule } from 'expo';

import { fromNativeModule, type WiFiDirectNativeModule } from './nativeWifiDirect';
import type { WifiDirectSeam } from './types';
import { unavailableWifiDirect } from './unavailableWifiDirect';

export type * from './types';

// The app's own Android module; a build without it (iOS, Expo Go) fails every operation as a missing radio would.
const nativeModule = requireOptionalNativeModule<WiFiDirectNativeModule>('WiFiDirect');

export const wifiDirect = (
  nativeModule ? fromNativeModule(nativeModule) : unavailableWifiDirect
) satisfies WifiDirectSeam;
