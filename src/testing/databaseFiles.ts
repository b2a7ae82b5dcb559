import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resetDatabasesForTest } from '../platform/sql/index.node';

/**
 * The device's databases as files in a fresh folder for each test of the file, so that a restart reopens what was
 * written; resolves to that folder, for a test that lays down a file of an earlier version itself.
 */
export function databasesOnFiles(): () => string {
  let dir = '';
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-db-'));
    process.env.VELLINOX_SQL_DIR = dir;
  });
  afterEach(() => {
    resetDatabasesForTest();
    delete process.env.VELLINOX_SQL_DIR;
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return () => dir;
}
