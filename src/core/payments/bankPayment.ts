/**
 * A bill's standing with the bank transfers that paid it, as the portal's `bank-transactions` extension tells
 * it: a notice on the channel names the bill, and the portal's own answer is taken as the truth (any device of
 * the business can send a notice, so a notice alone marks nothing as paid).
 */
import { formatPriceToVND } from '../../lib/format';
import { readAmount, readNumberOrNull, asText } from '../../lib/readers';
import { isRecord } from '../../lib/records';
import { amountInVietnameseWords } from '../../lib/vietnameseNumberWords';
import { BillStatus } from '../bills/billStatus';
import { uncheckedRead } from '../portal/requestForms';
import type { ReceivedNotice } from '../channel/channel';

export const BANK_TRANSACTIONS = 'bank-transactions';

export interface BillPayment {
  billId: string;
  /** The table's name, or empty for a bill without one. */
  table: string;
  total: number;
  /** Every incoming transfer on the bill so far. */
  received: number;
  owed: number;
  surplus: number;
  isPaid: boolean;
}

/** The bill a payment notice is about, as text, or null for any other notice. */
export function billIdOfPaymentNotice(notice: ReceivedNotice): string | null {
  const payment = notice.bankPayment;
  if (!isRecord(payment)) return null;
  const id = readNumberOrNull(payment.IdBill);
  return id !== null && Number.isInteger(id) && id > 0 ? String(id) : null;
}

/** The portal's `data` of GET /api/bank/bills/<id>; null when it is not one. */
export function readBillPayment(body: unknown): BillPayment | null {
  const data = isRecord(body) ? body.data : null;
  if (!isRecord(data)) return null;
  const billId = readNumberOrNull(data.IdBill);
  if (billId === null) return null;
  const total = readAmount(data.total_price);
  const received = readAmount(data.received);
  const owed = data.owed === undefined ? Math.max(0, total - received) : readAmount(data.owed);
  return {
    billId: String(billId),
    table: asText(data.TableName) || (data.IdTable == null || data.IdTable === '' ? '' : `Bàn ${asText(data.IdTable)}`),
    total,
    received,
    owed,
    surplus: readAmount(data.surplus),
    isPaid: data.paid === true || readNumberOrNull(data.status) === BillStatus.PAID,
  };
}

export function fetchBillPayment(billId: string): Promise<BillPayment | null> {
  return uncheckedRead(`/api/bank/bills/${encodeURIComponent(billId)}`, readBillPayment, 'Bill payment not read:');
}

/** "Đã nhận 150.000 ₫" for what has come in. */
export function receivedText(payment: BillPayment): string {
  return `Đã nhận ${formatPriceToVND(payment.received)}`;
}

/** "Còn thiếu 20.000 ₫" while the transfers fall short, else null. */
export function owedText(payment: BillPayment): string | null {
  return payment.owed > 0 ? `Còn thiếu ${formatPriceToVND(payment.owed)}` : null;
}

/** What the device says: "Đã nhận một trăm năm mươi nghìn đồng", and what is still owed. */
export function spokenPayment(payment: BillPayment): string {
  const received = `Đã nhận ${amountInVietnameseWords(payment.received)}`;
  return payment.owed > 0 ? `${received}, còn thiếu ${amountInVietnameseWords(payment.owed)}` : received;
}
