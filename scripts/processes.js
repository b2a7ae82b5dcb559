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

/**
 * The demo portal and relay in a child process, the peer hub in another, all on `host`; resolves once every port
 * answers. `stop()` ends both and resolves when they have exited, so the ports are free again.
 */
async function startDemoServers({
  host = '127.0.0.1',
  portalPort = 8090,
  relayPort = 8081,
  peerHubPort = 8083,
  dbFile,
  quiet = false,
} = {}) {
  for (const port of [portalPort, relayPort, peerHubPort]) {
    if (!(await isPortFree(port, host)))
      throw new Error(`Port ${host}:${port} is already in use; stop what runs there first.`);
  }
  const stdio = quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit';
  const child = spawn(process.execPath, [path.join(ROOT, 'devportal', 'server.js')], {
    env: {
      ...process.env,
      PORTAL_HOST: host,
      PORTAL_PORT: String(portalPort),
      RELAY_PORT: String(relayPort),
      ...(dbFile ? { PORTAL_DB: dbFile } : {}),
    },
    stdio,
  });
  const hub = spawn(process.execPath, [path.join(ROOT, 'devportal', 'src', 'peerHub.js')], {
    env: { ...process.env, PORTAL_HOST: host, PEER_HUB_PORT: String(peerHubPort) },
    stdio,
  });
  // quiet servers keep what they say on stderr for the caller, who shows it only when something went wrong
  const errors = [];
  for (const server of [child, hub]) server.stderr?.on('data', (chunk) => errors.push(chunk));
  const exited = (server, name) =>
    new Promise((_, reject) =>
      server.once('exit', (code) =>
        reject(new Error(`The ${name} exited (${code})\n${Buffer.concat(errors).toString('utf8')}`))
      )
    );
  const hasExited = (server) =>
    server.exitCode !== null || server.signalCode !== null
      ? Promise.resolve()
      : new Promise((resolve) => server.once('exit', resolve));
  const servers = {
    kill: () => [child, hub].forEach((server) => server.kill()),
    stop: () => {
      servers.kill();
      return Promise.all([child, hub].map(hasExited));
    },
    /** What the servers wrote to stderr so far (quiet mode only). */
    errorOutput: () => Buffer.concat(errors).toString('utf8'),
  };
  try {
    await Promise.race([
      Promise.all([
        waitForPort(portalPort, { host }),
        waitForPort(relayPort, { host }),
        waitForPort(peerHubPort, { host }),
      ]),
      exited(child, 'demo portal'),
      exited(hub, 'peer hub'),
    ]);
  } catch (error) {
    servers.kill();
    throw error;
  }
  return servers;
}

/** The app's addresses of the demo servers as startDemoServers runs them by default, whatever .env says. */
const LOCAL_SERVERS_ENV = {
  EXPO_PUBLIC_PORTAL_URL: 'http://127.0.0.1:8090',
  EXPO_PUBLIC_NOTIFY_HOST: '127.0.0.1',
  EXPO_PUBLIC_PEER_HUB_URL: 'http://127.0.0.1:8083',
};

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

module.exports = { LOCAL_SERVERS_ENV, startDemoServers, buildWeb, findChromium };
