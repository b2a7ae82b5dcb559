'use strict';

// Local bills saved one after another, each awaited, as the cart and the flash cart save them: through the store
// (one transaction per bill: the device's id, the lookup of the IdBill on this device, then the insert), against the
// fair baseline, raw better-sqlite3 running the store's own statements, prepared, in one transaction per bill. Both on files in the same folder, with the
// device's settings: WAL journal and synchronous FULL (expo-sqlite opens with WAL, see src/platform/sql, and
// leaves synchronous at SQLite's default, FULL; better-sqlite3 is built to drop to NORMAL on entering WAL, so it
// is set here). The two sides run in alternating rounds so that a slow moment of the disk falls on both. A save or a
// read that fails ends the run with the error (exit 1): a figure of failed saves would measure nothing.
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
const { billFor, BUSINESS_ID } = require('./billFixture');
const { getPendingBills, saveBillToDatabase, savedBillValues, SAVE_BILL_SQL } = loadSource('offline/localBills');
const { BUSINESS_SCHEMA, BUSINESS_STEPS } = loadSource('core/store/schema');
const { kv } = loadSource('platform/kv/index.node');
const { rawDatabaseForTest } = loadSource('platform/sql/index.node');

/** What SQLite itself says it runs with, read after statements ran (the pager settles its flags lazily). */
const settingsOf = (connection) =>
  `journal ${connection.pragma('journal_mode', { simple: true })}, synchronous ${
    ['OFF', 'NORMAL', 'FULL', 'EXTRA'][connection.pragma('synchronous', { simple: true })]
  }`;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// the file as the app has it: the first schema and every numbered step
const openBusiness = (name) =>
  openRaw(inMemory ? ':memory:' : path.join(dir, name), [...BUSINESS_SCHEMA, ...BUSINESS_STEPS.flat()]);

/** One save through the store, awaited; rejects with the store's error. */
const storeSave = (bill) =>
  new Promise((resolve, reject) => void saveBillToDatabase(bill, resolve, reject).then(resolve));

/** Every bill of the signed-in business through the store; rejects when the store could not read them. */
async function storeRead() {
  let rows = null;
  await getPendingBills((bills) => (rows = bills));
  if (rows === null) throw new Error('the store could not read the bills');
  return rows;
}

/** The store's save, statement by statement, on a raw connection: one transaction per bill. */
function rawSaver(db) {
  const statements = Object.fromEntries(Object.entries(SAVE_BILL_SQL).map(([name, sql]) => [name, db.prepare(sql)]));
  return (bill) => {
    db.exec('BEGIN');
    const values = savedBillValues(bill, BUSINESS_ID);
    statements.makeDeviceId.run('BENCHDEVICE1');
    const device = statements.readDeviceId.get().IdDevice;
    const write = statements.findOwn.all(bill.IdBill, device).length > 0 ? statements.update : statements.insert;
    write.run(...values, bill.IdBill, device);
    db.exec('COMMIT');
  };
}

async function main() {
  // a save takes the signed-in business, and the list reads only its bills
  await kv.setItem('business_id', BUSINESS_ID);
  const opened = rawDatabaseForTest('dunmerrow.db');
  const storeConnection = inMemory ? opened : asOnDevice(opened);
  const raw = openBusiness('raw.db');
  const rawSave = rawSaver(raw);

  let storeSeconds = 0;
  let rawSeconds = 0;
  for (let from = 0; from < count; from += ROUND) {
    const to = Math.min(count, from + ROUND);
    let start = now();
    for (let n = from; n < to; n += 1) await storeSave(billFor(n));
    storeSeconds += seconds(start);

    start = now();
    for (let n = from; n < to; n += 1) rawSave(billFor(n));
    rawSeconds += seconds(start);
  }

  // reads alternate too; the median of a few takes out a collection pause
  const storeReads = [];
  const rawReads = [];
  const rawRead = raw.prepare('SELECT * FROM bills WHERE business_id = ? ORDER BY Id DESC');
  for (let round = 0; round < READ_ROUNDS; round += 1) {
    let start = now();
    const rows = await storeRead();
    storeReads.push(seconds(start));
    if (rows.length !== count) throw new Error(`store kept ${rows.length} of ${count} bills`);
    start = now();
    const rawRows = rawRead.all(BUSINESS_ID);
    rawReads.push(seconds(start));
    if (rawRows.length !== count) throw new Error(`raw kept ${rawRows.length} of ${count} bills`);
  }
  const storeReadSeconds = median(storeReads);
  const rawReadSeconds = median(rawReads);

  // for reference only: what putting every bill in one transaction would give, a shape no caller has
  const batch = openBusiness('batch.db');
  const batchInsert = batch.prepare(SAVE_BILL_SQL.insert);
  const start = now();
  batch.transaction(() => {
    for (let n = 0; n < count; n += 1) {
      const bill = billFor(n);
      batchInsert.run(...savedBillValues(bill, BUSINESS_ID), bill.IdBill, 'BENCHDEVICE1');
    }
  })();
  const batchSeconds = seconds(start);

  const perBill = (s) => `${((s / count) * 1e6).toFixed(1).padStart(8)} µs/bill`;
  const line = (label, value) => console.log(`  ${label.padEnd(62)} ${value}`);
  console.log(
    `local bills: ${count.toLocaleString('en-US')} saves, ${inMemory ? 'in memory' : `files with ${settingsOf(storeConnection)}`}`
  );
  if (!inMemory && settingsOf(storeConnection) !== settingsOf(raw)) throw new Error('the two sides run differently');
  line('store save (saveBillToDatabase, each awaited)', perBill(storeSeconds));
  line("raw better-sqlite3, the store's statements, a transaction each", perBill(rawSeconds));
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
