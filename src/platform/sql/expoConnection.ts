/*
 * Adapts an expo-sqlite database to the RawConnection that the transaction queue drives, leaving
 * all ordering to that queue.
 */
import * as SQLite from 'expo-sqlite';

import type { RawConnection } from './transactionQueue';
import type { SqlParams } from './types';

export async function openExpoConnection(name: string, pragmas: string[]): Promise<RawConnection> {
  const db = await SQLite.openDatabaseAsync(name);
  // Awaited here, ahead of the queue's first BEGIN, because SQLite cannot switch journal_mode to
  // WAL inside a transaction.
  for (const pragma of pragmas) await db.execAsync(pragma);
  const bind = (params?: SqlParams) => (params ?? []) as SQLite.SQLiteBindParams;
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const result = await db.runAsync(sql, bind(params));
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: (sql, params) => db.getAllAsync(sql, bind(params)),
    first: (sql, params) => db.getFirstAsync(sql, bind(params)),
  };
}
