import type { ConnectivityListener, NetworkSeam } from './types';

export type * from './types';

let connected = true;
const listeners = new Set<ConnectivityListener>();

export const network = {
  isConnected: async () => connected,
  onConnectivityChange(listener: ConnectivityListener) {
    listeners.add(listener);
    // like the device, report the current value right after subscribing
    void Promise.resolve().then(() => listeners.has(listener) && listener(connected));
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NetworkSeam;

/** Flip the device's connectivity in a test; listeners hear of a change only. */
export function setConnectedForTest(value: boolean): void {
  if (value === connected) return;
  connected = value;
  listeners.forEach((listener) => listener(value));
}

export function connectivityListenerCountForTest(): number {
  return listeners.size;
}

export function resetNetworkForTest(): void {
  connected = true;
  listeners.clear();
}
