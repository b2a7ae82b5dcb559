import { envelopeOf, showTokenCheckedFailure, tokenCheckedCall, type TokenCheckedTexts } from '../core/portal';
import { readBillRows } from '../core/bills/billReaders';
import type { BillRow } from '../core/bills/billRecords';

const BILLS_PER_PAGE = 10;

export interface BillPage {
  bills: BillRow[];
  pageCount: number;
}

/** `pageCount` of `pagination` as a number; a reply without one has no further page. */
export function readPageCount(body: unknown): number {
  const pageCount = Number(envelopeOf(body).pagination?.pageCount);
  return Number.isFinite(pageCount) ? pageCount : 0;
}

/**
 * One page of the business's bills, in the portal's order. A failure shows the screen's alert and gives
 * null, so the list keeps what it had.
 */
export async function fetchBillPage(page: number, texts: TokenCheckedTexts, what: string): Promise<BillPage | null> {
  const result = await tokenCheckedCall('/api/bill/all-bill', {
    query: { page, 'per-page': BILLS_PER_PAGE },
    success: 'status',
  });
  if (!result.ok) {
    showTokenCheckedFailure(result.problem, texts, what);
    return null;
  }
  const bills = readBillRows(result.reply.body);
  if (!bills) {
    // "success" without a list of bills is a refusal in all but name
    console.warn(`${what} failed: the reply has no list of bills`);
    showTokenCheckedFailure({ kind: 'refused', reply: result.reply }, texts, what);
    return null;
  }
  return { bills, pageCount: readPageCount(result.reply.body) };
}

/**
 * Keys for a list of bills: the bill id, with a counter on repeats. A page that shifted while new bills
 * arrived can bring a bill already loaded, and two cards must never share a key.
 */
export function billKeys(bills: readonly BillRow[]): string[] {
  const seen = new Map<string, number>();
  return bills.map((bill) => {
    const id = String(bill.IdBill);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}~${count}`;
  });
}
