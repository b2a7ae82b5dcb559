import type { RunResult } from '../platform/sql';

import { errorMessage } from '../lib/errorMessage';
import { businessDatabase } from '../core/store/databases';
import { CREATE_BILLS_BY_IDBILL_INDEX, CREATE_BILLS_TABLE } from '../core/store/schema';
import { logStoreError, readOrLog, writeOrLog } from '../core/store/storeLog';

/** One line of a local bill, as the cart or the flash cart wrote it. */
export interface LocalBillLine {
  id?: string;
  name: string;
  price: number;
  quantity: number;
  image?: string;
  total?: number;
}

/** A bill completed without the portal, as the cart hands it to the store. */
export interface LocalBill {
  IdBill: string;
  IdUser: string | null;
  IdTable: number | null;
  IdStore: number | null;
  IdCustomer: string | null;
  Sale: number | null;
  Status: number;
  Totalprice: number;
  Note: string | null;
  /** Menu item id to line; stored as JSON text. */
  Data?: Record<string, LocalBillLine> | null;
}

/** A row of `bills`: `Data` is still the JSON text, read it with `readBillLines`. */
export interface StoredLocalBill {
  Id: number;
  IdBill: string;
  IdUser: string | null;
  IdTable: number | null;
  IdStore: number | null;
  IdCustomer: string | null;
  /** Database UTC time, "YYYY-MM-DD HH:MM:SS". */
  Create_at: string;
  Sale: number | null;
  /** 0 = not yet synchronised with the portal, 1 = synchronised. */
  Status: number;
  Totalprice: number | null;
  Note: string | null;
  Data: string | null;
  /** 0 = still on this device only, 1 = handed to another device. */
  Sent: number;
}

const db = businessDatabase();

// Every operation settles its promise once its transaction is done and never rejects, so a caller may
// await it for ordering, or ignore it as the callbacks-only callers do.

/** Inserts the bill, or overwrites the stored row(s) of the same IdBill; either way it becomes eligible for a new hand-over. */
export async function saveBillToDatabase(
  bill: LocalBill,
  onSuccess?: (result: RunResult) => void,
  onError?: (error: Error) => void
): Promise<void> {
  let result: RunResult;
  try {
    result = await db.transaction(async (tx) => {
      const values = [
        bill.IdUser ?? null,
        bill.IdTable ?? null,
        bill.IdStore ?? null,
        bill.IdCustomer ?? null,
        bill.Sale ?? null,
        bill.Status ?? null,
        bill.Totalprice ?? null,
        bill.Note ?? null,
        bill.Data == null ? null : JSON.stringify(bill.Data),
      ];
      const existing = await tx.all('SELECT Id FROM bills WHERE IdBill = ?', [bill.IdBill]);
      if (existing.length > 0) {
        return tx.run(
          `UPDATE bills SET IdUser = ?, IdTable = ?, IdStore = ?, IdCustomer = ?, Sale = ?, Status = ?,
             Totalprice = ?, Note = ?, Data = ?, Sent = 0 WHERE IdBill = ?`,
          [...values, bill.IdBill]
        );
      }
      return tx.run(
        `INSERT INTO bills (IdUser, IdTable, IdStore, IdCustomer, Sale, Status, Totalprice, Note, Data, IdBill, Sent)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
        [...values, bill.IdBill]
      );
    });
  } catch (error) {
    logStoreError('Error saving bill:', error);
    onError?.(asError(error));
    return;
  }
  // a throwing success callback must not also be reported as a failed save
  try {
    onSuccess?.(result);
  } catch (error) {
    logStoreError('The bill was saved, but its success handler failed:', error);
  }
}

/** Every stored local bill, newest first, synchronised and handed-over ones included. */
export function getPendingBills(callback: (bills: StoredLocalBill[]) => void): Promise<void> {
  return readOrLog(
    'Error fetching pending bills:',
    () => db.all<StoredLocalBill>('SELECT * FROM bills ORDER BY Id DESC'),
    callback
  );
}

/** The bills the portal has not accepted yet, oldest first; null when the store cannot be read. */
export async function getBillsToUpload(): Promise<StoredLocalBill[] | null> {
  try {
    return await db.all<StoredLocalBill>('SELECT * FROM bills WHERE Status = 0 ORDER BY Id');
  } catch (error) {
    logStoreError('Error fetching pending bills:', error);
    return null;
  }
}

/** One stored bill as it is now; undefined when the store cannot be read. */
export async function getLocalBill(id: number): Promise<StoredLocalBill | null | undefined> {
  try {
    return await db.first<StoredLocalBill>('SELECT * FROM bills WHERE Id = ?', [id]);
  } catch (error) {
    logStoreError('Error fetching pending bills:', error);
    return undefined;
  }
}

// The marks resolve to whether the row was written (a row that does not exist counts as written).

export function markBillAsSent(id: number): Promise<boolean> {
  return writeOrLog(db, 'Error marking bill as sent:', 'UPDATE bills SET Status = 1 WHERE Id = ?', [id]);
}

export function markBillTransferBluetooth(id: number): Promise<boolean> {
  return writeOrLog(db, 'Error marking bill as transferred:', 'UPDATE bills SET Sent = 1 WHERE Id = ?', [id]);
}

/** A bill handed over by another device, with the columns that travel; the local row number stays local. */
export type ReceivedBill = Omit<StoredLocalBill, 'Id' | 'Create_at' | 'Sent'>;

export type ReceivedBillOutcome = 'stored' | 'updated' | 'unchanged' | 'failed';

const RECEIVED_COLUMNS = ['IdUser', 'IdTable', 'IdStore', 'IdCustomer', 'Sale', 'Totalprice', 'Note', 'Data'] as const;

/**
 * Keeps a bill another device handed over: a new IdBill is added (not yet handed on), a known one takes the
 * contents that came; its flags stay this device's own, except that a bill the sender already synchronised
 * is synchronised here too. The same bill again changes nothing.
 */
export async function storeReceivedBill(bill: ReceivedBill): Promise<ReceivedBillOutcome> {
  try {
    return await db.transaction(async (tx) => {
      const values = RECEIVED_COLUMNS.map((column) => bill[column] ?? null);
      const stored = await tx.first<StoredLocalBill>('SELECT * FROM bills WHERE IdBill = ? ORDER BY Id LIMIT 1', [
        bill.IdBill,
      ]);
      if (!stored) {
        await tx.run(
          `INSERT INTO bills (${RECEIVED_COLUMNS.join(', ')}, Status, IdBill, Sent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
          [...values, bill.Status, bill.IdBill]
        );
        return 'stored';
      }
      const status = Math.max(stored.Status ?? 0, bill.Status);
      const isSame =
        status === stored.Status &&
        RECEIVED_COLUMNS.every((column) => (stored[column] ?? null) === (bill[column] ?? null));
      if (isSame) return 'unchanged';
      await tx.run(
        `UPDATE bills SET ${RECEIVED_COLUMNS.map((column) => `${column} = ?`).join(', ')}, Status = ? WHERE IdBill = ?`,
        [...values, status, bill.IdBill]
      );
      return 'updated';
    });
  } catch (error) {
    logStoreError('Error saving received bill:', error);
    return 'failed';
  }
}

/** Empties the store: the table is dropped and made again, so the store stays usable. */
export async function dropBillsTable(): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      await tx.run('DROP TABLE IF EXISTS bills');
      await tx.run(CREATE_BILLS_TABLE);
      await tx.run(CREATE_BILLS_BY_IDBILL_INDEX);
    });
  } catch (error) {
    logStoreError('Error dropping table:', error);
  }
}

function asError(error: unknown): Error {
  return error instanceof Error && error.message ? error : new Error(errorMessage(error));
}
