'use strict';

// The raw better-sqlite3 side of the store benches, on the device's settings, and the clock they read.
const BetterSqlite3 = require('better-sqlite3');

/** WAL journal and synchronous FULL: what a file connection runs with on the device. */
function asOnDevice(connection) {
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = FULL');
  return connection;
}

/** A better-sqlite3 database at `file` (':memory:' for none) holding `schema`; a file on the device's settings. */
function openRaw(file, schema) {
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') asOnDevice(db);
  for (const statement of schema) db.exec(statement);
  return db;
}

const now = () => process.hrtime.bigint();
const seconds = (startNs) => Number(now() - startNs) / 1e9;

module.exports = { asOnDevice, openRaw, now, seconds };
