'use strict';

// Local bills saved one after another, each awaited, as the cart and the flash cart save them: through the store
// (one transaction per bill: look the IdBill up, then insert), against the fair baseline, raw better-sqlite3
// running the same prepared statements in one transaction per bill. Both on files in the same folder, with the
// device's settings: WAL journal and synchronous FULL (expo-sqlite opens with WAL, see src/platform/sql, and
// leaves synchronous at SQLite's default, FULL; better-sqlite3 is built to drop to NORMAL on entering WAL, so it
// is set here). The two sides run in alternating rounds so that a slow moment of the disk falls on both.
//   node bench/localBills.bench.js [--count N] [--memory]
const fs = require('fs');
const os = require('os');
const path = require('path');

const args = process.argv.slice(2);
const count = Number(args[args.indexOf('--count') + 1]) || 10_000;
const inMemory = args.includes('--memory');
const ROUND = 500;
const GOAL = 1.25;
const READ_ROUNDS = 5;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-bench-'));
if (!inMemory) process.env.VELLINOX_SQL_DIR = dir;

const loadSource = require('./loadSource');
const { asOnDevice, openRaw, now, seconds } = require('./rawSqlite');
const { billFor, rawBillValues, INSERT_BILL, LOOKUP_BILL } = require('./billFixture');
const { getPendingBills, saveBillToDatabase } = loadSource('offline/localBills');
const { BUSINESS_SCHEMA } = loadSource('core/store/schema');
const { rawDatabaseForTest } = loadSource('platform/sql/index.node');

/** What SQLite itself says it runs with, read after statements ran (the pager settles its flags lazily). */
const settingsOf = (connection) =>
  `journal ${connection.pragma('journal_mode', { simple: true })}, synchronous ${
    ['OFF', 'NORMAL', 'FULL', 'EXTRA'][connection.pragma('synchronous', { simple: true })]
  }`;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const openBusiness = (name) => openRaw(inMemory ? ':memory:' : path.join(dir, name), BUSINESS_SCHEMA);

async function main() {
  const opened = rawDatabaseForTest('dunmerrow.db');
  const storeConnection = inMemory ? opened : asOnDevice(opened);
  const raw = openBusiness('raw.db');
  const lookup = raw.prepare(LOOKUP_BILL);
  const insert = raw.prepare(INSERT_BILL);

  let storeSeconds = 0;
  let rawSeconds = 0;
  let failures = 0;
  for (let from = 0; from < count; from += ROUND) {
    const to = Math.min(count, from + ROUND);
    let start = now();
    for (let n = from; n < to; n += 1) await saveBillToDatabase(billFor(n), undefined, () => (failures += 1));
    storeSeconds += seconds(start);

    start = now();
    for (let n = from; n < to; n += 1) {
      const values = rawBillValues(billFor(n));
      raw.exec('BEGIN');
      if (lookup.all(values[9]).length === 0) insert.run(...values);
      raw.exec('COMMIT');
    }
    rawSeconds += seconds(start);
  }

  // reads alternate too; the median of a few takes out a collection pause
  const storeReads = [];
  const rawReads = [];
  const rawRead = raw.prepare('SELECT * FROM bills ORDER BY Id DESC');
  for (let round = 0; round < READ_ROUNDS; round += 1) {
    let start = now();
    const rows = await new Promise((resolve) => getPendingBills(resolve));
    storeReads.push(seconds(start));
    if (failures > 0 || rows.length !== count) throw new Error(`store kept ${rows.length} of ${count} bills`);
    start = now();
    const rawRows = rawRead.all();
    rawReads.push(seconds(start));
    if (rawRows.length !== count) throw new Error(`raw kept ${rawRows.length} of ${count} bills`);
  }
  const storeReadSeconds = median(storeReads);
  const rawReadSeconds = median(rawReads);

  // for reference only: what putting every bill in one transaction would give, a shape no caller has
  const batch = openBusiness('batch.db');
  const batchInsert = batch.prepare(INSERT_BILL);
  const start = now();
  batch.transaction(() => {
    for (let n = 0; n < count; n += 1) batchInsert.run(...rawBillValues(billFor(n)));
  })();
  const batchSeconds = seconds(start);

  const perBill = (s) => `${((s / count) * 1e6).toFixed(1).padStart(8)} µs/bill`;
  const line = (label, value) => console.log(`  ${label.padEnd(62)} ${value}`);
  console.log(
    `local bills: ${count.toLocaleString('en-US')} saves, ${inMemory ? 'in memory' : `files with ${settingsOf(storeConnection)}`}`
  );
  if (!inMemory && settingsOf(storeConnection) !== settingsOf(raw)) throw new Error('the two sides run differently');
  line('store save (saveBillToDatabase, each awaited)', perBill(storeSeconds));
  line('raw better-sqlite3, same statements, one transaction per bill', perBill(rawSeconds));
  line('(raw, every bill in one transaction, for reference)', perBill(batchSeconds));
  const ratio = storeSeconds / rawSeconds;
  const overhead = `${(((storeSeconds - rawSeconds) / count) * 1e6).toFixed(1)} µs a save`;
  // the goal holds on the device's kind of file; in memory the figure is the wrapper's own cost alone
  const verdict = inMemory
    ? `no disk: the queue and the awaits cost ${overhead}`
    : ratio <= GOAL
      ? `within the goal of ${GOAL}`
      : `over the goal of ${GOAL}`;
  line('ratio save, store time : raw per-bill time', `${ratio.toFixed(3)} (${verdict})`);
  line('store read of every bill (getPendingBills)', perBill(storeReadSeconds));
  line('raw better-sqlite3 read', perBill(rawReadSeconds));
  line('ratio read, store time : raw time', (storeReadSeconds / rawReadSeconds).toFixed(3));
  raw.close();
  batch.close();
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(dir, { recursive: true, force: true }));
