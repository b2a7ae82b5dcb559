import net from 'node:net';

import { sendOverSocket } from './socketJob';
import type { PrintBridge, PrintBridgeStore, PrinterSeam } from './types';

export type * from './types';
export { PrinterError } from './types';

// Tests print over loopback TCP, to the printer emulator or a misbehaving stand-in.
export const printer: PrinterSeam = {
  route: 'direct',
  send: (address, bytes, { timeoutMs }) =>
    sendOverSocket(({ host, port }) => net.connect({ host, port }), address, bytes, timeoutMs),
};

let storedBridge: PrintBridge | null = null;

export const printBridgeStore: PrintBridgeStore = {
  read: async () => storedBridge,
  save: async (bridge) => void (storedBridge = bridge),
};

export function resetPrintBridgeForTest(): void {
  storedBridge = null;
}

// every export checked against the seam's interface
const _seam = { printer, printBridgeStore } satisfies { printer: PrinterSeam; printBridgeStore: PrintBridgeStore };
