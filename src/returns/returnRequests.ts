import { portalErrorText, tokenCheckedCall } from '../core/portal';
import { isRecord } from '../lib/records';
import { readReturn, readReturnState, type BillReturn, type RefundMethod, type ReturnState } from './returnRecords';

const NO_ANSWER = 'Không kết nối được máy chủ. Vui lòng thử lại.';

/** A paid bill's lines with what is left to return, and its returns; null when the portal gave no readable answer. */
export async function fetchReturnState(idBill: string): Promise<ReturnState | null> {
  const result = await tokenCheckedCall('/api/bill/returns', { query: { billId: idBill }, success: 'both' });
  if (!result.ok || !isRecord(result.reply.body)) return null;
  return readReturnState(result.reply.body.data);
}

export interface ReturnRequest {
  billId: string;
  version: number;
  lines: { id: string; quantity: number; price: number }[];
  reason: string;
  refundMethod: RefundMethod;
  /** kept until an answer comes, so a resend after a lost answer takes nothing back twice */
  requestId: string;
}

export type ReturnOutcome =
  | { kind: 'done'; state: ReturnState | null; made: BillReturn | null }
  /** the bill changed on another device: the text to show; the dialog reads the bill again */
  | { kind: 'conflict'; text: string }
  /** the portal refused (nothing was returned) or could not be asked (the same request may be sent again) */
  | { kind: 'refused' | 'no-answer'; text: string };

export async function sendReturn(request: ReturnRequest): Promise<ReturnOutcome> {
  const result = await tokenCheckedCall('/api/bill/return', { method: 'POST', body: request, success: 'both' });
  if (result.ok) {
    const body = isRecord(result.reply.body) ? result.reply.body : {};
    return { kind: 'done', state: readReturnState(body.data), made: readReturn(body.return) };
  }
  const { problem } = result;
  if (problem.kind === 'conflict') return { kind: 'conflict', text: problem.message };
  if (problem.kind === 'refused') return { kind: 'refused', text: portalErrorText(problem.reply.body, NO_ANSWER) };
  if (problem.kind === 'no-token') return { kind: 'refused', text: 'Vui lòng đăng nhập lại.' };
  console.warn('/api/bill/return failed:', problem.message);
  return { kind: 'no-answer', text: NO_ANSWER };
}
