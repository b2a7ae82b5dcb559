// npm test: type check, lint, unit and integration tests, the demo portal's tests, the browser journeys.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ensureChromium, ensureNodeModules, run } = require('./setup');

function step(title, command, args) {
  console.log(`\n=== ${title}`);
  run(command, args);
}

try {
  ensureNodeModules();
  ensureChromium();
  step('Type check', 'npx', ['tsc', '--noEmit']);
  step('Lint', 'npx', ['eslint', '.']);
  step('Floor plan (imports and cycles)', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.js']);
  step('Formatting', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
  step('Jest', 'npx', ['jest', '--ci', '--silent']);
  step('Demo portal', process.execPath, ['--test', 'devportal/test/']);
  step('Build and serve scripts', process.execPath, ['--test', 'scripts/test/']);
  // the device forms of the seams are never run here, so at least bundle them for a device (Hermes bytecode)
  const nativeOut = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-android-'));
  try {
    step('Device bundle (Android)', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', nativeOut]);
  } finally {
    fs.rmSync(nativeOut, { recursive: true, force: true });
  }
  step('Browser journeys', 'npm', ['run', 'e2e']);
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
