import type { BillRow } from '../core/bills/billRecords';
import { readBillRowOf } from '../core/bills/billReaders';
import { envelopeOf, replyMessage, showTokenCheckedFailure, tokenCheckedCall } from '../core/portal';
import { isRecord } from '../lib/records';
import { showAlert } from '../platform/alert';

/** What the app shows when the portal refuses a change made from an older copy of the bill. */
export const CONFLICT_TEXT = 'Hóa đơn vừa được thay đổi trên máy khác';

export type OperationOutcome =
  | { kind: 'done'; message: string; bill: BillRow | null; bills: BillRow[] }
  /** Another device changed the bill first: here it is as it now is (null when the answer did not carry it). */
  | { kind: 'conflict'; bill: BillRow | null }
  | { kind: 'failed' };

export type BillOperation = 'move' | 'merge' | 'split' | 'void-line';

const OPERATION_TEXTS: Record<BillOperation, { what: string; refused: string; failed: string }> = {
  move: { what: 'Moving a bill', refused: 'Không thể chuyển bàn.', failed: 'Có lỗi xảy ra khi chuyển bàn.' },
  merge: { what: 'Merging bills', refused: 'Không thể gộp bàn.', failed: 'Có lỗi xảy ra khi gộp bàn.' },
  split: { what: 'Splitting a bill', refused: 'Không thể tách hóa đơn.', failed: 'Có lỗi xảy ra khi tách hóa đơn.' },
  'void-line': { what: 'Voiding a line', refused: 'Không thể hủy món.', failed: 'Có lỗi xảy ra khi hủy món.' },
};

function readBills(body: unknown): BillRow[] {
  const { bills } = isRecord(body) ? body : {};
  if (!Array.isArray(bills)) return [];
  return bills.map((bill) => readBillRowOf({ data: bill })).filter((bill): bill is BillRow => bill !== null);
}

/**
 * Sends one bill operation. A refusal or failure is shown here in the cart's style ("Lỗi" and the portal's
 * message); a conflict shows the conflict text and hands back the bill as it now is.
 */
export async function sendBillOperation(operation: BillOperation, body: object): Promise<OperationOutcome> {
  const texts = OPERATION_TEXTS[operation];
  const result = await tokenCheckedCall(`/api/bill/${operation}`, { method: 'POST', body, success: 'both' });
  if (result.ok) {
    const { body: reply } = result.reply;
    return { kind: 'done', message: replyMessage(reply) ?? '', bill: readBillRowOf(reply), bills: readBills(reply) };
  }
  if (result.problem.kind === 'refused' && result.problem.reply.httpStatus === 409) {
    showAlert('Lỗi', CONFLICT_TEXT);
    return { kind: 'conflict', bill: readBillRowOf(result.problem.reply.body) };
  }
  showTokenCheckedFailure(
    result.problem,
    {
      missingToken: 'vi',
      refused: { title: 'Lỗi', fallback: texts.refused },
      failed: { title: 'Lỗi', message: texts.failed },
    },
    texts.what
  );
  return { kind: 'failed' };
}

/** A conflict answer of any write (the payment confirmation too): the bill as it now is, or null. */
export function conflictBill(reply: { httpStatus: number; body: unknown }): BillRow | null | undefined {
  if (reply.httpStatus !== 409) return undefined;
  return envelopeOf(reply.body).status === 'error' ? readBillRowOf(reply.body) : undefined;
}

/** A device's own id for one request, so a retry after a lost answer is recognised as the same. */
export function newRequestId(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
