// Starting the demo servers as child processes and waiting for their ports.
const { spawn, spawnSync } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const { ROOT, run } = require('./setup');

function waitForPort(port, { host = '127.0.0.1', timeoutMs = 30000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = net.connect(port, host);
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`Nothing listens on ${host}:${port}`));
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** The demo portal and relay in a child process; resolves once both ports answer. */
async function startDemoServers({ portalPort = 8090, relayPort = 8081, dbFile, quiet = false } = {}) {
  for (const port of [portalPort, relayPort]) {
    if (!(await isPortFree(port))) throw new Error(`Port ${port} is already in use; stop what runs there first.`);
  }
  const child = spawn(process.execPath, [path.join(ROOT, 'devportal', 'server.js')], {
    env: {
      ...process.env,
      PORTAL_PORT: String(portalPort),
      RELAY_PORT: String(relayPort),
      ...(dbFile ? { PORTAL_DB: dbFile } : {}),
    },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  await Promise.race([
    Promise.all([waitForPort(portalPort), waitForPort(relayPort)]),
    new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`The demo portal exited (${code})`)))),
  ]);
  return child;
}

// build:web exports with --clear: the EXPO_PUBLIC_ settings are inlined at build time and a cached transform
// would keep old ones
function buildWeb(env = {}) {
  run('npm', ['run', 'build:web'], { env: { CI: '1', ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

module.exports = { startDemoServers, buildWeb, findChromium };
