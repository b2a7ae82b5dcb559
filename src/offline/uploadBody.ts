import { einvoiceSaleTimeField } from '../einvoice';
import { isRecord } from '../lib/records';
import { readAmount } from '../lib/readers';
import type { StoredLocalBill } from './localBills';

/**
 * The payment confirmation that puts an offline bill on the portal's books; null when its lines cannot be read.
 * `paid`: the tenders it was paid with, for a portal that takes them (else nothing, and the body is as before).
 */
export function uploadBody(bill: StoredLocalBill, paid: { payments?: unknown[]; cashGiven?: number } = {}) {
  const selectedProducts = selectionOf(bill.Data);
  if (!selectedProducts) return null;
  const totalPrice =
    typeof bill.Totalprice === 'number' && Number.isFinite(bill.Totalprice)
      ? bill.Totalprice
      : Object.values(selectedProducts).reduce(
          (sum: number, line) => sum + (isRecord(line) ? readAmount(line.price) * readAmount(line.quantity) : 0),
          0
        );
  return {
    ...(bill.IdTable == null ? {} : { tableId: bill.IdTable }),
    selectedProducts,
    totalPrice,
    isReceipt: false,
    // the portal takes the same bill only once, however often a lost reply makes the device ask again
    offlineBillId: offlineBillId(bill),
    ...einvoiceSaleTimeField(bill.Create_at),
    ...paid,
  };
}

/**
 * The bill's key at the portal: the device that made it and its IdBill (a time, which two devices can share).
 * A bill kept before its device was recorded keeps the bare IdBill it may already have been sent under.
 */
export function offlineBillId(bill: Pick<StoredLocalBill, 'IdBill' | 'IdDevice'>): string {
  return bill.IdDevice ? `${bill.IdDevice}:${bill.IdBill}` : bill.IdBill;
}

/** The stored lines as the cart's selection map: an object as it is, an array keyed by each line's id. */
function selectionOf(data: string | null): Record<string, unknown> | null {
  if (data == null || data === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (isRecord(parsed)) return parsed;
  if (!Array.isArray(parsed)) return null;
  const selection: Record<string, unknown> = {};
  parsed.forEach((line, index) => {
    const id = isRecord(line) && (typeof line.id === 'string' || typeof line.id === 'number') ? String(line.id) : '';
    selection[id && !(id in selection) ? id : `line-${index + 1}`] = line;
  });
  return selection;
}
