import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';

import { startRelay, type Relay } from '../../devportal/src/relay';
import type { BackOff } from '../core/channel/backoff';
import { pointChannelAt } from '../core/channel/channelServer';

/**
 * The notification relay of the demo portal on a free port, reached by the app under test through a link that
 * the test can cut (one device's connection dies, the relay and the other devices stay) or hold down (tests only).
 */
export interface RelayRig {
  relay: Relay;
  /** The address the app under test connects to. */
  linkUrl: string;
  /** How many of the app's connections the relay has let join so far. */
  joined(): number;
  /** Drops every connection through the link at once, as a lost network does. */
  cut(): void;
  /** While down, the link takes each new connection and drops it at once. */
  setDown(isDown: boolean): void;
  /** How many connections reached the link, dropped ones included. */
  attempts(): number;
  close(): Promise<void>;
}

// the relay's acknowledgement of a hello, as it crosses the wire unmasked
const JOINED = Buffer.from('"type":"joined"');

export async function startRelayRig(): Promise<RelayRig> {
  const relay = await startRelay({ port: 0, log: () => {} });
  const pairs = new Set<[net.Socket, net.Socket]>();
  let joined = 0;
  let attempts = 0;
  let isDown = false;
  const link = net.createServer((app) => {
    attempts += 1;
    if (isDown) {
      app.destroy();
      return;
    }
    const upstream = net.connect(relay.port, '127.0.0.1');
    const pair: [net.Socket, net.Socket] = [app, upstream];
    pairs.add(pair);
    upstream.on('data', (chunk: Buffer) => chunk.includes(JOINED) && (joined += 1));
    app.pipe(upstream);
    upstream.pipe(app);
    const drop = () => {
      pairs.delete(pair);
      app.destroy();
      upstream.destroy();
    };
    app.on('close', drop).on('error', drop);
    upstream.on('close', drop).on('error', drop);
  });
  await new Promise<void>((resolve) => link.listen(0, '127.0.0.1', resolve));
  const { port } = link.address() as AddressInfo;
  return {
    relay,
    linkUrl: `ws://127.0.0.1:${port}`,
    joined: () => joined,
    attempts: () => attempts,
    cut: () => pairs.forEach(([app, upstream]) => (app.destroy(), upstream.destroy())),
    setDown: (down) => {
      isDown = down;
    },
    close: async () => {
      pairs.forEach(([app, upstream]) => (app.destroy(), upstream.destroy()));
      await new Promise<void>((resolve) => link.close(() => resolve()));
      await relay.close();
    },
  };
}

/** Points the app's channel at the rig's link; a short back-off unless another is given. */
export function pointChannelAtLink(rig: RelayRig, backOff: BackOff = { firstDelayMs: 20, maxDelayMs: 100 }): void {
  pointChannelAt(rig.linkUrl, backOff);
}

/** Another device of the business on the relay: the messages of the notices it heard, in order (tests only). */
export interface ListeningDevice {
  heard: string[];
  close(): void;
}

export async function listeningDevice(relay: Relay, businessId: string): Promise<ListeningDevice> {
  const socket = new WebSocket(relay.url);
  const heard: string[] = [];
  const joined = new Promise<void>((resolve, reject) => {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.type === 'joined') resolve();
      else if (frame.type === 'notification') heard.push(frame.message);
    });
    socket.once('error', reject);
  });
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ project: 'quiltmoor', business_id: businessId }));
  await joined;
  return { heard, close: () => socket.terminate() };
}
