import type { Database, SqlParams } from '../platform/sql';
import { logStoreError } from '../core/store/storeLog';

/** A write that logs its failure as every store operation does, and tells the caller whether it landed. */
export async function writeOrLog(db: Database, prefix: string, sql: string, params?: SqlParams): Promise<boolean> {
  try {
    await db.run(sql, params);
    return true;
  } catch (error) {
    logStoreError(prefix, error);
    return false;
  }
}
