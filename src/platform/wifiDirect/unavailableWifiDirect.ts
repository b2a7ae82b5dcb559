import type { WifiDirectSeam } from './types';

const unavailable = () => Promise.reject(new Error('Wi-Fi Direct is not available on this device'));

/** Where the module is missing (iOS, Expo Go): every operation fails the way the screens expect. */
export const unavailableWifiDirect: WifiDirectSeam = {
  discoverDevices: unavailable,
  connectToDevice: unavailable,
  startServer: unavailable,
  connectToServer: unavailable,
  listenForMessages: unavailable,
  sendMessage: unavailable,
  addMessageReceivedListener: () => () => undefined,
};
