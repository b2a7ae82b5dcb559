import BetterSqlite3 from 'better-sqlite3';

import { createDatabaseOpener, type RawConnection } from './transactionQueue';
import type { SqlParams, SqlSeam } from './types';

export type * from './types';

// Tests get a fresh in-memory database per file name; resetDatabasesForTest() starts them all over.
let connections = new Map<string, BetterSqlite3.Database>();

function connectionFor(name: string): BetterSqlite3.Database {
  let conn = connections.get(name);
  if (!conn) {
    conn = new BetterSqlite3(process.env.VELLINOX_SQL_DIR ? `${process.env.VELLINOX_SQL_DIR}/${name}` : ':memory:');
    connections.set(name, conn);
  }
  return conn;
}

// one prepared statement per text and connection, as a device driver would keep them
const statementCaches = new WeakMap<BetterSqlite3.Database, Map<string, BetterSqlite3.Statement>>();

function prepared(conn: BetterSqlite3.Database, sql: string): BetterSqlite3.Statement {
  let cache = statementCaches.get(conn);
  if (!cache) statementCaches.set(conn, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = conn.prepare(sql)));
  return statement;
}

function rawConnection(name: string): RawConnection {
  const statement = (sql: string) => prepared(connectionFor(name), sql);
  const bind = (params?: SqlParams) => (params ?? []) as unknown[];
  return {
    exec: async (sql) => void connectionFor(name).exec(sql),
    run: async (sql, params) => {
      const result = statement(sql).run(...bind(params));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    all: async <Row>(sql: string, params?: SqlParams) => statement(sql).all(...bind(params)) as Row[],
    first: async <Row>(sql: string, params?: SqlParams) =>
      (statement(sql).get(...bind(params)) as Row | undefined) ?? null,
  };
}

export const openDatabase = createDatabaseOpener(async (name) => rawConnection(name));

/** The raw better-sqlite3 handle behind a file, for tests that inspect or break stored rows. */
export function rawDatabaseForTest(name: string): BetterSqlite3.Database {
  return connectionFor(name);
}

export function resetDatabasesForTest(): void {
  connections.forEach((conn) => conn.close());
  connections = new Map();
  openDatabase.forgetConnections();
}

// a device's app owns its files; nothing else can hold them
export const onDatabaseUnavailable: SqlSeam['onDatabaseUnavailable'] = () => () => undefined;

// every export checked against the seam's interface
const _seam = { openDatabase, onDatabaseUnavailable } satisfies SqlSeam;
