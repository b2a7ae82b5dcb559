import { errorMessage } from '../../lib/errorMessage';
import { isRecord } from '../../lib/records';
import { readPeers } from './readPeers';
import type { MessageReceivedListener, WifiDirectSeam } from './types';

/** What the layer needs of a WebSocket: the browser's and the `ws` package's both fit. */
export interface HubSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface LoopbackOptions {
  /** Read at each (re)connection, so tests can move the hub. */
  hubUrl: () => string;
  /** The name other devices see in their discovery. */
  deviceName: () => string;
  openSocket: (url: string) => HubSocket;
  /** How long the hub has to answer a hello, a discovery or a connection. */
  requestTimeoutMs?: number;
  /** How long a sent text may wait for the peer's confirmation (the hub itself gives up after 10 s). */
  deliveryTimeoutMs?: number;
}

/** The loopback layer, plus leaving the hub as a device does when its app goes away. */
export interface LoopbackWifiDirect extends WifiDirectSeam {
  leave(): void;
  /** This device's address on the hub while it is present. */
  ownAddress(): string | null;
}

type Role = 'GROUP_OWNER' | 'CLIENT';

interface Link {
  role: Role;
  groupOwnerAddress: string;
}

interface Pending {
  settle: (frame: Record<string, unknown>) => void;
  fail: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Session {
  socket: HubSocket;
  address: string | null;
  link: Link | null;
  pending: Map<string, Pending>;
  ready: Promise<Session>;
}

const OPEN = 1; // WebSocket.OPEN

/** The hub's WebSocket address from the setting, which may be written as http(s) or ws(s). */
export function hubSocketUrl(setting: string): string {
  return setting.replace(/^http(s?):\/\//i, 'ws$1://');
}

/**
 * Wi-Fi Direct over the peer hub: the device joins the hub when it first needs the radio and stays until the
 * hub goes away; discovery lists the other devices present, a connection pairs this device (client) with the
 * one chosen (group owner), and a text counts as delivered once the peer confirmed it. A hub that is down or
 * stops answering, a peer that left, a text the peer never confirmed: each fails as the radio's would.
 */
export function createLoopbackWifiDirect(options: LoopbackOptions): LoopbackWifiDirect {
  const requestTimeoutMs = options.requestTimeoutMs ?? 5_000;
  const deliveryTimeoutMs = options.deliveryTimeoutMs ?? 15_000;
  const listeners = new Set<MessageReceivedListener>();
  let current: Session | null = null;
  let nextRequest = 1;

  function end(session: Session, reason: string): void {
    if (current === session) current = null;
    session.link = null;
    const failure = new Error(reason);
    for (const pending of session.pending.values()) {
      clearTimeout(pending.timer);
      pending.fail(failure);
    }
    session.pending.clear();
    try {
      if (session.socket.readyState <= OPEN) session.socket.close();
    } catch (error) {
      console.warn('Wi-Fi Direct: closing the hub connection failed:', errorMessage(error));
    }
  }

  function send(session: Session, frame: object): void {
    if (session.socket.readyState === OPEN) session.socket.send(JSON.stringify(frame));
  }

  function announce(session: Session, frame: Record<string, unknown>): void {
    if (typeof frame.id !== 'string' || typeof frame.text !== 'string') return;
    for (const listener of listeners) {
      try {
        listener({ message: frame.text });
      } catch (error) {
        console.warn('A Wi-Fi Direct message handler failed:', errorMessage(error));
      }
    }
    send(session, { type: 'ack', id: frame.id });
  }

  function receive(session: Session, data: unknown): void {
    let frame: unknown;
    try {
      frame = typeof data === 'string' ? JSON.parse(data) : null;
    } catch {
      frame = null;
    }
    if (!isRecord(frame)) {
      console.warn('Wi-Fi Direct: an unreadable frame from the peer hub was dropped');
      return;
    }
    switch (frame.type) {
      case 'message':
        announce(session, frame);
        return;
      case 'linked':
        if (typeof frame.groupOwnerAddress === 'string') {
          session.link = { role: 'GROUP_OWNER', groupOwnerAddress: frame.groupOwnerAddress };
        }
        return;
      case 'unlinked':
        session.link = null;
        return;
      case 'error':
        console.warn('Wi-Fi Direct: the peer hub refused a frame:', frame.message);
        return;
    }
    const key = frame.type === 'welcome' ? 'hello' : String(frame.id);
    const pending = session.pending.get(key);
    if (!pending) return;
    session.pending.delete(key);
    clearTimeout(pending.timer);
    if (frame.type === 'failed') pending.fail(new Error(typeof frame.message === 'string' ? frame.message : 'Failed'));
    else pending.settle(frame);
  }

  /** Waits for the hub's answer to `key`; no answer in time means the hub is gone, and so is the session. */
  function awaitAnswer(session: Session, key: string, timeoutMs: number, onTimeout: () => void) {
    return new Promise<Record<string, unknown>>((settle, fail) => {
      const timer = setTimeout(() => {
        session.pending.delete(key);
        onTimeout();
        fail(new Error('The peer hub did not answer in time'));
        end(session, 'The Wi-Fi Direct link was lost');
      }, timeoutMs);
      session.pending.set(key, { settle, fail, timer });
    });
  }

  function join(): Promise<Session> {
    if (current) return current.ready;
    const url = hubSocketUrl(options.hubUrl());
    let socket: HubSocket;
    try {
      socket = options.openSocket(url);
    } catch (error) {
      return Promise.reject(new Error(`Wi-Fi Direct is not available: ${errorMessage(error)}`));
    }
    const session = { socket, address: null, link: null, pending: new Map() } as unknown as Session;
    current = session;
    let timedOut = false;
    const welcome = awaitAnswer(session, 'hello', requestTimeoutMs, () => (timedOut = true));
    session.ready = welcome.then(
      (frame) => {
        session.address = typeof frame.address === 'string' ? frame.address : null;
        return session;
      },
      () => {
        throw new Error(`Wi-Fi Direct is not available: ${timedOut ? 'no answer from' : 'cannot reach'} the peer hub`);
      }
    );
    socket.onopen = () => send(session, { type: 'hello', name: options.deviceName() });
    socket.onmessage = (event) => receive(session, event.data);
    socket.onerror = () => undefined; // the close that follows ends the session
    socket.onclose = () => end(session, 'The Wi-Fi Direct link was lost');
    return session.ready;
  }

  async function request(type: string, fields: object): Promise<Record<string, unknown>> {
    const session = await join();
    const id = `r${nextRequest++}`;
    const answer = awaitAnswer(session, id, requestTimeoutMs, () => undefined);
    send(session, { type, id, ...fields });
    return answer;
  }

  async function linkOf(): Promise<Link | null> {
    return (await join()).link;
  }

  return {
    async discoverDevices() {
      return readPeers((await request('discover', {})).peers);
    },

    async connectToDevice(deviceAddress: string) {
      const answer = await request('connect', { address: String(deviceAddress) });
      const role: Role = answer.role === 'GROUP_OWNER' ? 'GROUP_OWNER' : 'CLIENT';
      const groupOwnerAddress = typeof answer.groupOwnerAddress === 'string' ? answer.groupOwnerAddress : '';
      if (current) current.link = { role, groupOwnerAddress };
      return `${role} - ${groupOwnerAddress}`;
    },

    // The group owner accepts its client from the moment the group forms: this only checks the role.
    async startServer() {
      if ((await linkOf())?.role !== 'GROUP_OWNER') throw new Error('This device does not own a Wi-Fi Direct group');
    },

    async connectToServer(groupOwnerAddress: string) {
      const link = await linkOf();
      if (link?.role !== 'CLIENT' || link.groupOwnerAddress !== groupOwnerAddress) {
        throw new Error(`No group owner at ${groupOwnerAddress}`);
      }
    },

    async listenForMessages() {
      await join();
    },

    async sendMessage(text: string) {
      const session = current;
      if (!session?.address) throw new Error('Not connected to any device');
      const id = `r${nextRequest++}`;
      let isLate = false;
      const answer = awaitAnswer(session, id, deliveryTimeoutMs, () => (isLate = true));
      send(session, { type: 'send', id, text: String(text) });
      try {
        return (await answer).delivered === true;
      } catch (error) {
        if (isLate) return false;
        throw error;
      }
    },

    addMessageReceivedListener(listener: MessageReceivedListener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    leave() {
      if (current) end(current, 'This device left Wi-Fi Direct');
    },

    ownAddress: () => current?.address ?? null,
  };
}
