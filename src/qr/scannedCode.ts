import { readBillHead, readOpenBillId } from '../core/bills/billReaders';
import type { BillDetailsResponse } from '../core/bills/billRecords';
import { envelopeOf, portalTarget, replyMessage, sendPortalRequest, tokenCheckedCall } from '../core/portal';
import { NETWORK_FAILURE } from './errorNotice';
import { readSessionAddress } from './sessionAddress';

export const NO_OPEN_BILL = 'Bàn này hiện tại không có hoá đơn. Vui lòng thử lại sau';
export const BILL_REFUSED = 'Lỗi không xác định khi lấy chi tiết hóa đơn';

/** What a read code leads to. */
export type ScanOutcome =
  | { kind: 'session'; url: string }
  | { kind: 'bill'; details: BillDetailsResponse }
  /** The table has no open bill: the camera comes back a little later. */
  | { kind: 'free-table'; message: string }
  /** The camera stays off until the screen is shown again. */
  | { kind: 'failed'; message: string }
  | { kind: 'no-token' };

/** A session address opens the approval; any other text is a table code. */
export function readScannedCode(text: string): Promise<ScanOutcome> {
  const url = readSessionAddress(text, portalTarget().baseUrl);
  return url ? Promise.resolve({ kind: 'session', url }) : lookUpTable(text);
}

/** The table's open bill, asked without a token; the code travels as one path segment. */
async function lookUpTable(code: string): Promise<ScanOutcome> {
  // "." and ".." cannot travel as a segment (every URL parser resolves them): no table has such a code
  if (/^\.{1,2}$/.test(code)) return { kind: 'free-table', message: NO_OPEN_BILL };
  const result = await sendPortalRequest(portalTarget(), `/api/tables/${encodeURIComponent(code)}`, {});
  if (!result.ok) {
    console.warn('Table lookup failed:', result.problem.message);
    return { kind: 'failed', message: NETWORK_FAILURE };
  }
  const billId = readOpenBillId(envelopeOf(result.reply.body).CurrentBill);
  if (billId === undefined) return { kind: 'free-table', message: replyMessage(result.reply.body) ?? NO_OPEN_BILL };
  return lookUpBill(billId);
}

async function lookUpBill(billId: number | string): Promise<ScanOutcome> {
  const result = await tokenCheckedCall('/api/bill/get-bill-details', { query: { idBill: billId }, success: 'http' });
  if (result.ok) {
    // a success without a bill head would open an empty invoice: it is a refusal too
    if (readBillHead(result.reply.body)) return { kind: 'bill', details: result.reply.body as BillDetailsResponse };
    return { kind: 'failed', message: replyMessage(result.reply.body) ?? BILL_REFUSED };
  }
  switch (result.problem.kind) {
    case 'no-token':
      return { kind: 'no-token' };
    case 'refused':
      return { kind: 'failed', message: replyMessage(result.problem.reply.body) ?? BILL_REFUSED };
    default:
      console.warn('Bill lookup failed:', result.problem.message);
      return { kind: 'failed', message: NETWORK_FAILURE };
  }
}
