import { isRecord } from '../lib/records';
import { readAmount } from '../lib/readers';
import type { ReceiptBill, ReceiptLine } from './receipt';

/** A portal bill row as the invoice screen shows it: every field present, texts as text, amounts as numbers. */
export interface InvoiceBill {
  billNumber: string;
  table: string;
  createdAt: string;
  cashier: string;
  total: number;
  lines: ReceiptLine[];
}

/** Reads a bill record as the order history passes it; a missing or malformed field reads as empty. */
export function readInvoiceBill(details: unknown): InvoiceBill {
  const row = isRecord(details) ? details : {};
  return {
    billNumber: textOf(row.IdBill),
    table: textOf(row.IdTable),
    createdAt: textOf(row.create_at),
    cashier: textOf(row.IdUser),
    total: readAmount(row.total_price),
    lines: receiptLinesOf(row.billDetails, { name: 'NameMenu', quantity: 'Quantity', price: 'Price', note: 'Note' }),
  };
}

/** The business receipt's view of a bill: "Bàn", three no-break spaces, "Số"; the date; the cashier. */
export function receiptBillOfInvoice(bill: InvoiceBill): ReceiptBill {
  return {
    billNumber: bill.billNumber,
    headerParagraphs: [
      `Bàn: ${bill.table}\u00a0\u00a0\u00a0Số: ${bill.billNumber}`,
      `Ngày: ${bill.createdAt}`,
      `Thu ngân: ${bill.cashier}`,
    ],
    lines: bill.lines,
    total: bill.total,
  };
}

/** Bill lines from any array of line records, given the names of their fields; other entries are skipped. */
export function receiptLinesOf(
  value: unknown,
  fields: { name: string; quantity: string; price: string; note?: string }
): ReceiptLine[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      name: textOf(entry[fields.name]),
      quantity: readAmount(entry[fields.quantity]),
      unitPrice: readAmount(entry[fields.price]),
      ...(fields.note && textOf(entry[fields.note]).trim() ? { note: textOf(entry[fields.note]).trim() } : {}),
    }));
}

/** A field as text: numbers written out, anything that is not text or a number as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
