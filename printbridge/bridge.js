'use strict';

// The shop's print bridge: a browser cannot open a printer's TCP port, so the app in a browser hands each job to
// this small program on a computer of the shop's network, which sends it on to the printer. Only a device that
// holds the pairing key (shown once, when it is made) may print; the bridge keeps only the key's hash.

const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const MAX_JOB_BYTES = 4 * 1024 * 1024;
const REMEMBERED_JOBS = 500;
const DEFAULT_TIMEOUT_MS = 4000;
const MAX_TIMEOUT_MS = 30000;
// GS r 1: the printer answers it after every byte before it, the proof the job was taken
const STATUS_REQUEST = Buffer.from([0x1d, 0x72, 0x01]);
const HEADERS_ALLOWED = 'Authorization, Content-Type, X-Printer-Host, X-Printer-Port, X-Job-Id, X-Timeout-Ms';

const hashOf = (key) => crypto.createHash('sha256').update(key, 'utf8').digest('hex');

/** A new pairing key: 16 letters and digits in groups of four, easy to type on a tablet. */
function newPairingKey() {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(16);
  const letters = [...bytes].map((byte) => alphabet[byte % alphabet.length]).join('');
  return letters.match(/.{4}/g).join('-');
}

/** The stored hash of the key, or a new key (returned once, to be shown) when there is none or `renew`. */
function pairing(stateFile, { renew = false } = {}) {
  if (!renew && fs.existsSync(stateFile)) {
    try {
      const state = JSON.parse(fs.readFileSync(stateFile, 'utf8'));
      if (typeof state.keyHash === 'string' && /^[0-9a-f]{64}$/.test(state.keyHash))
        return { keyHash: state.keyHash, newKey: null };
    } catch {
      // an unreadable file: a new key, as on a first start
    }
  }
  const key = newPairingKey();
  fs.mkdirSync(path.dirname(stateFile), { recursive: true });
  fs.writeFileSync(stateFile, JSON.stringify({ keyHash: hashOf(key) }), { mode: 0o600 });
  return { keyHash: hashOf(key), newKey: key };
}

function keyMatches(header, keyHash) {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  if (!match) return false;
  const given = Buffer.from(hashOf(match[1].trim()), 'hex');
  return crypto.timingSafeEqual(given, Buffer.from(keyHash, 'hex'));
}

/** "9100-9109,9200" → a test for a port. */
function portRule(text) {
  const ranges = text.split(',').map((part) => {
    const [low, high = low] = part.trim().split('-').map(Number);
    if (!Number.isInteger(low) || !Number.isInteger(high) || low < 1 || high > 65535 || low > high)
      throw new Error(`PRINT_BRIDGE_PRINTER_PORTS: "${part}" is no port or range`);
    return [low, high];
  });
  return (port) => ranges.some(([low, high]) => port >= low && port <= high);
}

/** Sends the bytes and the status request; settles on the answer, a silence, or the connection's end. */
function sendToPrinter({ host, port }, bytes, timeoutMs) {
  return new Promise((resolve, reject) => {
    let connected = false;
    let settled = false;
    const socket = net.connect({ host, port });
    const settle = (error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      if (error) reject(error);
      else resolve();
    };
    const fail = (kind, message) => settle(Object.assign(new Error(message), { kind }));
    const timer = setTimeout(
      () => fail('timeout', `Máy in ${host}:${port} không phản hồi`),
      timeoutMs + bytes.length / 10
    );
    socket.on('connect', () => {
      connected = true;
      socket.write(Buffer.concat([bytes, STATUS_REQUEST]));
    });
    socket.on('data', () => settle(null));
    socket.on('error', (error) => fail(connected ? 'dropped' : 'refused', error.message));
    socket.on('close', () => fail(connected ? 'dropped' : 'refused', 'connection closed'));
  });
}

const HOST = /^[A-Za-z0-9.-]{1,253}$/;

/**
 * Starts the bridge. `keyHash` guards every call; `printerPorts` is the rule for the ports it may send to.
 * Resolves to { url, port, close() }.
 */
function startPrintBridge({
  host = '127.0.0.1',
  port = 8084,
  keyHash,
  printerPorts = portRule('9100-9109'),
  log = () => {},
}) {
  const printed = new Map(); // job id → when, so a job sent again after a lost reply prints once
  const queues = new Map(); // printer address → the tail of its jobs, so each printer gets them one at a time

  const remember = (jobId) => {
    printed.set(jobId, Date.now());
    if (printed.size > REMEMBERED_JOBS) printed.delete(printed.keys().next().value);
  };

  const inTurn = (address, work) => {
    const tail = (queues.get(address) ?? Promise.resolve()).then(work, work);
    queues.set(
      address,
      tail.catch(() => undefined)
    );
    return tail;
  };

  const server = http.createServer((req, res) => {
    const reply = (status, body) => {
      res.writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': req.headers.origin ?? '*',
        'Access-Control-Allow-Headers': HEADERS_ALLOWED,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      });
      res.end(JSON.stringify(body));
    };
    const url = new URL(req.url ?? '/', 'http://bridge');
    if (req.method === 'OPTIONS') return reply(204, {});
    if (!keyMatches(req.headers.authorization, keyHash)) {
      req.resume();
      return reply(401, { status: 'error', kind: 'bridge-refused', message: 'Sai mã ghép nối.' });
    }
    if (req.method === 'GET' && url.pathname === '/status') return reply(200, { status: 'success', bridge: 'ok' });
    if (req.method !== 'POST' || url.pathname !== '/jobs') {
      req.resume();
      return reply(404, { status: 'error', message: 'Không có đường dẫn này.' });
    }
    const printerHost = String(req.headers['x-printer-host'] ?? '');
    const printerPort = Number(req.headers['x-printer-port']);
    const jobId = String(req.headers['x-job-id'] ?? '');
    const asked = Number(req.headers['x-timeout-ms']);
    const timeoutMs = Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_TIMEOUT_MS) : DEFAULT_TIMEOUT_MS;
    if (
      !HOST.test(printerHost) ||
      !Number.isInteger(printerPort) ||
      !printerPorts(printerPort) ||
      !jobId ||
      jobId.length > 100
    ) {
      req.resume();
      return reply(400, { status: 'error', message: 'Thiếu hoặc sai địa chỉ máy in, cổng hay mã phiếu.' });
    }
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_JOB_BYTES) {
        reply(413, { status: 'error', message: 'Phiếu quá lớn.' });
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_JOB_BYTES) return;
      const address = `${printerHost}:${printerPort}`;
      inTurn(address, async () => {
        if (printed.has(jobId)) return reply(200, { status: 'success', printed: 'already' });
        try {
          await sendToPrinter({ host: printerHost, port: printerPort }, Buffer.concat(chunks), timeoutMs);
          remember(jobId);
          log(`printed ${jobId} on ${address}`);
          reply(200, { status: 'success', printed: 'now' });
        } catch (error) {
          log(`${address}: ${error.message}`);
          reply(502, { status: 'error', kind: error.kind ?? 'dropped', message: error.message });
        }
      });
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = server.address().port;
      resolve({
        port: actual,
        url: `http://${host}:${actual}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** Where the key's hash is kept: PRINT_BRIDGE_STATE, else a file in the user's home. */
const defaultStateFile = () =>
  process.env.PRINT_BRIDGE_STATE || path.join(os.homedir(), '.vellinox', 'print-bridge.json');

async function main() {
  const host = process.env.PRINT_BRIDGE_HOST || '127.0.0.1';
  const port = Number(process.env.PRINT_BRIDGE_PORT || 8084);
  const stateFile = defaultStateFile();
  const { keyHash, newKey } = pairing(stateFile, { renew: process.argv.includes('--new-key') });
  const bridge = await startPrintBridge({
    host,
    port,
    keyHash,
    printerPorts: portRule(process.env.PRINT_BRIDGE_PRINTER_PORTS || '9100-9109'),
    log: (line) => console.log(line),
  });
  console.log(`Print bridge listening on ${bridge.url}`);
  if (newKey) {
    console.log(`\nPairing key (shown this once; enter it in the app under Cài Đặt → Máy in):\n\n    ${newKey}\n`);
  } else {
    console.log('Paired before: enter the key shown then, or start with --new-key for a new one.');
  }
  const stop = () => bridge.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

module.exports = { startPrintBridge, pairing, hashOf, portRule, newPairingKey, defaultStateFile };
