export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[];

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** Statements available inside one transaction. */
export interface SqlExecutor {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all<Row = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<Row[]>;
  first<Row = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<Row | null>;
}

/**
 * One database file. Every call is a transaction of its own, and transactions run strictly one
 * after another in the order they were requested, so a read issued after a write sees it.
 */
export interface Database extends SqlExecutor {
  readonly name: string;
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * One SELECT that goes ahead of the transactions still waiting (after the one running): it sees every
   * transaction that has finished, but not those requested earlier that have not started. For screens that
   * show what is stored and must not wait behind a long queue of writes; reads that must see a write they
   * follow use `all`.
   */
  readLatest<Row = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<Row[]>;
}

/** The statements of one numbered change of a stored file's format (additive only: new tables, columns, indexes). */
export type SchemaStep = readonly string[];

export interface SqlSeam {
  /**
   * The one handle of this file for the life of the process (opened lazily, cached by name). `schema` runs
   * in one transaction when the file is first connected, before any other statement; the first open's
   * schema is the one applied. Step n of `steps` then runs, in the same transaction, on a file whose
   * `user_version` is below n, which then reads the number of steps.
   */
  openDatabase(name: string, schema?: readonly string[], steps?: readonly SchemaStep[]): Database;
  /** Reports, with a message for the user, that a database cannot be opened at all (another tab holds it). */
  onDatabaseUnavailable(listener: (message: string) => void): () => void;
}
