// npm test: type check, lint, unit and integration tests, the demo portal's tests, the device bundle, the browser
// journeys. Steps that do not need each other run side by side; each one's output is shown when it ends, and a
// table of step times closes the run.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { LOCAL_SERVERS_ENV } = require('./processes');
const { ensureChromium, ensureNodeModules, ROOT } = require('./setup');
const { formatSeconds, printTable } = require('./timings');

/** Each export keeps a Metro cache of its own per clone: the web export's --clear must not empty the other's. */
const metroCache = (platform) =>
  path.join(
    os.tmpdir(),
    `vellinox-metro-${platform}-${crypto.createHash('sha1').update(ROOT).digest('hex').slice(0, 8)}`
  );

/** Test files that deal in dates or times of day: their text names a date, a clock or a time zone. */
const MENTIONS_TIME = /new Date|Date\.(now|UTC|parse)|toLocale|timeZone|useFakeTimers|setSystemTime|\d{4}-\d\d-\d\d/;

function timeTestFiles() {
  return fs
    .readdirSync(path.join(ROOT, 'src'), { recursive: true })
    .filter((file) => /\.test\.tsx?$/.test(file))
    .map((file) => path.join('src', file))
    .filter((file) => MENTIONS_TIME.test(fs.readFileSync(path.join(ROOT, file), 'utf8')))
    .sort();
}

const nativeOut = path.join(os.tmpdir(), `vellinox-android-${process.pid}`);

/**
 * Every step, with the steps it `needs` (to have passed) or comes `after` (to have ended); the others start at
 * once. The web export goes first with little beside it, since the journeys wait for it; the heavy steps share
 * the cores with the journeys after it.
 */
const STEPS = [
  {
    title: 'Web export',
    command: process.execPath,
    args: ['scripts/build-web.js'],
    env: { CI: '1', ...LOCAL_SERVERS_ENV, METRO_CACHE_DIR: metroCache('web') },
  },
  { title: 'Type check', command: 'npx', args: ['tsc', '--noEmit'] },
  { title: 'Lint', command: 'npx', args: ['eslint', '.'] },
  {
    title: 'Floor plan (imports and cycles)',
    command: 'npx',
    args: ['depcruise', 'src', '--config', '.dependency-cruiser.js'],
  },
  { title: 'Formatting', command: 'npx', args: ['prettier', '--check', '.', '--log-level', 'warn'] },
  {
    title: 'Jest',
    command: 'npx',
    args: ['jest', '--ci', '--silent', '--maxWorkers=50%'],
    after: ['Web export'],
  },
  // the shop's day is Vietnam's whatever zone the device is in: the time tests again in two other zones
  ...['Asia/Ho_Chi_Minh', 'America/Los_Angeles'].map((zone) => ({
    title: `Jest, time tests in ${zone}`,
    command: 'npx',
    args: ['jest', '--ci', '--silent', '--maxWorkers=2', '--runTestsByPath', ...timeTestFiles()],
    env: { TZ: zone },
    after: ['Jest'],
  })),
  { title: 'Demo portal', command: process.execPath, args: ['--test', 'devportal/test/'] },
  { title: 'Print bridge', command: process.execPath, args: ['--test', 'printbridge/test/'] },
  { title: 'Build and serve scripts', command: process.execPath, args: ['--test', 'scripts/test/'] },
  // the device forms of the seams are never run here, so at least bundle them for a device (Hermes bytecode)
  {
    title: 'Device bundle (Android)',
    command: 'npx',
    args: ['expo', 'export', '--platform', 'android', '--output-dir', nativeOut],
    env: { METRO_CACHE_DIR: metroCache('android') },
    after: ['Web export'],
  },
  {
    title: 'Browser journeys',
    command: 'npm',
    args: ['run', 'e2e'],
    env: { E2E_SKIP_BUILD: '1' },
    needs: ['Web export'],
  },
];

/** Runs one step with its output kept, and prints it all at once when the step ends. */
function runStep(step) {
  const started = Date.now();
  console.log(`… ${step.title}`);
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (passed, extra = '') => {
      const seconds = (Date.now() - started) / 1000;
      const text = Buffer.concat(output).toString('utf8') + extra;
      console.log(`\n=== ${step.title}: ${passed ? 'passed' : 'FAILED'} in ${formatSeconds(seconds)}`);
      if (text.trim()) process.stdout.write(text.endsWith('\n') ? text : `${text}\n`);
      resolve({ title: step.title, passed, seconds, text });
    };
    child.once('error', (error) => finish(false, `\n${error.message}\n`));
    child.once('close', (code) => finish(code === 0));
  });
}

/** Starts each step once the steps before it have ended; a step whose prerequisite failed does not run. */
function runAll(steps) {
  const running = new Map();
  for (const step of steps) {
    const needed = (step.needs ?? []).map((title) => running.get(title));
    const before = (step.after ?? []).map((title) => running.get(title));
    running.set(
      step.title,
      Promise.all([Promise.all(needed), ...before]).then(([results]) => {
        const failed = results.find((result) => !result.passed);
        if (!failed) return runStep(step);
        console.log(`\n=== ${step.title}: not run, since ${failed.title} failed`);
        return { title: step.title, passed: false, seconds: 0, text: '' };
      })
    );
  }
  return Promise.all(running.values());
}

async function main() {
  const started = Date.now();
  const setupSteps = [];
  for (const [title, ensure] of [
    ['Install npm packages', ensureNodeModules],
    ['Chromium', ensureChromium],
  ]) {
    const stepStarted = Date.now();
    ensure();
    setupSteps.push([title, (Date.now() - stepStarted) / 1000, 'passed']);
  }
  let results;
  try {
    results = await runAll(STEPS);
  } finally {
    fs.rmSync(nativeOut, { recursive: true, force: true });
  }
  printTable('Step', [
    ...setupSteps,
    ...results.map(({ title, seconds, passed, text }) => {
      // the journeys wait for the machine-wide lock first: say how long they ran once they had it
      const ran = /^All journeys: (.*)$/m.exec(text)?.[1];
      return [ran ? `${title} (${ran} once started)` : title, seconds, passed ? 'passed' : 'FAILED'];
    }),
  ]);
  console.log(`Total: ${formatSeconds((Date.now() - started) / 1000)} on ${os.availableParallelism()} cores`);
  const failed = results.filter((result) => !result.passed);
  if (failed.length) {
    const named = failed.map(({ title, text }) => {
      const journeys = /^Failed journeys: (.*)$/m.exec(text);
      return journeys ? `${title} (${journeys[1]})` : title;
    });
    console.error(`\nFailed: ${named.join('; ')}`);
    process.exit(1);
  }
  console.log('\nAll checks passed.');
}

main().catch((error) => {
  console.error(`\n${error.message}`);
  process.exit(1);
});
