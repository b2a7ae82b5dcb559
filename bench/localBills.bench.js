'use strict';

// 10,000 local bills saved through the store one after another (each awaited, as the cart does), then read
// back with getPendingBills; the same inserts and read done by raw better-sqlite3 in one transaction, in
// the same run, on the same kind of file, give the ratios.
//   node bench/localBills.bench.js [--count N] [--memory]
const fs = require('fs');
const os = require('os');
const path = require('path');

const args = process.argv.slice(2);
const count = Number(args[args.indexOf('--count') + 1]) || 10_000;
const inMemory = args.includes('--memory');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-bench-'));
if (!inMemory) process.env.VELLINOX_SQL_DIR = dir;

const loadSource = require('./loadSource');
const BetterSqlite3 = require('better-sqlite3');
const { getPendingBills, saveBillToDatabase } = loadSource('offline/localBills');
const { CREATE_BILLS_TABLE } = loadSource('core/store/schema');
const { rawDatabaseForTest } = loadSource('platform/sql/index.node');

/** Devices keep the database in WAL mode; give both sides the same journal. */
function asOnDevice(connection) {
  if (!inMemory) {
    connection.pragma('journal_mode = WAL');
    connection.pragma('synchronous = NORMAL');
  }
  return connection;
}

function billFor(n) {
  return {
    IdBill: String(1_740_000_000_000 + n),
    IdUser: 'U002',
    IdTable: (n % 20) + 1,
    IdStore: 101,
    IdCustomer: 'C001',
    Sale: 100,
    Status: 0,
    Totalprice: 55_000,
    Note: 'POS Bill',
    Data: {
      M01: { id: 'M01', name: 'Cà phê sữa đá', price: 25_000, image: 'caphe.png', quantity: 1 },
      M02: { id: 'M02', name: 'Trà đào cam sả', price: 30_000, image: 'tradao.png', quantity: 1 },
    },
  };
}

/** The insert's parameters, in the store's order: the columns it writes, then IdBill. */
const rawValues = (b) => [
  b.IdUser,
  b.IdTable,
  b.IdStore,
  b.IdCustomer,
  b.Sale,
  b.Status,
  b.Totalprice,
  b.Note,
  JSON.stringify(b.Data),
  b.IdBill,
];

const seconds = (startNs) => Number(process.hrtime.bigint() - startNs) / 1e9;

async function measureStore() {
  asOnDevice(rawDatabaseForTest('dunmerrow.db'));
  let failures = 0;
  const saveStart = process.hrtime.bigint();
  for (let n = 0; n < count; n += 1) {
    await saveBillToDatabase(billFor(n), undefined, () => (failures += 1));
  }
  const saveSeconds = seconds(saveStart);
  const readStart = process.hrtime.bigint();
  const rows = await new Promise((resolve) => getPendingBills(resolve));
  const readSeconds = seconds(readStart);
  if (failures > 0 || rows.length !== count) throw new Error(`store kept ${rows.length} of ${count} bills`);
  return { saveSeconds, readSeconds };
}

function measureRaw() {
  const db = asOnDevice(new BetterSqlite3(inMemory ? ':memory:' : path.join(dir, 'raw.db')));
  db.exec(CREATE_BILLS_TABLE);
  const insert = db.prepare(`INSERT INTO bills (IdUser, IdTable, IdStore, IdCustomer, Sale, Status, Totalprice,
    Note, Data, IdBill, Sent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`);
  const insertAll = db.transaction(() => {
    for (let n = 0; n < count; n += 1) {
      insert.run(...rawValues(billFor(n)));
    }
  });
  const saveStart = process.hrtime.bigint();
  insertAll();
  const saveSeconds = seconds(saveStart);
  const readStart = process.hrtime.bigint();
  const rows = db.prepare('SELECT * FROM bills ORDER BY Id DESC').all();
  const readSeconds = seconds(readStart);
  if (rows.length !== count) throw new Error(`raw kept ${rows.length} of ${count} bills`);

  // For reading the ratio: what one commit per bill costs by itself, with the store's lookup, and no queue.
  db.exec('DELETE FROM bills; CREATE INDEX bills_by_IdBill ON bills (IdBill)');
  const lookup = db.prepare('SELECT Id FROM bills WHERE IdBill = ?');
  const perBillStart = process.hrtime.bigint();
  for (let n = 0; n < count; n += 1) {
    const values = rawValues(billFor(n));
    db.exec('BEGIN');
    lookup.all(values[9]);
    insert.run(...values);
    db.exec('COMMIT');
  }
  const perBillSeconds = seconds(perBillStart);
  db.close();
  return { saveSeconds, readSeconds, perBillSeconds };
}

async function main() {
  const store = await measureStore();
  const raw = measureRaw();
  const rate = (s) => count / s;
  const line = (label, value) => console.log(`  ${label.padEnd(46)} ${value}`);
  const perSecond = (s) => `${Math.round(rate(s)).toLocaleString('en-US')} bills/s`;

  console.log(`local bills: ${count.toLocaleString('en-US')} bills, ${inMemory ? 'in memory' : 'WAL file'}`);
  line('store save, one awaited save at a time', perSecond(store.saveSeconds));
  line('raw better-sqlite3 inserts, one transaction', perSecond(raw.saveSeconds));
  line('(raw, one transaction per bill, for reference)', perSecond(raw.perBillSeconds));
  line('store read (getPendingBills)', perSecond(store.readSeconds));
  line('raw better-sqlite3 read', perSecond(raw.readSeconds));
  line('ratio save, store : raw', `${(rate(store.saveSeconds) / rate(raw.saveSeconds)).toFixed(3)}`);
  line('ratio read, store : raw', `${(rate(store.readSeconds) / rate(raw.readSeconds)).toFixed(3)}`);
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(dir, { recursive: true, force: true }));
