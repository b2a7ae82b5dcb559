'use strict';

// Restores the demo seed: deletes the data file and seeds a fresh one. Stop the portal first.

const { openPortalDatabase, removeDatabaseFiles } = require('./src/db');
const { DEFAULT_DB } = require('./server');

const dbFile = process.env.PORTAL_DB || DEFAULT_DB;
try {
  removeDatabaseFiles(dbFile);
  openPortalDatabase(dbFile).close();
  console.log(`Demo portal data reset: ${dbFile}`);
} catch (error) {
  console.error(`Demo portal data could not be reset: ${error.message}`);
  process.exit(1);
}
