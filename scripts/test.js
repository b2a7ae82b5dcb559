// npm test: type check, lint, unit and integration tests, the demo portal's tests, the browser journeys.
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
  step('Formatting', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
  step('Jest', 'npx', ['jest', '--ci']);
  step('Demo portal', process.execPath, ['--test', 'devportal/test/']);
  step('Browser journeys', 'flock', ['/tmp/vellinox-e2e.lock', process.execPath, 'e2e/run.js']);
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
