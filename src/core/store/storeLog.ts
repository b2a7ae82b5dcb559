import { errorMessage } from '../../lib/errorMessage';
import type { Database, SqlParams } from '../../platform/sql';

/** One diagnostic line for a failed store operation: the prefix, then the database's own message. */
export function logStoreError(prefix: string, error: unknown): void {
  console.error(prefix, errorMessage(error));
}

/** A write whose failure is only logged, resolving to whether it landed. */
export async function writeOrLog(db: Database, prefix: string, sql: string, params?: SqlParams): Promise<boolean> {
  try {
    await db.run(sql, params);
    return true;
  } catch (error) {
    logStoreError(prefix, error);
    return false;
  }
}

/** The same write for callers that get no result. */
export async function runOrLog(db: Database, prefix: string, sql: string, params?: SqlParams): Promise<void> {
  await writeOrLog(db, prefix, sql, params);
}

/** A read that calls back with its result, or only logs: a failed read never calls back. */
export async function readOrLog<Result>(
  prefix: string,
  read: () => Promise<Result>,
  callback: (result: Result) => void
): Promise<void> {
  let result: Result;
  try {
    result = await read();
  } catch (error) {
    logStoreError(prefix, error);
    return;
  }
  callback(result);
}
