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

/** One transfer the portal put on the bill; a duplicate came for a bill already paid and was not counted. */
export interface BankTransfer {
  id: string;
  amount: number;
  isDuplicate: boolean;
}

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
  /** The bill's version when the portal names bills by version; a higher one is the newer standing. */
  version?: number;
  /** Each transfer on its own, oldest first; absent from a portal that lists none. */
  transfers?: BankTransfer[];
  /** The order in which the standing was asked for: of two answers without versions, the later ask wins. */
  askedAt: number;
}

/** Whether `next` tells a bill's standing as it stands after `shown`. */
export function isNewerStanding(next: BillPayment, shown: BillPayment): boolean {
  if (next.version !== undefined && shown.version !== undefined && next.version !== shown.version)
    return next.version > shown.version;
  return next.askedAt >= shown.askedAt;
}

/** The bill a payment notice is about, as text, or null for any other notice. */
export function billIdOfPaymentNotice(notice: ReceivedNotice): string | null {
  const payment = notice.bankPayment;
  if (!isRecord(payment)) return null;
  const id = readNumberOrNull(payment.IdBill);
  return id !== null && Number.isInteger(id) && id > 0 ? String(id) : null;
}

/** The notice's transfer id: which of the bill's transfers the notice is about, never what it brought. */
export function transferIdOfPaymentNotice(notice: ReceivedNotice): string | null {
  const payment = notice.bankPayment;
  return isRecord(payment) ? readTransferId(payment.transactionId) : null;
}

function readTransferId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function readTransfers(value: unknown): BankTransfer[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry) => {
    const id = isRecord(entry) ? readTransferId(entry.id) : null;
    return isRecord(entry) && id !== null
      ? [{ id, amount: readAmount(entry.amount), isDuplicate: entry.duplicate === true }]
      : [];
  });
}

function readVersion(value: unknown): number | undefined {
  const version = readNumberOrNull(value);
  return version !== null && Number.isSafeInteger(version) ? version : undefined;
}

/** The portal's `data` of GET /api/bank/bills/<id>; null when it is not one. */
export function readBillPayment(body: unknown, askedAt = 0): BillPayment | null {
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
    version: readVersion(data.version),
    transfers: readTransfers(data.transfers),
    askedAt,
  };
}

let asks = 0;

export function fetchBillPayment(billId: string): Promise<BillPayment | null> {
  const askedAt = ++asks;
  return uncheckedRead(
    `/api/bank/bills/${encodeURIComponent(billId)}`,
    (body) => readBillPayment(body, askedAt),
    'Bill payment not read:'
  );
}

/** "Đã nhận 150.000 ₫" for what has come in. */
export function receivedText(payment: BillPayment): string {
  return `Đã nhận ${formatPriceToVND(payment.received)}`;
}

/** "Còn thiếu 20.000 ₫" while the transfers fall short, else null. */
export function owedText(payment: BillPayment): string | null {
  return payment.owed > 0 ? `Còn thiếu ${formatPriceToVND(payment.owed)}` : null;
}

/** "Thanh toán trùng 45.000 ₫" for money that came for a bill already paid, else null. */
export function duplicateText(payment: BillPayment): string | null {
  const twice = (payment.transfers ?? []).filter((transfer) => transfer.isDuplicate);
  const amount = twice.reduce((sum, transfer) => sum + transfer.amount, 0);
  return twice.length > 0 ? `Thanh toán trùng ${formatPriceToVND(amount)}` : null;
}

/** What the device says of a portal that lists no transfers: the running total, and what is still owed. */
export function spokenPayment(payment: BillPayment): string {
  const received = `Đã nhận ${amountInVietnameseWords(payment.received)}`;
  return payment.owed > 0 ? `${received}, còn thiếu ${amountInVietnameseWords(payment.owed)}` : received;
}

/**
 * "Đã nhận bốn mươi lăm nghìn đồng, đã đủ" for one transfer; "Thanh toán trùng …" for a bill paid before. What
 * was owed right after it is worked back from the standing: what is owed now and what counted transfers brought
 * since, so two transfers told from one standing each say where the bill stood after them.
 */
export function spokenTransfer(transfer: BankTransfer, payment: BillPayment): string {
  const amount = amountInVietnameseWords(transfer.amount);
  if (transfer.isDuplicate) return `Thanh toán trùng ${amount}`;
  const transfers = payment.transfers ?? [];
  const later = transfers.slice(transfers.findIndex(({ id }) => id === transfer.id) + 1);
  const owedAfter = later.reduce((owed, next) => (next.isDuplicate ? owed : owed + next.amount), payment.owed);
  if (owedAfter > 0) return `Đã nhận ${amount}, còn thiếu ${amountInVietnameseWords(owedAfter)}`;
  return payment.isPaid ? `Đã nhận ${amount}, đã đủ` : `Đã nhận ${amount}`;
}

/**
 * The transfers a notice brings news of: the one it names, when the standing lists it; else every transfer not
 * told yet. Only the portal's standing says what each brought.
 */
export function transfersToTell(
  payment: BillPayment,
  namedTransfer: string | null,
  isTold: (transfer: BankTransfer) => boolean
): BankTransfer[] {
  const untold = (payment.transfers ?? []).filter((transfer) => !isTold(transfer));
  const named = namedTransfer === null ? undefined : payment.transfers?.find(({ id }) => id === namedTransfer);
  if (named) return untold.includes(named) ? [named] : [];
  return untold;
}
