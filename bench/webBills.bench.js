'use strict';

// Local bills saved in the browser, where a tablet running the web app pays for them: the app's own store
// (src/offline/localBills through the sql seam's web form, the expo-sqlite worker with wa-sqlite on OPFS) against
// raw expo-sqlite in the same page making the calls the seam's connection makes for the store's own statements
// (BEGIN, the device's id, the lookup by bill and device, the insert, COMMIT; one transaction per bill), and against
// the same with the statements prepared once. The page is a small export of its own (bench/webBills), built in this
// run from the app's sources, so the app's build holds nothing of the bench. Headless Debian chromium with a
// profile on disk; the three sides run in alternating rounds, each bill awaited.
//   node bench/webBills.bench.js [--count N]
const fs = require('fs');
const os = require('os');
const path = require('path');
const { chromium } = require('playwright-core');

const { exportProject } = require('./exportWeb');
const { findChromium } = require('../scripts/processes');
const { serveDist } = require('../scripts/serve-dist');

const args = process.argv.slice(2);
const count = Number(args[args.indexOf('--count') + 1]) || 1_000;
const ROUND = 25;
const GOAL = 1.25;
const SIDES = ['store', 'raw', 'prepared'];

async function measure(page) {
  const settings = await page.evaluate(() => window.webBillsBench.open());
  const totals = Object.fromEntries(SIDES.map((side) => [side, { ms: 0, messages: 0 }]));
  for (let from = 0; from < count; from += ROUND) {
    const to = Math.min(count, from + ROUND);
    for (const side of SIDES) {
      const { ms, messages } = await page.evaluate(([s, f, t]) => window.webBillsBench.save(s, f, t), [side, from, to]);
      totals[side].ms += ms;
      totals[side].messages += messages;
    }
  }
  const counts = await page.evaluate(() => window.webBillsBench.counts());
  for (const side of SIDES) {
    if (counts[side] !== count) throw new Error(`${side} kept ${counts[side]} of ${count} bills`);
  }
  return { settings, totals };
}

function report({ settings, totals }) {
  const synchronous = ['OFF', 'NORMAL', 'FULL', 'EXTRA'][settings.synchronous] ?? settings.synchronous;
  const perBill = ({ ms, messages }) =>
    `${((ms / count) * 1000).toFixed(0).padStart(6)} µs/bill, ${(messages / count).toFixed(0)} worker messages`;
  const line = (label, value) => console.log(`  ${label.padEnd(56)} ${value}`);
  console.log(
    `web bills: ${count.toLocaleString('en-US')} saves in headless chromium, expo-sqlite worker on OPFS, journal ${settings.journalMode}, synchronous ${synchronous}`
  );
  line('store save through the web seam (saveBillToDatabase)', perBill(totals.store));
  line('raw expo-sqlite, the same calls, one transaction per bill', perBill(totals.raw));
  line('raw expo-sqlite, statements prepared once', perBill(totals.prepared));
  const ratio = totals.store.ms / totals.raw.ms;
  const verdict = ratio <= GOAL ? `within the goal of ${GOAL}` : `over the goal of ${GOAL}`;
  line('ratio, store time : raw time', `${ratio.toFixed(3)} (${verdict})`);
  line('ratio, store time : prepared-once time', (totals.store.ms / totals.prepared.ms).toFixed(3));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-webbills-'));
  let server;
  let context;
  try {
    exportProject(path.join(__dirname, 'webBills'), path.join(out, 'page'));
    server = await serveDist({ root: path.join(out, 'page'), port: 0 });
    // a profile on disk, as the installed app has: a fresh incognito-like context keeps OPFS in memory behind a
    // slower path (about five times slower here), which no tablet runs
    context = await chromium.launchPersistentContext(path.join(out, 'profile'), {
      executablePath,
      args: ['--disable-gpu', '--no-first-run'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.webBillsBench !== undefined, null, { timeout: 30000 });
    report(await measure(page));
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
  } finally {
    await context?.close();
    server?.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
