'use strict';

// The peer hub: on one machine, it stands in for the Wi-Fi Direct radio between app instances (browser tabs,
// test devices). Each connection is one device; devices find each other by name, pair up two by two, and a
// text goes only from a device to the one it is paired with. docs/wifi-direct.md gives the protocol.

const crypto = require('node:crypto');
const { WebSocketServer, WebSocket } = require('ws');
const { isPlainObject } = require('./validate');

const MAX_FRAME_BYTES = 512 * 1024;
const MAX_TEXT_LENGTH = 256 * 1024;
const MAX_NAME_LENGTH = 64;
const MAX_ID_LENGTH = 64;
const MAX_PEERS = 100;
const MAX_PENDING_PER_SENDER = 8;
const MAX_BAD_FRAMES = 10;
const DELIVERY_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 15_000;
const HELLO_TIMEOUT_MS = 10_000;
// What may wait on one connection for its device to read: a text or two. A device that stops reading is closed
// before its queue holds the hub's memory.
const MAX_QUEUED_BYTES = 4 * 1024 * 1024;
// Discovery answers list every device present; a device is answered a few times at once, then twice a second.
const DISCOVER_BURST = 5;
const DISCOVER_PER_SECOND = 2;

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

const isRequestId = (id) =>
  (typeof id === 'string' && id.length > 0 && id.length <= MAX_ID_LENGTH) || Number.isSafeInteger(id);

/** A device's own name, as other devices will see it; control characters never reach another screen. */
function readName(value) {
  if (typeof value !== 'string') return null;
  // eslint-disable-next-line no-control-regex
  const name = value.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return name.length > 0 && name.length <= MAX_NAME_LENGTH ? name : null;
}

/** The frame as an object with a known type and well-formed fields, or the reason it is refused. */
function readFrame(data, isBinary) {
  if (isBinary) return { problem: 'Binary frames are not accepted' };
  let frame;
  try {
    frame = JSON.parse(data.toString('utf8'));
  } catch {
    return { problem: 'A frame must be JSON' };
  }
  if (!isPlainObject(frame) || typeof frame.type !== 'string')
    return { problem: 'A frame must be an object with a type' };
  switch (frame.type) {
    case 'hello':
      return readName(frame.name) ? { frame } : { problem: `hello needs a name of 1 to ${MAX_NAME_LENGTH} characters` };
    case 'discover':
      return isRequestId(frame.id) ? { frame } : { problem: 'discover needs an id' };
    case 'connect':
      return isRequestId(frame.id) && typeof frame.address === 'string'
        ? { frame }
        : { problem: 'connect needs an id and an address' };
    case 'send':
      if (!isRequestId(frame.id) || typeof frame.text !== 'string') return { problem: 'send needs an id and a text' };
      return frame.text.length <= MAX_TEXT_LENGTH ? { frame } : { problem: 'send text too long', id: frame.id };
    case 'ack':
      return typeof frame.id === 'string' ? { frame } : { problem: 'ack needs the id of a message' };
    default:
      return { problem: `Unknown frame type "${frame.type.slice(0, 32)}"` };
  }
}

/** A locally administered MAC-like address, unique among the devices present. */
function newAddress(taken) {
  for (;;) {
    const bytes = crypto.randomBytes(5);
    const address = ['02', ...[...bytes].map((byte) => byte.toString(16).padStart(2, '0'))].join(':');
    if (!taken.has(address)) return address;
  }
}

/**
 * A browser may reach the hub from the app's own machine only: its Origin must name the host the hub was reached
 * at (any loopback name counts as one), or be listed in `allowedOrigins`. Devices without a browser send none.
 */
function isAllowedOrigin(origin, hostHeader, allowedOrigins) {
  if (!origin) return true;
  if (allowedOrigins.includes(origin)) return true;
  let originHost;
  let hubHost;
  try {
    originHost = new URL(origin).hostname;
    hubHost = new URL(`http://${hostHeader}`).hostname;
  } catch {
    return false;
  }
  return originHost === hubHost || (LOOPBACK_NAMES.has(originHost) && LOOPBACK_NAMES.has(hubHost));
}

function startPeerHub({
  port = 8083,
  host = '127.0.0.1',
  allowedOrigins = [],
  deliveryTimeoutMs = DELIVERY_TIMEOUT_MS,
  heartbeatMs = HEARTBEAT_MS,
  helloTimeoutMs = HELLO_TIMEOUT_MS,
  maxQueuedBytes = MAX_QUEUED_BYTES,
  log = console.error,
} = {}) {
  const server = new WebSocketServer({
    port,
    host,
    maxPayload: MAX_FRAME_BYTES,
    verifyClient: ({ origin, req }) => isAllowedOrigin(origin, req.headers.host ?? '', allowedOrigins),
  });
  /** address → device */
  const devices = new Map();
  /** delivery id → { sender, receiver, requestId, timer } */
  const deliveries = new Map();
  let nextDelivery = 1;

  // what a socket already holds is checked before more goes on it: past the cap the device is closed, not queued to
  const send = (socket, frame) => {
    if (socket.readyState !== WebSocket.OPEN) return;
    const data = JSON.stringify(frame);
    const queued = socket.bufferedAmount + Buffer.byteLength(data);
    if (queued > maxQueuedBytes) {
      log(`peer hub: a device stopped reading (${queued} bytes waiting); it is closed`);
      socket.terminate();
      return;
    }
    socket.send(data);
  };

  /** Whether a discovery may be answered now: a token bucket per device. */
  function mayDiscover(device, now = Date.now()) {
    device.discoverTokens = Math.min(
      DISCOVER_BURST,
      device.discoverTokens + ((now - device.discoverRefilledAt) / 1000) * DISCOVER_PER_SECOND
    );
    device.discoverRefilledAt = now;
    if (device.discoverTokens < 1) return false;
    device.discoverTokens -= 1;
    return true;
  }

  function settleDelivery(deliveryId, delivered) {
    const delivery = deliveries.get(deliveryId);
    if (!delivery) return;
    deliveries.delete(deliveryId);
    clearTimeout(delivery.timer);
    delivery.sender.pending -= 1;
    send(delivery.sender.socket, { type: 'sent', id: delivery.requestId, delivered });
  }

  /** Ends a device's pairing; the other side hears of it, and texts still on their way count as not delivered. */
  function unlink(device) {
    const peer = device.peer;
    if (!peer) return;
    for (const [id, delivery] of deliveries) {
      const between = new Set([delivery.sender, delivery.receiver]);
      if (between.has(device) && between.has(peer)) settleDelivery(id, false);
    }
    device.peer = null;
    if (peer.peer === device) {
      peer.peer = null;
      send(peer.socket, { type: 'unlinked', peerAddress: device.address });
    }
  }

  function link(client, owner) {
    unlink(client);
    unlink(owner);
    client.peer = owner;
    owner.peer = client;
    send(owner.socket, {
      type: 'linked',
      role: 'GROUP_OWNER',
      peerAddress: client.address,
      groupOwnerAddress: owner.address,
    });
  }

  /** Carries out a frame of a device that said hello; a refusal that counts against the device is returned. */
  function handle(device, frame) {
    switch (frame.type) {
      case 'discover': {
        if (!mayDiscover(device))
          return { problem: 'Too many discovery requests; try again in a moment', id: frame.id };
        const peers = [...devices.values()]
          .filter((other) => other !== device)
          .map((other) => ({ deviceName: other.name, deviceAddress: other.address }));
        send(device.socket, { type: 'peers', id: frame.id, peers });
        return;
      }
      case 'connect': {
        const owner = devices.get(frame.address);
        if (!owner || owner === device) {
          send(device.socket, {
            type: 'failed',
            id: frame.id,
            message: `No device ${frame.address.slice(0, 32)} nearby`,
          });
          return;
        }
        // the device asked stays the group owner, the asking one joins it as a client
        link(device, owner);
        send(device.socket, { type: 'connected', id: frame.id, role: 'CLIENT', groupOwnerAddress: owner.address });
        return;
      }
      case 'send': {
        const peer = device.peer;
        if (!peer) {
          send(device.socket, { type: 'failed', id: frame.id, message: 'Not connected to any device' });
          return;
        }
        if (device.pending >= MAX_PENDING_PER_SENDER) {
          send(device.socket, { type: 'failed', id: frame.id, message: 'Too many texts on their way' });
          return;
        }
        const deliveryId = `d${nextDelivery++}`;
        device.pending += 1;
        deliveries.set(deliveryId, {
          sender: device,
          receiver: peer,
          requestId: frame.id,
          timer: setTimeout(() => settleDelivery(deliveryId, false), deliveryTimeoutMs),
        });
        send(peer.socket, { type: 'message', id: deliveryId, text: frame.text });
        return;
      }
      case 'ack': {
        // only the device a text was given to can confirm it
        if (deliveries.get(frame.id)?.receiver === device) settleDelivery(frame.id, true);
        return;
      }
      default:
        send(device.socket, { type: 'error', message: 'Already said hello' });
    }
  }

  server.on('connection', (socket) => {
    let device = null;
    let badFrames = 0;
    // a connection that never says who it is holds no place for long
    const helloTimer = setTimeout(() => socket.close(1008, 'Say hello first'), helloTimeoutMs);
    socket.isAlive = true;
    socket.on('pong', () => {
      socket.isAlive = true;
    });
    socket.on('error', (error) => log(`peer hub: connection dropped: ${error.message}`));
    const refuse = ({ problem, id }) => {
      badFrames += 1;
      send(socket, id === undefined ? { type: 'error', message: problem } : { type: 'failed', id, message: problem });
      if (badFrames >= MAX_BAD_FRAMES) socket.close(1008, 'Too many bad frames');
    };
    socket.on('message', (data, isBinary) => {
      const { frame, problem, id } = readFrame(data, isBinary);
      if (problem) {
        refuse({ problem, id });
        return;
      }
      if (!device) {
        if (frame.type !== 'hello') {
          send(socket, { type: 'error', message: 'Say hello first' });
          socket.close(1008, 'Say hello first');
          return;
        }
        if (devices.size >= MAX_PEERS) {
          socket.close(1013, 'Too many devices');
          return;
        }
        clearTimeout(helloTimer);
        device = {
          socket,
          name: readName(frame.name),
          address: newAddress(devices),
          peer: null,
          pending: 0,
          discoverTokens: DISCOVER_BURST,
          discoverRefilledAt: Date.now(),
        };
        devices.set(device.address, device);
        send(socket, { type: 'welcome', address: device.address });
        return;
      }
      const refusal = handle(device, frame);
      if (refusal) refuse(refusal);
    });
    socket.on('close', () => {
      clearTimeout(helloTimer);
      if (!device) return;
      unlink(device);
      devices.delete(device.address);
      for (const [deliveryId, delivery] of deliveries)
        if (delivery.sender === device) settleDelivery(deliveryId, false);
    });
  });

  // a device whose connection stalled (a browser gone offline keeps its socket open) leaves after one beat
  const heartbeat = setInterval(() => {
    for (const socket of server.clients) {
      if (!socket.isAlive) {
        socket.terminate();
        continue;
      }
      socket.isAlive = false;
      socket.ping();
    }
  }, heartbeatMs);
  heartbeat.unref();

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('listening', () => {
      server.off('error', reject);
      server.on('error', (error) => log(`peer hub: ${error.message}`));
      const close = () =>
        new Promise((done) => {
          clearInterval(heartbeat);
          for (const delivery of deliveries.values()) clearTimeout(delivery.timer);
          for (const client of server.clients) client.terminate();
          server.close(() => done());
        });
      resolve({ port: server.address().port, url: `ws://${host}:${server.address().port}`, close });
    });
  });
}

function portFrom(raw, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PEER_HUB_PORT must be a port number, got "${raw}"`);
  return port;
}

async function main() {
  const hub = await startPeerHub({
    port: portFrom(process.env.PEER_HUB_PORT, 8083),
    host: process.env.PORTAL_HOST || '127.0.0.1',
    allowedOrigins: (process.env.PEER_HUB_ORIGINS || '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  });
  console.log(`Peer hub listening on ${hub.url}`);
  const stop = () => hub.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(`Peer hub could not start: ${error.message}`);
    process.exit(1);
  });
}

module.exports = { startPeerHub, MAX_FRAME_BYTES, MAX_TEXT_LENGTH, MAX_QUEUED_BYTES, DISCOVER_BURST };
