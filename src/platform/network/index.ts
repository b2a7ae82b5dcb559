import NetInfo from '@react-native-community/netinfo';

import { settings } from '../../lib/settings';
import { createNetInfoNetwork } from './netInfoNetwork';
import type { NetworkSeam } from './types';

export type * from './types';

// the default reachability check asks a host outside; ask our own portal instead
NetInfo.configure({ reachabilityUrl: `${settings.portalUrl}/terms`, reachabilityTest: async (r) => r.ok });

export const network = createNetInfoNetwork() satisfies NetworkSeam;
