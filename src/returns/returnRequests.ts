import { loadCapabilities, portalErrorText, tokenCheckedCall } from '../core/portal';
import type { HeldAnswer, HeldRefund } from '../drawer';
import { isRecord } from '../lib/records';
import { readReturn, readReturnState, type BillReturn, type RefundMethod, type ReturnState } from './returnRecords';

export const RETURN_EXTENSION = 'bill-return';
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
  /**
   * the portal refused (nothing was returned) or its answer says nothing sure: a 500, a lapsed sign-in, no reply
   * at all (the same request may be sent again, and may have been made)
   */
  | { kind: 'refused' | 'no-answer'; text: string };

// answers that say the return was checked and not made; any other failure may hide a made one
const REFUSING_STATUSES = [400, 403, 404, 422];

export async function sendReturn(request: ReturnRequest): Promise<ReturnOutcome> {
  const result = await tokenCheckedCall('/api/bill/return', { method: 'POST', body: request, success: 'both' });
  if (result.ok) {
    const body = isRecord(result.reply.body) ? result.reply.body : {};
    return { kind: 'done', state: readReturnState(body.data), made: readReturn(body.return) };
  }
  const { problem } = result;
  if (problem.kind === 'conflict') return { kind: 'conflict', text: problem.message };
  if (problem.kind === 'refused')
    return {
      kind: REFUSING_STATUSES.includes(problem.reply.httpStatus) ? 'refused' : 'no-answer',
      text: portalErrorText(problem.reply.body, NO_ANSWER),
    };
  if (problem.kind === 'no-token') return { kind: 'refused', text: 'Vui lòng đăng nhập lại.' };
  console.warn('/api/bill/return failed:', problem.message);
  return { kind: 'no-answer', text: NO_ANSWER };
}

/**
 * A return kept on the device whose answer was lost, asked again as it was sent: the portal answers a requestId it
 * has taken with its first result. Against a portal without "bill-return" nothing is asked.
 */
export async function resendHeldReturn(held: HeldRefund): Promise<HeldAnswer> {
  if (!(await loadCapabilities()).has(RETURN_EXTENSION)) return { kind: 'unknown' };
  let request: unknown;
  try {
    request = JSON.parse(held.Request);
  } catch {
    request = null;
  }
  // kept as it is: the close goes on showing it as waiting rather than guess what the portal did
  if (!isRecord(request) || request.requestId !== held.ReturnKey) {
    console.warn('A held return cannot be read:', held.ReturnKey);
    return { kind: 'unknown' };
  }
  const outcome = await sendReturn(request as unknown as ReturnRequest);
  if (outcome.kind === 'refused' || outcome.kind === 'conflict') return { kind: 'refused' };
  if (outcome.kind !== 'done' || !outcome.made) return { kind: 'unknown' };
  const { amount, refundMethod, reason } = outcome.made;
  return { kind: 'made', amount, method: refundMethod, reason };
}
