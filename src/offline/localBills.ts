import { errorMessage } from '../lib/errorMessage';
import type { RunResult, SqlValue } from '../platform/sql';
import { getSessionEntry } from '../core/session/session';
import { businessDatabase } from '../core/store/databases';
import { DEVICE_ID_SQL, thisDevice } from '../core/store/deviceIdentity';
import {
  ADD_BILLS_OWNER_COLUMNS,
  CREATE_BILLS_BY_BUSINESS_INDEX,
  CREATE_BILLS_BY_IDBILL_INDEX,
  CREATE_BILLS_TABLE,
} from '../core/store/schema';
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
  /** The business it was taken for; null for a bill kept before devices recorded it. */
  business_id: string | null;
  /** The device that made it (IdBill is only unique per device); null for a bill kept before that was recorded. */
  IdDevice: string | null;
}

const db = businessDatabase();

// Every operation settles its promise once its transaction is done and never rejects, so a caller may
// await it for ordering, or ignore it as the callbacks-only callers do.

/** The statements of a save, in the order it runs them; the benches' raw baselines run the same texts. */
export const SAVE_BILL_SQL = {
  makeDeviceId: DEVICE_ID_SQL.make,
  readDeviceId: DEVICE_ID_SQL.read,
  // a bill another device handed over may carry the same IdBill: it is not this one
  findOwn: 'SELECT Id FROM bills WHERE IdBill = ? AND IdDevice = ?',
  // parameters: the bill's values (`savedBillValues`), then its IdBill and the device
  update: `UPDATE bills SET IdUser = ?, IdTable = ?, IdStore = ?, IdCustomer = ?, Sale = ?, Status = ?,
             Totalprice = ?, Note = ?, Data = ?, business_id = ?, Sent = 0 WHERE IdBill = ? AND IdDevice = ?`,
  insert: `INSERT INTO bills (IdUser, IdTable, IdStore, IdCustomer, Sale, Status, Totalprice, Note, Data, business_id,
           IdBill, IdDevice, Sent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
} as const;

/** The columns a save writes, in the order of its statements' parameters. */
export function savedBillValues(bill: LocalBill, businessId: string | null): SqlValue[] {
  return [
    bill.IdUser ?? null,
    bill.IdTable ?? null,
    bill.IdStore ?? null,
    bill.IdCustomer ?? null,
    bill.Sale ?? null,
    bill.Status ?? null,
    bill.Totalprice ?? null,
    bill.Note ?? null,
    bill.Data == null ? null : JSON.stringify(bill.Data),
    businessId,
  ];
}

/**
 * Inserts the bill for the signed-in business, or overwrites this device's stored row(s) of the same IdBill;
 * either way it becomes eligible for a new hand-over.
 */
export async function saveBillToDatabase(
  bill: LocalBill,
  onSuccess?: (result: RunResult) => void,
  onError?: (error: Error) => void
): Promise<void> {
  let result: RunResult;
  try {
    result = await db.transaction(async (tx) => {
      // read inside the transaction, so that the save keeps its place in the queue
      const values = savedBillValues(bill, await signedInBusiness());
      const device = await thisDevice(tx);
      const existing = await tx.all(SAVE_BILL_SQL.findOwn, [bill.IdBill, device]);
      return tx.run(existing.length > 0 ? SAVE_BILL_SQL.update : SAVE_BILL_SQL.insert, [
        ...values,
        bill.IdBill,
        device,
      ]);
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

/** Every stored bill of the signed-in business, newest first, synchronised and handed-over ones included. */
export function getPendingBills(callback: (bills: StoredLocalBill[]) => void): Promise<void> {
  return readOrLog('Error fetching pending bills:', () => readBusinessBills('ORDER BY Id DESC'), callback);
}

/** The signed-in business's bills (none without a session), read in one transaction queued at the call. */
function readBusinessBills(rest: string): Promise<StoredLocalBill[]> {
  return db.transaction(async (tx) => {
    const businessId = await signedInBusiness();
    if (businessId === null) return [];
    return tx.all<StoredLocalBill>(`SELECT * FROM bills WHERE business_id = ? ${rest}`, [businessId]);
  });
}

/** The bills kept before each bill recorded its business, newest first: none of them is uploaded unasked. */
export function getBillsOfUnknownBusiness(callback: (bills: StoredLocalBill[]) => void): Promise<void> {
  return readOrLog(
    'Error fetching pending bills:',
    () => db.all<StoredLocalBill>('SELECT * FROM bills WHERE business_id IS NULL ORDER BY Id DESC'),
    callback
  );
}

/** The signed-in business's bills the portal has not accepted yet, oldest first; null when the store cannot be read. */
export async function getBillsToUpload(): Promise<StoredLocalBill[] | null> {
  try {
    return await readBusinessBills('AND Status = 0 ORDER BY Id');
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

/** The business the device is signed in to; null without one. */
export async function signedInBusiness(): Promise<string | null> {
  return (await getSessionEntry('business_id')) || null;
}

// The marks resolve to whether the row was written (a row that does not exist counts as written).

export function markBillAsSent(id: number): Promise<boolean> {
  return writeOrLog(db, 'Error marking bill as sent:', 'UPDATE bills SET Status = 1 WHERE Id = ?', [id]);
}

export function markBillTransferBluetooth(id: number): Promise<boolean> {
  return writeOrLog(db, 'Error marking bill as transferred:', 'UPDATE bills SET Sent = 1 WHERE Id = ?', [id]);
}

/** A bill of unknown business becomes one of `businessId`'s, once its user said it is; a known one stays as it is. */
export function claimBillForBusiness(id: number, businessId: string): Promise<boolean> {
  return writeOrLog(
    db,
    'Error claiming a bill for the business:',
    'UPDATE bills SET business_id = ? WHERE Id = ? AND business_id IS NULL',
    [businessId, id]
  );
}

/** A bill handed over by another device, with the columns that travel; the local row number stays local. */
export type ReceivedBill = Omit<StoredLocalBill, 'Id' | 'Create_at' | 'Sent'>;

export type ReceivedBillOutcome = 'stored' | 'updated' | 'unchanged' | 'failed';

const RECEIVED_COLUMNS = [
  'IdUser',
  'IdTable',
  'IdStore',
  'IdCustomer',
  'Sale',
  'Totalprice',
  'Note',
  'Data',
  'business_id',
  'IdDevice',
] as const;

/**
 * Keeps a bill another device handed over. One already kept with the same IdBill, device and contents is the
 * same bill: it changes nothing, except that a bill the sender already synchronised is synchronised here too.
 * Anything else is a bill of its own, even under a known IdBill: a kept bill is never overwritten.
 */
export async function storeReceivedBill(bill: ReceivedBill): Promise<ReceivedBillOutcome> {
  try {
    return await db.transaction(async (tx) => {
      const values = RECEIVED_COLUMNS.map((column) => bill[column] ?? null);
      const namesakes = await tx.all<StoredLocalBill>('SELECT * FROM bills WHERE IdBill = ? ORDER BY Id', [
        bill.IdBill,
      ]);
      const same = namesakes.find((stored) =>
        RECEIVED_COLUMNS.every((column) => (stored[column] ?? null) === (bill[column] ?? null))
      );
      if (!same) {
        await tx.run(
          `INSERT INTO bills (${RECEIVED_COLUMNS.join(', ')}, Status, IdBill, Sent)
             VALUES (${RECEIVED_COLUMNS.map(() => '?').join(', ')}, ?, ?, 0)`,
          [...values, bill.Status, bill.IdBill]
        );
        return 'stored';
      }
      if ((same.Status ?? 0) >= bill.Status) return 'unchanged';
      await tx.run('UPDATE bills SET Status = ? WHERE Id = ?', [bill.Status, same.Id]);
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
      for (const statement of [
        CREATE_BILLS_TABLE,
        ...ADD_BILLS_OWNER_COLUMNS,
        CREATE_BILLS_BY_IDBILL_INDEX,
        CREATE_BILLS_BY_BUSINESS_INDEX,
      ])
        await tx.run(statement);
    });
  } catch (error) {
    logStoreError('Error dropping table:', error);
  }
}

function asError(error: unknown): Error {
  return error instanceof Error && error.message ? error : new Error(errorMessage(error));
}
