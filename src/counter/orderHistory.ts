import { BILL_STATUS_LABELS, billStatusLabel } from '../core/bills/billStatus';
import type { BillRow } from '../core/bills/billRecords';

/** "All", then one chip per status label in code order: a chip finds its bills by its label. */
export const ORDER_HISTORY_CHIPS = ['All', ...Object.values(BILL_STATUS_LABELS.orderHistory)] as const;

export type OrderHistoryChip = (typeof ORDER_HISTORY_CHIPS)[number];

/** The bills a chip shows: the code that carries the chip's label, compared with each bill's status as text. */
export function filterOrderHistory(bills: readonly BillRow[], chip: OrderHistoryChip): BillRow[] {
  if (chip === 'All') return [...bills];
  const code = Object.entries(BILL_STATUS_LABELS.orderHistory).find(([, label]) => label === chip)?.[0];
  return code === undefined ? [] : bills.filter((bill) => String(bill.status) === code);
}

export function orderHistoryStatusText(status: unknown): string {
  return billStatusLabel('orderHistory', status) ?? '';
}
