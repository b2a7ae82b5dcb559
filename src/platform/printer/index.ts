import * as SecureStore from 'expo-secure-store';
import TcpSocket from 'react-native-tcp-socket';

import { sendOverSocket, type JobSocket } from './socketJob';
import { readStoredBridge, type PrintBridgeStore, type PrinterSeam } from './types';

export type * from './types';
export { PrinterError } from './types';

// A phone or tablet opens the printer's port itself, through the device's TCP sockets.
export const printer: PrinterSeam = {
  route: 'direct',
  send: (address, bytes, { timeoutMs }) =>
    sendOverSocket(
      ({ host, port }) => TcpSocket.createConnection({ host, port }, () => undefined) as unknown as JobSocket,
      address,
      bytes,
      timeoutMs
    ),
};

const BRIDGE_KEY = 'printBridge';

export const printBridgeStore: PrintBridgeStore = {
  read: async () => readStoredBridge(await SecureStore.getItemAsync(BRIDGE_KEY)),
  save: (bridge) => SecureStore.setItemAsync(BRIDGE_KEY, JSON.stringify(bridge)),
};

// every export checked against the seam's interface
const _seam = { printer, printBridgeStore } satisfies { printer: PrinterSeam; printBridgeStore: PrintBridgeStore };
