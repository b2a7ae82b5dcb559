import net from 'node:net';

import { printOnDecoder, type PrintedJob } from './printedPictures';

const { PrinterDecoder } = require('../../devportal/src/printerEmulator/decoder');

/** How the stand-in treats the next connections: prints, drops after some bytes, or takes bytes and never answers. */
export type Behaviour = { kind: 'print' } | { kind: 'drop'; afterBytes: number } | { kind: 'stall' };

/**
 * A printer on loopback that can misbehave: it refuses while stopped, and each connection follows the next
 * behaviour in the list (the last one stays). What it prints is decoded as the emulator would.
 */
export async function startStandInPrinter(width = 576) {
  const jobs: PrintedJob[] = [];
  const sockets = new Set<net.Socket>();
  let behaviours: Behaviour[] = [{ kind: 'print' }];
  let connections = 0;
  let server: net.Server | null = null;
  let port = 0;

  const accept = (socket: net.Socket) => {
    connections++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    const behaviour = behaviours.length > 1 ? behaviours.shift()! : behaviours[0];
    if (behaviour.kind === 'stall') return;
    if (behaviour.kind === 'drop') {
      let taken = 0;
      socket.on('data', (chunk) => {
        taken += chunk.length;
        if (taken >= behaviour.afterBytes) socket.destroy();
      });
      return;
    }
    const decoder = new PrinterDecoder({ width, onJob: (job: PrintedJob) => jobs.push(job) });
    socket.on('data', (chunk) => {
      const reply: Buffer = decoder.push(chunk);
      if (reply.length) socket.write(reply);
    });
    socket.on('close', () => decoder.end());
  };

  const start = () =>
    new Promise<void>((resolve) => {
      server = net.createServer(accept);
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as net.AddressInfo).port;
        resolve();
      });
    });

  const stop = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      if (!server) return resolve();
      server.close(() => resolve());
      server = null;
    });

  await start();
  return {
    get port() {
      return port;
    },
    jobs,
    connections: () => connections,
    behave: (...next: Behaviour[]) => void (behaviours = next),
    start,
    stop,
  };
}

export type StandInPrinter = Awaited<ReturnType<typeof startStandInPrinter>>;

export { printOnDecoder };
