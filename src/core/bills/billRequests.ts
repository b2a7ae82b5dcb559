import {
  replyMessage,
  tokenCheckedAlert,
  tokenCheckedCall,
  type AlertText,
  type PortalReply,
  type TokenCheckedProblem,
  type TokenCheckedTexts,
} from '../portal';
import { isRecord } from '../../lib/records';
import type { BillConflict } from './billConflict';
import { readBillHead, readBillItemsStrictly, readBillRowOf } from './billReaders';
import type { BillHead, BillItem, BillRow } from './billRecords';

/** How a change of a bill ended; what the user sees of it is the screen's choice. */
export type OperationOutcome =
  | { kind: 'done'; message: string; bill: BillRow | null; bills: BillRow[] }
  /** The bill is not what the device thought: `conflict.bill` is the one to work from now. */
  | { kind: 'conflict'; conflict: BillConflict; message: string; reply: PortalReply }
  | { kind: 'failed'; problem: TokenCheckedProblem };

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

/** A write of a bill (an operation, the payment confirmation, the clearing) as an outcome. */
async function sendBillWrite(path: string, body: object, success: 'status' | 'both'): Promise<OperationOutcome> {
  const result = await tokenCheckedCall(path, { method: 'POST', body, success });
  if (result.ok) {
    const { body: reply } = result.reply;
    return { kind: 'done', message: replyMessage(reply) ?? '', bill: readBillRowOf(reply), bills: readBills(reply) };
  }
  const { problem } = result;
  if (problem.kind === 'conflict')
    return { kind: 'conflict', conflict: problem.conflict, message: problem.message, reply: problem.reply };
  if (problem.kind !== 'no-token' && problem.kind !== 'refused') console.warn(`${path} failed:`, problem.message);
  return { kind: 'failed', problem };
}

/** Sends one bill operation (move, merge, split, void). */
export const sendBillOperation = (operation: BillOperation, body: object) =>
  sendBillWrite(`/api/bill/${operation}`, body, 'both');

/** The cart's update or payment of a table's order. */
export const confirmPayment = (body: object) => sendBillWrite('/api/bill/payment-confirmation', body, 'status');

/** Clears a table's cart on the portal. */
export const removeCart = (body: object) => sendBillWrite('/api/bill/remove-cart', body, 'status');

/** The alert of a failed bill operation, in the cart's style ("Lỗi" and the portal's message). */
export function operationFailureAlert(operation: BillOperation, problem: TokenCheckedProblem): AlertText {
  const texts = OPERATION_TEXTS[operation];
  const form: TokenCheckedTexts = {
    missingToken: 'vi',
    refused: { title: 'Lỗi', fallback: texts.refused },
    failed: { title: 'Lỗi', message: texts.failed },
  };
  return tokenCheckedAlert(problem, form);
}

/** One bill as the portal has it now, or null when it cannot be read (an item without id or count included). */
export async function fetchBill(billId: number | string): Promise<{ head: BillHead; items: BillItem[] } | null> {
  const result = await tokenCheckedCall('/api/bill/get-bill-details', { query: { idBill: billId }, success: 'both' });
  if (!result.ok) return null;
  const head = readBillHead(result.reply.body);
  const items = readBillItemsStrictly(result.reply.body);
  return head && items ? { head, items } : null;
}

/** A device's own id for one request, so a retry after a lost answer is recognised as the same. */
export function newRequestId(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * One id per distinct change: the same body asked again (a retry after no answer came) keeps its id, so the portal
 * answers the first one's answer; another body, or `forget` after an answer, gets a new one.
 */
export function requestIdsFor(prefix: string) {
  let last: { key: string; id: string } | null = null;
  return {
    idFor(body: object): string {
      const key = JSON.stringify(body);
      if (last?.key !== key) last = { key, id: newRequestId(prefix) };
      return last.id;
    },
    forget() {
      last = null;
    },
  };
}
