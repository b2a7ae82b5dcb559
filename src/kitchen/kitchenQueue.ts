import { envelopeOf } from '../core/portal';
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
export function readUpdatedBill(body: unknown, asked: BillRow, move: KitchenMove): UpdatedBill {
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
