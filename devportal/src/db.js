'use strict';

const fs = require('node:fs');
const path = require('node:path');
const Database = require('better-sqlite3');
const { SCHEMA, addMissingColumns } = require('./schema');
const { seedDatabase } = require('./seed');

/** Opens (creating if needed) the portal's data file; an empty file gets the demo seed. */
function openPortalDatabase(file, { now = new Date() } = {}) {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.exec(SCHEMA);
  addMissingColumns(db);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM businesses').get();
  if (count === 0) seedDatabase(db, now);
  return db;
}

/** Removes the data file with its WAL companions, so the next open seeds afresh. */
function removeDatabaseFiles(file) {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
}

module.exports = { openPortalDatabase, removeDatabaseFiles };
