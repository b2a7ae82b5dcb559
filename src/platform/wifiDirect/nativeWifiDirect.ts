import { readPeers } from './readPeers';
import type { MessageReceivedListener, WifiDirectSeam } from './types';

/** The face of the app's Android module "WiFiDirect" (docs/wifi-direct.md), as the JS side sees it. */
export interface WiFiDirectNativeModule {
  discoverDevices(): Promise<unknown>;
  connectToDevice(deviceAddress: string): Promise<string>;
  startServer(): Promise<unknown>;
  connectToServer(groupOwnerAddress: string): Promise<unknown>;
  listenForMessages(): Promise<unknown>;
  sendMessage(text: string): Promise<unknown>;
  addListener(eventName: 'messageReceived', listener: (payload: unknown) => void): { remove(): void };
}

/** The seam over the native module: answers read into the seam's shapes, failures passed on as they come. */
export function fromNativeModule(module: WiFiDirectNativeModule): WifiDirectSeam {
  return {
    discoverDevices: async () => readPeers(await module.discoverDevices()),
    connectToDevice: async (deviceAddress) => String(await module.connectToDevice(deviceAddress)),
    startServer: async () => void (await module.startServer()),
    connectToServer: async (groupOwnerAddress) => void (await module.connectToServer(groupOwnerAddress)),
    listenForMessages: async () => void (await module.listenForMessages()),
    sendMessage: async (text) => (await module.sendMessage(text)) === true,
    addMessageReceivedListener(listener: MessageReceivedListener) {
      const subscription = module.addListener('messageReceived', (payload) => {
        const message = (payload as { message?: unknown } | null)?.message;
        if (typeof message === 'string') listener({ message });
      });
      return () => subscription.remove();
    },
  };
}
