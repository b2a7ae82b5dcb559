import { asText, readAmount, readNumberOrNull } from '../lib/readers';
import { isRecord } from '../lib/records';

export type RefundMethod = 'cash' | 'transfer';
export const REFUND_LABELS: Record<RefundMethod, string> = { cash: 'Tiền mặt', transfer: 'Chuyển khoản' };

/** A line of a paid bill as the return dialog offers it: what was sold and what is already back. */
export interface ReturnableLine {
  id: string;
  name: string;
  price: number;
  sold: number;
  returned: number;
}

/** One return kept against a bill. */
export interface BillReturn {
  id: number;
  lines: { id: string; name: string; quantity: number; price: number }[];
  amount: number;
  reason: string;
  refundMethod: RefundMethod;
  returnedAt: string;
  /** "adjusted", "after-code" (the invoice waits for its code), "failed" or "none" (no e-invoice) */
  einvoice: string;
}

/** A paid bill's returns as the portal answers them, with the version a new return must name. */
export interface ReturnState {
  idBill: string;
  version: number;
  lines: ReturnableLine[];
  returns: BillReturn[];
}

const readLine = (line: Record<string, unknown>) => ({
  id: asText(line.IdMenu),
  name: asText(line.NameMenu),
  quantity: readAmount(line.Quantity),
  price: readAmount(line.Price),
});

export function readReturn(entry: unknown): BillReturn | null {
  if (!isRecord(entry)) return null;
  const id = readNumberOrNull(entry.id);
  if (id === null) return null;
  return {
    id,
    lines: Array.isArray(entry.lines) ? entry.lines.filter(isRecord).map(readLine) : [],
    amount: readAmount(entry.amount),
    reason: asText(entry.reason),
    refundMethod: entry.refundMethod === 'transfer' ? 'transfer' : 'cash',
    returnedAt: asText(entry.returnedAt),
    einvoice: asText(entry.einvoice) || 'none',
  };
}

/** The state of `data`, or null when it holds no bill with a version (a version read as 0 would be guessed). */
export function readReturnState(data: unknown): ReturnState | null {
  if (!isRecord(data)) return null;
  const version = readNumberOrNull(data.version);
  const idBill = asText(data.IdBill);
  if (version === null || !idBill || !Array.isArray(data.lines)) return null;
  return {
    idBill,
    version,
    lines: data.lines.filter(isRecord).map((line) => {
      const { id, name, quantity, price } = readLine(line);
      return { id, name, price, sold: quantity, returned: readAmount(line.returned) };
    }),
    returns: Array.isArray(data.returns)
      ? data.returns.map(readReturn).filter((entry): entry is BillReturn => entry !== null)
      : [],
  };
}

/** "2 × Cà phê đen đá, 1 × Trà đào" */
export const returnedText = (entry: BillReturn) =>
  entry.lines.map((line) => `${line.quantity} × ${line.name}`).join(', ');
