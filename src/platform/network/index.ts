import NetInfo from '@react-native-community/netinfo';

import { settings } from '../../lib/settings';
import { createNetInfoNetwork, reachabilityConfiguration } from './netInfoNetwork';
import type { NetworkSeam } from './types';

export type * from './types';

NetInfo.configure(reachabilityConfiguration(settings.portalUrl));

export const network = createNetInfoNetwork() satisfies NetworkSeam;
