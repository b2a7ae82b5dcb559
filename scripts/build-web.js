// npm run build:web: Expo's static export, then the manifest, the Content-Security-Policy and the offline worker.
// Usage: node scripts/build-web.js [--output-dir dist] [--source-maps]
const path = require('node:path');

const { ROOT, run } = require('./setup');
const { finishWebExport } = require('./web-export');

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outputDir = path.resolve(ROOT, at >= 0 ? args[at + 1] : 'dist');
  // --clear: the EXPO_PUBLIC_ settings are inlined at build time and a cached transform would keep old ones
  const maps = args.includes('--source-maps') ? ['--source-maps'] : [];
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...maps]);
  const { count, size } = await finishWebExport(outputDir);
  console.log(`Offline worker precaches ${count} files (${Math.round(size / 1024)} KB)`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
