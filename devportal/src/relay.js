'use strict';

const { WebSocketServer, WebSocket } = require('ws');
const { isPlainObject } = require('./validate');

const PROJECT = 'quiltmoor';
const MAX_FRAME_BYTES = 64 * 1024;

function businessIdText(value) {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value.trim();
  return '';
}

function parseFrame(data, isBinary) {
  if (isBinary) return null;
  try {
    const value = JSON.parse(data.toString('utf8'));
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The notification relay. A connection joins a business with the hello {project, business_id}; each later
 * notice (type "notification") goes to the other connections of that business. A notice naming another
 * business is dropped: a device speaks only to its own business. Anything unreadable is ignored and the
 * connection stays open; frames over 64 KiB close it (ws answers 1009). A hello is acknowledged with
 * {type: "joined"}.
 */
function startRelay({ port = 8081, host = '127.0.0.1', log = console.error } = {}) {
  const server = new WebSocketServer({ port, host, maxPayload: MAX_FRAME_BYTES });

  function forward(sender, notice) {
    const target = businessIdText(notice.business_id) || sender.businessId;
    if (target !== sender.businessId) return;
    const frame = JSON.stringify({ ...notice, business_id: target });
    for (const client of server.clients) {
      if (client !== sender && client.readyState === WebSocket.OPEN && client.businessId === target) client.send(frame);
    }
  }

  // A notice from the portal itself: every connection of the business hears it, in the form devices send.
  function broadcast(businessId, notice) {
    sendToBusiness(businessId, { ...notice, type: 'notification' });
  }

  // The portal's silent "bill-sync" frame: devices refetch what it names and never show it.
  function sync(businessId, frame) {
    sendToBusiness(businessId, { ...frame, type: 'bill-sync' });
  }

  function sendToBusiness(businessId, message) {
    const target = businessIdText(businessId);
    if (!target) return;
    const frame = JSON.stringify({ ...message, project: PROJECT, business_id: target });
    for (const client of server.clients) {
      if (client.readyState === WebSocket.OPEN && client.businessId === target) client.send(frame);
    }
  }

  server.on('connection', (socket) => {
    socket.businessId = null;
    socket.on('error', (error) => log(`relay: connection dropped: ${error.message}`));
    socket.on('message', (data, isBinary) => {
      const message = parseFrame(data, isBinary);
      if (!message) return;
      if (message.type === 'notification') {
        if (socket.businessId) forward(socket, message);
        return;
      }
      const businessId = businessIdText(message.business_id);
      if (message.project !== PROJECT || !businessId) return;
      socket.businessId = businessId;
      // An acknowledgement the app ignores (it reads only notices); it lets a client know it has joined.
      socket.send(JSON.stringify({ type: 'joined', project: PROJECT, business_id: businessId }));
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('listening', () => {
      server.off('error', reject);
      server.on('error', (error) => log(`relay: ${error.message}`));
      const close = () =>
        new Promise((done) => {
          for (const client of server.clients) client.terminate();
          server.close(() => done());
        });
      resolve({ port: server.address().port, url: `ws://${host}:${server.address().port}`, close, broadcast, sync });
    });
  });
}

module.exports = { startRelay, MAX_FRAME_BYTES };
