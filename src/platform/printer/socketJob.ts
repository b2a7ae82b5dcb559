import { PrinterError, type PrinterAddress } from './types';

/** What the job needs of a TCP socket: the common ground of Node's and the device library's. */
export interface JobSocket {
  write(data: Uint8Array): unknown;
  destroy(): unknown;
  on(event: 'connect' | 'close', listener: () => void): unknown;
  on(event: 'data', listener: (data: Uint8Array | string) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

export type Connect = (address: PrinterAddress) => JobSocket;

// GS r 1: the printer answers it in turn, after every byte before it: the proof the job was taken
const STATUS_REQUEST = Uint8Array.of(0x1d, 0x72, 0x01);
// a printer prints about this many bytes of raster a millisecond: a long job may take its time
const BYTES_A_MILLISECOND = 10;

/** Sends `bytes`, then the status request, and settles on its answer, a silence or the connection's end. */
export function sendOverSocket(connect: Connect, address: PrinterAddress, bytes: Uint8Array, timeoutMs: number) {
  return new Promise<void>((resolve, reject) => {
    let connected = false;
    let settled = false;
    let socket: JobSocket | null = null;
    const settle = (error: PrinterError | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket?.destroy();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(
      () => settle(new PrinterError('timeout', `Máy in ${address.host}:${address.port} không phản hồi`)),
      timeoutMs + bytes.length / BYTES_A_MILLISECOND
    );
    try {
      socket = connect(address);
    } catch (error) {
      settle(new PrinterError('refused', error instanceof Error ? error.message : String(error)));
      return;
    }
    socket.on('connect', () => {
      connected = true;
      const job = new Uint8Array(bytes.length + STATUS_REQUEST.length);
      job.set(bytes);
      job.set(STATUS_REQUEST, bytes.length);
      socket?.write(job);
    });
    socket.on('data', () => settle(null));
    socket.on('error', (error) => settle(new PrinterError(connected ? 'dropped' : 'refused', error.message)));
    socket.on('close', () => settle(new PrinterError(connected ? 'dropped' : 'refused', 'connection closed')));
  });
}
