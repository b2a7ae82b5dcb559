import { businessDatabase } from '../../core/store/databases';
import { readNumberOrNull } from '../../lib/readers';
import type { PortalTable } from '../tableRecords';

/** The device's copy of the tables, so a table can be picked without network. Rows are never deleted. */

const db = businessDatabase();

export interface CachedTable {
  IdTable: number;
  TableName: string | null;
  Status: number | null;
  IdArea: number | null;
}

/**
 * Adds the tables not cached yet and refreshes the name, status and area of those that are, so the offline
 * grid shows a renamed or switched-off table as it is now. One transaction for the whole list.
 */
export async function saveTableList(tables: readonly PortalTable[]): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      for (const table of tables) {
        const id = Number(table.IdTable);
        if (!Number.isInteger(id)) continue; // no usable key: the row could never be found again
        const values = [
          cacheText(table.TableName),
          readNumberOrNull(table.Status),
          readNumberOrNull(table.IdArea),
        ] as const;
        let existing: unknown;
        try {
          existing = await tx.first('SELECT IdTable FROM tables WHERE IdTable = ?', [id]);
        } catch (error) {
          console.warn('Error checking for existing table:', error);
          continue;
        }
        try {
          if (existing) {
            await tx.run('UPDATE tables SET TableName = ?, Status = ?, IdArea = ? WHERE IdTable = ?', [...values, id]);
          } else {
            await tx.run('INSERT INTO tables (IdTable, TableName, Status, IdArea) VALUES (?, ?, ?, ?)', [
              id,
              ...values,
            ]);
          }
        } catch (error) {
          // one bad row must not cost the others their place in the cache
          console.warn(`Error inserting table ${id}:`, error);
        }
      }
    });
  } catch (error) {
    console.warn('Error saving tables to the local database:', error);
  }
}

/**
 * Hands every cached row, in the database's own order, to `onRows`. On an error it only logs and never calls
 * back; the promise then gives false.
 */
export async function getTablesFromLocal(onRows: (rows: CachedTable[]) => void): Promise<boolean> {
  let rows: CachedTable[];
  try {
    rows = await db.all<CachedTable>('SELECT * FROM tables');
  } catch (error) {
    console.warn('Error fetching tables from local database:', error);
    return false;
  }
  onRows(rows);
  return true;
}

function cacheText(value: unknown): string | null {
  return value == null ? null : String(value);
}
