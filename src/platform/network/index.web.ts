import type { ConnectivityListener, NetworkSeam } from './types';

export type * from './types';

// In the browser, navigator.onLine and its events are the answer (no reachability probe).
export const network = {
  isConnected: async () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onConnectivityChange(listener: ConnectivityListener) {
    let last: boolean | undefined;
    let isClosed = false;
    const report = (value: boolean) => {
      if (!isClosed && value !== last) {
        last = value;
        listener(value);
      }
    };
    const online = () => report(true);
    const offline = () => report(false);
    setTimeout(() => report(navigator.onLine !== false), 0);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      isClosed = true;
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkSeam;
