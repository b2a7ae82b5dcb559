import { isRecord } from '../../lib/records';
import { asText } from '../../lib/readers';
import { envelopeOf } from '../portal/envelope';
import { readBillRowOf, readOpenBillId, readWholeNumber } from './billReaders';
import type { BillRow } from './billRecords';

/** Why the portal refused a change of a bill: the bill is not what the device thinks. */
export type ConflictReason = 'paid' | 'cancelled' | 'merged' | 'moved' | 'stale' | 'table-taken';

const REASONS: readonly ConflictReason[] = ['paid', 'cancelled', 'merged', 'moved', 'stale', 'table-taken'];

/** A 409 answer, read once: what happened to the bill, and the bill the device should now work from. */
export interface BillConflict {
  /** A portal that gives no reason answers "stale": the bill changed, nothing more is known. */
  reason: ConflictReason;
  billId?: number | string;
  version?: number;
  /** Where the bill is now (moved), or the table that gained a bill (table-taken). */
  tableId?: number;
  tableName?: string;
  intoBillId?: number | string;
  intoTableId?: number;
  intoTableName?: string;
  /** The table's open bill now (for stale and table-taken the bill in question), null when the table is free. */
  bill: BillRow | null;
}

/** What the waiter reads, shown as a message: from the reason, never from the portal's own words. */
export const STALE_BILL_TEXT = 'Hóa đơn vừa được thay đổi trên máy khác';

const readName = (value: unknown) => (asText(value).trim() === '' ? undefined : asText(value).trim());

/** The conflict of a 409 answer whose envelope says "error"; null for any other answer. */
export function readBillConflict(reply: { httpStatus: number; body: unknown }): BillConflict | null {
  if (reply.httpStatus !== 409 || envelopeOf(reply.body).status !== 'error') return null;
  const details = isRecord(envelopeOf(reply.body).conflict)
    ? (envelopeOf(reply.body).conflict as Record<string, unknown>)
    : {};
  const reason = REASONS.find((known) => known === details.reason) ?? 'stale';
  return {
    reason,
    billId: readOpenBillId(details.IdBill),
    version: readWholeNumber(details.version),
    tableId: readWholeNumber(details.IdTable),
    tableName: readName(details.TableName),
    intoBillId: readOpenBillId(details.intoBillId),
    intoTableId: readWholeNumber(details.intoTableId),
    intoTableName: readName(details.intoTableName),
    bill: readBillRowOf(reply.body),
  };
}

const tableCalled = (name: string | undefined, id: number | undefined) =>
  name ?? (id === undefined ? 'bàn khác' : `Bàn ${id}`);

const billCalled = (id: number | string | undefined) => (id === undefined ? 'Hóa đơn' : `Hóa đơn #${id}`);

/** The sentence a waiter understands for each reason. */
/** What a sentence about a conflict needs: the reason and where the bill went. */
export type ConflictSummary = Pick<
  BillConflict,
  'reason' | 'billId' | 'tableId' | 'tableName' | 'intoBillId' | 'intoTableId' | 'intoTableName'
>;

export function conflictText(conflict: ConflictSummary): string {
  switch (conflict.reason) {
    case 'paid':
      return `${billCalled(conflict.billId)} đã được thanh toán`;
    case 'cancelled':
      return `${billCalled(conflict.billId)} đã bị hủy`;
    case 'moved':
      return `Hóa đơn đã chuyển sang ${tableCalled(conflict.tableName, conflict.tableId)}`;
    case 'merged':
      return `Hóa đơn đã gộp vào ${tableCalled(conflict.intoTableName, conflict.intoTableId)}`;
    case 'table-taken':
      return `${tableCalled(conflict.tableName, conflict.tableId)} vừa có ${billCalled(conflict.billId).toLowerCase()}`;
    case 'stale':
      return STALE_BILL_TEXT;
  }
}
