// Browser journeys: build the web app, serve it, start a fresh demo portal, relay and peer hub, run the journeys.
// Usage: node e2e/run.js [journey files…]   (E2E_SKIP_BUILD=1 reuses an existing dist/)
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildWeb, findChromium, startDemoServers } = require('../scripts/processes');
const { serveDist } = require('../scripts/serve-dist');
const { ROOT } = require('../scripts/setup');

const WEB_PORT = 8082;
const PORTAL_PORT = 8090;
const PEER_HUB_PORT = 8083;

async function main() {
  const chromium = findChromium();
  if (!chromium) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  if (!(process.env.E2E_SKIP_BUILD && fs.existsSync(path.join(ROOT, 'dist', 'index.html')))) {
    console.log('Building the web app…');
    buildWeb();
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-e2e-'));
  const portal = await startDemoServers({
    portalPort: PORTAL_PORT,
    peerHubPort: PEER_HUB_PORT,
    dbFile: path.join(dataDir, 'portal.db'),
    quiet: true,
  });
  const web = await serveDist({ root: path.join(ROOT, 'dist'), port: WEB_PORT });
  const files = process.argv.slice(2);
  const journeys = files.length
    ? files
    : fs
        .readdirSync(__dirname)
        .filter((f) => f.endsWith('.journey.js'))
        .map((f) => path.join('e2e', f));
  let code = 1;
  try {
    code = await new Promise((resolve) => {
      const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...journeys], {
        cwd: ROOT,
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium,
          E2E_APP_URL: `http://127.0.0.1:${WEB_PORT}`,
          E2E_PORTAL_URL: `http://127.0.0.1:${PORTAL_PORT}`,
          E2E_PEER_HUB_URL: `ws://127.0.0.1:${PEER_HUB_PORT}`,
        },
        stdio: 'inherit',
      });
      child.on('exit', (exitCode) => resolve(exitCode ?? 1));
    });
  } finally {
    web.close();
    portal.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(code);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
