// Browser journeys: build the web app once, then run the journey files side by side in workers. Worker N serves
// its own copy of the export on 127.0.0.N (the usual ports) and starts a fresh demo portal, relay and peer hub
// there for each journey file, with a data file of its own: no journey waits for another or sees its data.
// Linux routes all of 127/8 to the loopback device, and Chromium counts it as a secure context.
// Usage: node e2e/run.js [journey files…]
//   E2E_SKIP_BUILD=1 reuses an existing dist/; E2E_WORKERS=n runs n workers (default: three per four cores);
//   E2E_HOSTS=127.0.N puts the workers on 127.0.N.1, 127.0.N.2, … (default 127.0.0), beside another clone's run.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildWeb, findChromium, LOCAL_SERVERS_ENV, startDemoServers } = require('../scripts/processes');
const { serveDist } = require('../scripts/serve-dist');
const { ROOT } = require('../scripts/setup');
const { copyExportForHost, loadBuildEnv } = require('../scripts/web-export');
const { formatSeconds, printTable } = require('../scripts/timings');
const { journeyUnits, longestFirst, partCoverage, rememberDurations } = require('./journeyPlan');

const WEB_PORT = 8082;
const PORTAL_PORT = 8090;
const PEER_HUB_PORT = 8083;
/** Past eight workers the longest journeys set the pace, and more only load the machine. */
const MAX_DEFAULT_WORKERS = 8;
/** More failures than this are no flake: they are not run again. */
const MAX_SECOND_RUNS = 3;
/** A journey that hangs must not hold the whole run. */
const JOURNEY_TIMEOUT_MS = 10 * 60_000;

function workerCount(unitCount) {
  const asked = Number(process.env.E2E_WORKERS);
  const wanted =
    Number.isInteger(asked) && asked > 0
      ? asked
      : Math.min(MAX_DEFAULT_WORKERS, Math.floor((os.availableParallelism() * 3) / 4));
  return Math.max(1, Math.min(wanted, unitCount, 250));
}

function hostPrefix() {
  const asked = process.env.E2E_HOSTS;
  if (!asked) return '127.0.0';
  if (!/^127\.\d{1,3}\.\d{1,3}$/.test(asked)) throw new Error(`E2E_HOSTS must look like 127.0.5, not ${asked}`);
  return asked;
}

function listJourneys(files) {
  if (files.length) return files;
  return fs
    .readdirSync(__dirname)
    .filter((file) => file.endsWith('.journey.js'))
    .sort()
    .map((file) => path.join('e2e', file));
}

/** The process groups of the journeys under way, ended with the run if it is stopped. */
const running = new Set();

/** One journey unit in a test runner of its own; resolves with whether it passed and all it printed. */
function runJourney({ file, namePattern }, env) {
  const args = ['--test', '--test-reporter=tap', ...(namePattern ? ['--test-name-pattern', namePattern] : []), file];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // a group of its own: a journey stopped for taking too long takes its browsers with it
      detached: true,
    });
    running.add(child.pid);
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const timer = setTimeout(() => {
      output.push(Buffer.from(`\nStopped after ${JOURNEY_TIMEOUT_MS / 60_000} minutes.\n`));
      endGroup(child.pid);
    }, JOURNEY_TIMEOUT_MS);
    child.once('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.once('close', (code) => {
      clearTimeout(timer);
      running.delete(child.pid);
      resolve({ passed: code === 0, output: Buffer.concat(output).toString('utf8') });
    });
  });
}

function endGroup(pid) {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** Runs units from the shared queue, one at a time, each against fresh servers on this worker's address. */
async function runWorker({ host, site, dataDir, queue, chromium, report }) {
  const web = await serveDist({ root: site, port: WEB_PORT, host });
  try {
    for (let unit = queue.shift(); unit; unit = queue.shift()) {
      const started = Date.now();
      const dbFile = path.join(dataDir, `portal-${started}-${queue.length}.db`);
      let result;
      try {
        const servers = await startDemoServers({
          host,
          portalPort: PORTAL_PORT,
          peerHubPort: PEER_HUB_PORT,
          dbFile,
          quiet: true,
        });
        try {
          result = await runJourney(unit, {
            CHROMIUM_PATH: chromium,
            E2E_APP_URL: `http://${host}:${WEB_PORT}`,
            E2E_PORTAL_URL: `http://${host}:${PORTAL_PORT}`,
            E2E_PEER_HUB_URL: `ws://${host}:${PEER_HUB_PORT}`,
            E2E_DIST: site,
          });
        } finally {
          await servers.stop();
        }
        const serverErrors = servers.errorOutput();
        if (serverErrors && !result.passed) result.output += `\nThe demo servers said:\n${serverErrors}`;
      } catch (error) {
        result = { passed: false, output: `${error.message}\n` };
      }
      report({ ...unit, host, seconds: (Date.now() - started) / 1000, ...result });
    }
  } finally {
    await new Promise((resolve) => web.close(resolve));
  }
}

async function main() {
  const chromium = findChromium();
  if (!chromium) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  const started = Date.now();
  if (!(process.env.E2E_SKIP_BUILD && fs.existsSync(path.join(ROOT, 'dist', 'index.html')))) {
    console.log('Building the web app…');
    buildWeb(LOCAL_SERVERS_ENV);
  }
  const units = longestFirst(journeyUnits(listJourneys(process.argv.slice(2))));
  const workers = workerCount(units.length);
  console.log(`${units.length} journeys in ${workers} worker${workers === 1 ? '' : 's'}`);
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-e2e-'));
  const stop = (signal) => {
    running.forEach(endGroup);
    fs.rmSync(workDir, { recursive: true, force: true });
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const results = [];
  try {
    const buildEnv = { ...loadBuildEnv(), ...LOCAL_SERVERS_ENV };
    const hosts = Array.from({ length: workers }, (_, index) => `${hostPrefix()}.${index + 1}`);
    const sites = await Promise.all(
      hosts.map(async (host) => {
        const site = path.join(workDir, host, 'site');
        await copyExportForHost(path.join(ROOT, 'dist'), site, host, buildEnv);
        return site;
      })
    );
    const queue = [...units];
    const report = (result) => {
      results.push(result);
      const verdict = result.passed ? 'passed' : 'FAILED';
      console.log(`\n--- ${result.label} ${verdict} in ${formatSeconds(result.seconds)} (${result.host})`);
      process.stdout.write(result.output);
    };
    await Promise.all(
      hosts.map((host, index) =>
        runWorker({ host, site: sites[index], dataDir: path.join(workDir, host), queue, chromium, report })
      )
    );
    // A journey that failed beside many others runs once more alone, on an idle machine: one that passes then is
    // flaky under load (named in the table), one that fails again fails the run.
    const failedFirst = results.filter((result) => !result.passed);
    if (failedFirst.length && failedFirst.length <= MAX_SECOND_RUNS) {
      console.log(`\nRunning ${failedFirst.length} failed journey(s) once more, alone`);
      const again = failedFirst.map(({ label, file, namePattern }) => ({ label, file, namePattern }));
      await runWorker({
        host: hosts[0],
        site: sites[0],
        dataDir: path.join(workDir, hosts[0]),
        queue: again,
        chromium,
        report: (result) => report({ ...result, label: `${result.label} (second run)` }),
      });
    }
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
  const firstRuns = results.filter((result) => !result.label.endsWith(' (second run)'));
  const passedAgain = new Set(
    results
      .filter((result) => result.passed && result.label.endsWith(' (second run)'))
      .map((r) => r.file + r.namePattern)
  );
  const finalRuns = firstRuns.map((result) =>
    !result.passed && passedAgain.has(result.file + result.namePattern)
      ? { ...result, passed: true, flaky: true }
      : result
  );
  rememberDurations(finalRuns.filter((result) => !result.flaky));
  printTable(
    'Journey times',
    finalRuns.map(({ label, seconds, passed, flaky }) => [
      label,
      seconds,
      flaky ? 'passed on its second run, alone (flaky under load)' : passed ? 'passed' : 'FAILED',
    ])
  );
  console.log(`All journeys: ${formatSeconds((Date.now() - started) / 1000)} in ${workers} workers`);
  const problems = partCoverage(finalRuns);
  for (const problem of problems) console.error(problem);
  const failed = finalRuns.filter((result) => !result.passed).map((result) => result.label);
  if (failed.length) console.error(`\nFailed journeys: ${failed.join(', ')}`);
  if (failed.length || problems.length) process.exit(1);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
