import { readBillHead, readBillItems } from '../core/bills/billReaders';
import { BillStatus } from '../core/bills/billStatus';
import type { BillPayment } from '../core/payments/bankPayment';
import { tokenCheckedCall } from '../core/portal';
import { isRecord } from '../lib/records';
import { readAmount, readNumberOrNull } from '../lib/readers';
import type { PaymentDue } from './paymentQr';
import type { ReceiptBill, ReceiptLine } from './receipt';

/** A portal bill row as the invoice screen shows it: every field present, texts as text, amounts as numbers. */
export interface InvoiceBill {
  billNumber: string;
  table: string;
  createdAt: string;
  cashier: string;
  total: number;
  /** The portal's status code, or null when the record has none. */
  status: number | null;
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
    status: readNumberOrNull(row.status),
    lines: receiptLinesOf(row.billDetails, { name: 'NameMenu', quantity: 'Quantity', price: 'Price', note: 'Note' }),
  };
}

/** The bill as the portal holds it now, from its details; null when the portal gave no readable bill. */
export async function fetchInvoiceBill(billNumber: string): Promise<InvoiceBill | null> {
  const result = await tokenCheckedCall('/api/bill/get-bill-details', {
    query: { idBill: billNumber },
    success: 'both',
  });
  if (!result.ok) return null;
  const head = readBillHead(result.reply.body);
  if (!head || textOf(head.IdBill) !== billNumber) return null;
  return {
    billNumber,
    table: textOf(head.IdTable),
    createdAt: textOf(head.create_at),
    cashier: textOf(head.IdUser),
    total: head.total_price,
    status: readNumberOrNull(head.status),
    lines: readBillItems(result.reply.body).map((item) => ({
      name: item.name,
      quantity: item.quantity,
      unitPrice: readAmount(item.price),
      ...(item.note ? { note: item.note } : {}),
    })),
  };
}

/**
 * What the bill's payment code asks for: what the bank standing says is still owed, else the whole total;
 * nothing once the bill is paid, by cash or by the bank.
 */
export function paymentDueOf(bill: InvoiceBill, standing: BillPayment | null, usesBillCode: boolean): PaymentDue {
  const isPaid = bill.status === BillStatus.PAID || standing?.isPaid === true;
  return { amountDue: isPaid ? 0 : (standing?.owed ?? bill.total), isPaid, usesBillCode };
}

/** The business receipt's view of a bill: "Bàn", three no-break spaces, "Số"; the date; the cashier. */
export function receiptBillOfInvoice(bill: InvoiceBill, due = paymentDueOf(bill, null, false)): ReceiptBill {
  return {
    billNumber: bill.billNumber,
    headerParagraphs: [
      `Bàn: ${bill.table}\u00a0\u00a0\u00a0Số: ${bill.billNumber}`,
      `Ngày: ${bill.createdAt}`,
      `Thu ngân: ${bill.cashier}`,
    ],
    lines: bill.lines,
    total: bill.total,
    due,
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
