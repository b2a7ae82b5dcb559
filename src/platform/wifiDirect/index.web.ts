import { settings } from '../../lib/settings';
import { createLoopbackWifiDirect, type HubSocket } from './loopbackWifiDirect';
import type { WifiDirectSeam } from './types';

export type * from './types';

const NAME_KEY = 'vellinox.wifiDirectName';

/** Each tab is a device of its own: its name is made once and kept for the tab's life (a reload keeps it). */
function tabDeviceName(): string {
  try {
    const kept = sessionStorage.getItem(NAME_KEY);
    if (kept) return kept;
    const name = `Vellinox ${Math.random().toString(36).slice(2, 6).toUpperCase()}`;
    sessionStorage.setItem(NAME_KEY, name);
    return name;
  } catch {
    return 'Vellinox';
  }
}

// Browsers have no Wi-Fi Direct: tabs of one machine meet on the peer hub instead.
export const wifiDirect = createLoopbackWifiDirect({
  hubUrl: () => settings.peerHubUrl,
  deviceName: tabDeviceName,
  openSocket: (url) => new WebSocket(url) as unknown as HubSocket,
}) satisfies WifiDirectSeam;
