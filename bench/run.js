'use strict';

// Runs every bench/*.bench.js, each in a fresh Node process so that one bench's heap and caches do not
// colour the next one's figures. Extra arguments are passed on to each bench.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const benches = fs
  .readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.js'))
  .sort();

let failed = 0;
for (const name of benches) {
  const { status } = spawnSync(process.execPath, [path.join(__dirname, name), ...process.argv.slice(2)], {
    stdio: 'inherit',
  });
  if (status !== 0) {
    failed += 1;
    console.error(`${name} failed (exit ${status})`);
  }
}
process.exitCode = failed > 0 ? 1 : 0;
