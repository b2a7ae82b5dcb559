import { openExpoConnection } from './expoConnection';
import { createQueuedDatabase } from './transactionQueue';
import type { Database, SqlSeam } from './types';

export type * from './types';

const databases = new Map<string, Database>();

export function openDatabase(name: string): Database {
  let db = databases.get(name);
  if (!db) {
    db = createQueuedDatabase(name, () => openExpoConnection(name, ['PRAGMA journal_mode = WAL']));
    databases.set(name, db);
  }
  return db;
}

// a device's app owns its files; nothing else can hold them
export const onDatabaseUnavailable: SqlSeam['onDatabaseUnavailable'] = () => () => undefined;

export default { openDatabase, onDatabaseUnavailable } satisfies SqlSeam;
