import type { WifiDirectSeam } from './types';

const unavailable = () => Promise.reject(new Error('Wi-Fi Direct is not available on this device'));

/** Where the radio is missing (browsers, emulators): every operation fails the way the screens expect. */
export const unavailableWifiDirect: WifiDirectSeam = {
  discoverDevices: unavailable,
  connectToDevice: unavailable,
  startServer: unavailable,
  connectToServer: unavailable,
  listenForMessages: unavailable,
  sendMessage: unavailable,
  addMessageReceivedListener: () => () => undefined,
};
