import { envelopeOf, showTokenCheckedFailure, tokenCheckedCall, type TokenCheckedTexts } from '../core/portal';
import { sendMessage } from '../core/channel/channel';
import { getSessionEntry } from '../core/session/session';
import { billStatusCode, billStatusLabel, BillStatus } from '../core/bills/billStatus';
import type { BillRow } from '../core/bills/billRecords';

/** The kitchen's chips; "All" has no code. Paid and cancelled bills have no chip of their own. */
export const KITCHEN_FILTERS = [
  { label: 'All', code: null },
  { label: 'Pending', code: BillStatus.PENDING },
  { label: 'In Progress', code: BillStatus.IN_PROGRESS },
  { label: 'Completed', code: BillStatus.COMPLETED },
] as const;

export type KitchenFilter = (typeof KITCHEN_FILTERS)[number]['label'];

export function filterKitchenBills(bills: readonly BillRow[], filter: KitchenFilter): BillRow[] {
  const code = KITCHEN_FILTERS.find((chip) => chip.label === filter)?.code ?? null;
  return code === null ? [...bills] : bills.filter((bill) => billStatusCode(bill.status) === code);
}

/** The text after "Trạng thái: "; nothing for a code the kitchen does not know. */
export function kitchenStatusText(status: unknown): string {
  return billStatusLabel('kitchen', status) ?? '';
}

/** A bill moves forward only: waiting to in progress, in progress to done. */
export const KITCHEN_MOVES = {
  start: { status: BillStatus.IN_PROGRESS, note: 'In Progress', noticeSuffix: ' Đã được cập nhật' },
  complete: { status: BillStatus.COMPLETED, note: 'Completed', noticeSuffix: ' Đã hoàn thành' },
} as const;

export type KitchenMoveName = keyof typeof KITCHEN_MOVES;
export type KitchenMove = (typeof KITCHEN_MOVES)[KitchenMoveName];

/** The one move a card offers, or none. */
export function kitchenMoveFor(status: unknown): KitchenMoveName | null {
  const code = billStatusCode(status);
  return code === BillStatus.PENDING ? 'start' : code === BillStatus.IN_PROGRESS ? 'complete' : null;
}

export interface UpdatedBill {
  IdBill: BillRow['IdBill'];
  Status: number;
  Note: string;
}

/**
 * The `bill` of an accepted status change. A reply that leaves it (or a field of it) out stands for the
 * change that was asked for, so the card still follows the portal's acceptance.
 */
export function readUpdatedBill(body: unknown, asked: Pick<BillRow, 'IdBill'>, move: KitchenMove): UpdatedBill {
  const { bill } = envelopeOf(body);
  const reply = envelopeOf(bill);
  const id = reply.IdBill;
  return {
    IdBill: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : asked.IdBill,
    Status: billStatusCode(reply.Status) ?? move.status,
    Note: typeof reply.Note === 'string' ? reply.Note : move.note,
  };
}

export const isSameBill = (a: BillRow['IdBill'], b: BillRow['IdBill']) => String(a) === String(b);

const UPDATE_ORDER_TEXTS: TokenCheckedTexts = {
  missingToken: 'en',
  refused: { title: 'Error', fallback: 'Failed to update the order status.', useReplyMessage: false },
  failed: { title: 'Error', message: 'An error occurred while updating the order.' },
};

/**
 * Writes a kitchen move to the portal and tells the other devices; the bill as the portal now has it, or null
 * after the failure's alert (the card stays as it was, so the cook can press again).
 */
export async function moveKitchenBill(bill: Pick<BillRow, 'IdBill'>, move: KitchenMove): Promise<UpdatedBill | null> {
  const result = await tokenCheckedCall('/api/bill/update-bill', {
    method: 'POST',
    query: { id: String(bill.IdBill) },
    body: { status: move.status, note: move.note },
    success: 'status',
  });
  if (!result.ok) {
    showTokenCheckedFailure(result.problem, UPDATE_ORDER_TEXTS, 'Updating the order');
    return null;
  }
  const updated = readUpdatedBill(result.reply.body, bill, move);
  const businessId = await getSessionEntry('business_id');
  sendMessage(`${updated.IdBill}${move.noticeSuffix}`, businessId);
  return updated;
}
