import type { Database, SchemaStep, SqlExecutor, SqlParams } from './types';

/** A connection as the platform gives it: statements plus BEGIN/COMMIT/ROLLBACK, with no ordering of its own. */
export interface RawConnection extends SqlExecutor {
  exec(sql: string): Promise<void>;
}

/**
 * Wraps a connection so that transactions run one at a time in request order (a FIFO queue).
 * The platform's own transaction helpers do not promise that order across concurrent callers.
 * A `readLatest` goes ahead of the transactions still waiting: a screen's read does not sit behind a burst
 * of writes, and the writes keep their order among themselves.
 */
function createQueuedDatabase(
  name: string,
  connect: () => Promise<RawConnection>
): Database & { forgetConnection(): void } {
  let connection: Promise<RawConnection> | null = null;
  const waiting: (() => Promise<void>)[] = [];
  const waitingReads: (() => Promise<void>)[] = [];
  let isRunning = false;

  const getConnection = () => {
    if (!connection) {
      connection = connect().catch((error) => {
        connection = null;
        throw error;
      });
    }
    return connection;
  };

  // one job at a time; between two jobs the reads that asked to go first do
  function runNext(): void {
    if (isRunning) return;
    const job = waitingReads.shift() ?? waiting.shift();
    if (!job) return;
    isRunning = true;
    void job().finally(() => {
      isRunning = false;
      runNext();
    });
  }

  function enqueue<T>(lane: (() => Promise<void>)[], work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // the queue moves on whether this job succeeded or not
      lane.push(() => work().then(resolve, reject));
      runNext();
    });
  }

  function transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return enqueue(waiting, async () => {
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
  }

  // one statement is a transaction of its own in SQLite: no BEGIN and COMMIT round trips are needed
  const readLatest = <Row>(sql: string, params?: SqlParams) =>
    enqueue(waitingReads, async () => (await getConnection()).all<Row>(sql, params));

  return {
    name,
    transaction,
    readLatest,
    forgetConnection: () => {
      connection = null;
    },
    run: (sql: string, params?: SqlParams) => transaction((tx) => tx.run(sql, params)),
    all: <Row>(sql: string, params?: SqlParams) => transaction((tx) => tx.all<Row>(sql, params)),
    first: <Row>(sql: string, params?: SqlParams) => transaction((tx) => tx.first<Row>(sql, params)),
  };
}

/**
 * Runs a database's schema in one transaction; a schema that fails leaves the file as it was. Then each numbered
 * step above the file's `user_version` runs once, in order, and the version records the last one.
 */
async function applySchema(conn: RawConnection, schema: readonly string[], steps: readonly SchemaStep[]) {
  if (schema.length === 0 && steps.length === 0) return;
  await conn.exec('BEGIN');
  try {
    for (const statement of schema) await conn.exec(statement);
    if (steps.length > 0) {
      const version = Number((await conn.first<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0);
      for (let step = version + 1; step <= steps.length; step++) {
        for (const statement of steps[step - 1]) await conn.exec(statement);
      }
      if (version < steps.length) await conn.exec(`PRAGMA user_version = ${steps.length}`);
    }
    await conn.exec('COMMIT');
  } catch (error) {
    await conn.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Opens each file once for the life of the process: later calls with the same name get the same handle. */
export function createDatabaseOpener(connect: (name: string) => Promise<RawConnection>): DatabaseOpener {
  const databases = new Map<string, Database & { forgetConnection(): void }>();
  const open = (name: string, schema: readonly string[] = [], steps: readonly SchemaStep[] = []) => {
    let db = databases.get(name);
    if (!db) {
      db = createQueuedDatabase(name, async () => {
        const conn = await connect(name);
        await applySchema(conn, schema, steps);
        return conn;
      });
      databases.set(name, db);
    }
    return db;
  };
  return Object.assign(open, {
    forgetConnections: () => databases.forEach((db) => db.forgetConnection()),
  });
}

export interface DatabaseOpener {
  (name: string, schema?: readonly string[], steps?: readonly SchemaStep[]): Database;
  /** The next transaction of every handle connects (and applies its schema) again: tests start on fresh files. */
  forgetConnections(): void;
}
