import net from 'node:net';

import { sendOverSocket } from './socketJob';
import type { PrinterSeam } from './types';

export type * from './types';
export { PrinterError } from './types';

// Tests print over loopback TCP, to the printer emulator or a misbehaving stand-in.
export const printer: PrinterSeam = {
  route: 'direct',
  send: (address, bytes, { timeoutMs }) =>
    sendOverSocket(({ host, port }) => net.connect({ host, port }), address, bytes, timeoutMs),
};

// every export checked against the seam's interface
const _seam = { printer } satisfies { printer: PrinterSeam };
