'use strict';

// The web exports the browser benches load: a bench project of its own, or the app as `npm run build:web` makes it.
const path = require('path');

const { ROOT, run } = require('../scripts/setup');

// CI: no prompts; only the export's errors reach the bench's output
const QUIET = { env: { CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] };

/** Expo's web export of the project in `projectDir`; --clear, so no transform cached by another project is reused. */
function exportProject(projectDir, outputDir) {
  const cli = require.resolve('expo/bin/cli');
  run(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: projectDir,
    ...QUIET,
  });
}

/** The app's own web build, with source maps so that its chunks can be traced to their modules. */
function buildApp(outputDir) {
  run(
    process.execPath,
    [path.join(ROOT, 'scripts', 'build-web.js'), '--output-dir', outputDir, '--source-maps'],
    QUIET
  );
}

module.exports = { exportProject, buildApp };
