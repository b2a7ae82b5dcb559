// Installs what a fresh clone lacks: npm packages, and Debian's chromium for the browser journeys.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/**
 * Runs a command to its end from the repository root. `options.env` is laid over the inherited
 * environment, which is why `env` comes after the `...options` spread: the other way round, a
 * caller's two or three variables would be the child's whole environment.
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    ...options,
    env: { ...process.env, EXPO_OFFLINE: '1', ...options.env },
  });
  // A command that never started or died of a signal has a null status, so it throws as well.
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function ensureNodeModules() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  // Equal times count as fresh; a missing marker means a full install.
  const isFresh = fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs;
  if (isFresh) return;
  console.log('Installing npm packages (the first time takes a few minutes)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function ensureChromium() {
  // Loaded here because processes.js itself requires this module for ROOT and `run`; at the top
  // the two would form a load cycle.
  const { findChromium } = require('./processes');
  if (findChromium()) return;
  // Where `getuid` does not exist the result is undefined, which also ends in the error.
  if (process.getuid?.() !== 0) {
    throw new Error(
      'No chromium found for the browser journeys. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.'
    );
  }
  console.log('Installing chromium…');
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}

module.exports = { ROOT, run, ensureNodeModules, ensureChromium };
