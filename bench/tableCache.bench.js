'use strict';

// The tables screen saves the portal's whole table list into the device's cache on every online load. This bench
// saves a café's list through the table cache (saveTableList) again and again, counts the commits the store makes
// on its connection, and sets it against raw better-sqlite3 running the same statements in one transaction per
// list and in one transaction per row, on files with the device's settings (WAL, synchronous FULL).
//   node bench/tableCache.bench.js [--tables N] [--saves N]
const fs = require('fs');
const os = require('os');
const path = require('path');

const args = process.argv.slice(2);
const option = (name, fallback) => Number(args[args.indexOf(name) + 1]) || fallback;
const tableCount = option('--tables', 120);
const saves = option('--saves', 40);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-bench-'));
process.env.VELLINOX_SQL_DIR = dir;

const loadSource = require('./loadSource');
const { asOnDevice, openRaw, now, seconds } = require('./rawSqlite');
const { getTablesFromLocal, saveTableList } = loadSource('tables/floor/tableCache');
const { BUSINESS_SCHEMA } = loadSource('core/store/schema');
const { rawDatabaseForTest } = loadSource('platform/sql/index.node');

const FIND = 'SELECT IdTable FROM tables WHERE IdTable = ?';
const UPDATE = 'UPDATE tables SET TableName = ?, Status = ?, IdArea = ? WHERE IdTable = ?';
const INSERT = 'INSERT INTO tables (IdTable, TableName, Status, IdArea) VALUES (?, ?, ?, ?)';

/** The list of the nth load: every table of four areas, a few switched off, changing from load to load. */
const tableList = (load) =>
  Array.from({ length: tableCount }, (_, i) => ({
    IdTable: i + 1,
    TableName: `Bàn ${i + 1}`,
    Status: (i + load) % 7 === 0 ? 0 : 1,
    IdArea: (i % 4) + 1,
  }));

function rawSaver(db) {
  const find = db.prepare(FIND);
  const update = db.prepare(UPDATE);
  const insert = db.prepare(INSERT);
  const saveRow = (table) => {
    const values = [String(table.TableName), table.Status, table.IdArea];
    if (find.get(table.IdTable)) update.run(...values, table.IdTable);
    else insert.run(table.IdTable, ...values);
  };
  return {
    oneTransaction(tables) {
      db.exec('BEGIN');
      for (const table of tables) saveRow(table);
      db.exec('COMMIT');
    },
    transactionPerRow(tables) {
      for (const table of tables) {
        db.exec('BEGIN');
        saveRow(table);
        db.exec('COMMIT');
      }
    },
  };
}

const openBusiness = (name) => openRaw(path.join(dir, name), BUSINESS_SCHEMA);

async function main() {
  const storeConnection = asOnDevice(rawDatabaseForTest('dunmerrow.db'));
  // open the store's file (its schema is one transaction of its own) before counting
  await getTablesFromLocal(() => undefined);
  let commits = 0;
  const exec = storeConnection.exec.bind(storeConnection);
  storeConnection.exec = (sql) => {
    if (/^\s*COMMIT\b/i.test(sql)) commits += 1;
    return exec(sql);
  };
  const perList = openBusiness('per-list.db');
  const perRow = openBusiness('per-row.db');
  const rawPerList = rawSaver(perList);
  const rawPerRow = rawSaver(perRow);

  const times = { store: 0, perList: 0, perRow: 0 };
  for (let load = 0; load < saves; load += 1) {
    const tables = tableList(load);
    let start = now();
    await saveTableList(tables);
    times.store += seconds(start);
    start = now();
    rawPerList.oneTransaction(tables);
    times.perList += seconds(start);
    start = now();
    rawPerRow.transactionPerRow(tables);
    times.perRow += seconds(start);
  }

  const counted = commits;
  const cached = await new Promise((resolve) => getTablesFromLocal(resolve));
  const expected = perList.prepare('SELECT * FROM tables').all();
  if (JSON.stringify(cached) !== JSON.stringify(expected)) throw new Error('the store cached other rows than raw');

  const ms = (s) => `${((s / saves) * 1e3).toFixed(2).padStart(7)} ms/list`;
  const line = (label, value) => console.log(`  ${label.padEnd(52)} ${value}`);
  console.log(`table cache: ${saves} saves of a list of ${tableCount} tables, files with WAL, synchronous FULL`);
  line('store save (saveTableList)', ms(times.store));
  line('raw better-sqlite3, same statements, one transaction', ms(times.perList));
  line('raw better-sqlite3, one transaction per row', ms(times.perRow));
  const verdict = counted === saves ? 'one per list: the goal' : `not one per list: the goal is ${saves}`;
  line('commits made by the store', `${counted} for ${saves} saves (${verdict})`);
  line('ratio, store time : raw one-transaction time', (times.store / times.perList).toFixed(3));
  line(
    'ratio, raw per-row time : store time',
    `${(times.perRow / times.store).toFixed(1)} (what a commit per row costs)`
  );
  perList.close();
  perRow.close();
  if (counted !== saves) process.exitCode = 1;
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(dir, { recursive: true, force: true }));
