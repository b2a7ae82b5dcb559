import { WebSocket } from 'ws';

import { createLoopbackWifiDirect, type HubSocket, type LoopbackOptions } from './loopbackWifiDirect';
import type { WifiDirectSeam } from './types';

export type * from './types';

// Until a test points it at a hub of its own, the device looks for one where none can listen.
const NO_HUB = 'ws://127.0.0.1:0';
let hubUrl = NO_HUB;

const openSocket = (url: string) => new WebSocket(url) as unknown as HubSocket;

function loopbackDevice(name: string, overrides: Partial<LoopbackOptions> = {}) {
  return createLoopbackWifiDirect({ hubUrl: () => hubUrl, deviceName: () => name, openSocket, ...overrides });
}

/** This device, over the peer hub the test started. */
export const wifiDirect = loopbackDevice('Thiết bị này') satisfies WifiDirectSeam;

export function pointWifiDirectAtHubForTest(url: string): void {
  hubUrl = url;
}

/** Another device of the same hub, to play the peer. */
export function nearbyDeviceForTest(name: string, overrides: Partial<LoopbackOptions> = {}) {
  return loopbackDevice(name, overrides);
}

export function resetWifiDirectForTest(): void {
  wifiDirect.leave();
  hubUrl = NO_HUB;
}
