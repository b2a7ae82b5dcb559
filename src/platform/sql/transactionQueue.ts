import type { Database, SqlExecutor, SqlParams } from './types';

/** A connection as the platform gives it: statements plus BEGIN/COMMIT/ROLLBACK, with no ordering of its own. */
export interface RawConnection extends SqlExecutor {
  exec(sql: string): Promise<void>;
}

/**
 * Wraps a connection so that transactions run one at a time in request order (a FIFO queue).
 * The platform's own transaction helpers do not promise that order across concurrent callers.
 */
function createQueuedDatabase(name: string, connect: () => Promise<RawConnection>): Database {
  let connection: Promise<RawConnection> | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  const getConnection = () => {
    if (!connection) {
      connection = connect().catch((error) => {
        connection = null;
        throw error;
      });
    }
    return connection;
  };

  function transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const result = tail.then(async () => {
      const conn = await getConnection();
      await conn.exec('BEGIN');
      try {
        const value = await work(conn);
        await conn.exec('COMMIT');
        return value;
      } catch (error) {
        await conn.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
    // the queue moves on whether this transaction succeeded or not
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    name,
    transaction,
    run: (sql: string, params?: SqlParams) => transaction((tx) => tx.run(sql, params)),
    all: <Row>(sql: string, params?: SqlParams) => transaction((tx) => tx.all<Row>(sql, params)),
    first: <Row>(sql: string, params?: SqlParams) => transaction((tx) => tx.first<Row>(sql, params)),
  };
}

/** Opens each file once for the life of the process: later calls with the same name get the same handle. */
export function createDatabaseOpener(connect: (name: string) => Promise<RawConnection>): (name: string) => Database {
  const databases = new Map<string, Database>();
  return (name) => {
    let db = databases.get(name);
    if (!db) {
      db = createQueuedDatabase(name, () => connect(name));
      databases.set(name, db);
    }
    return db;
  };
}
