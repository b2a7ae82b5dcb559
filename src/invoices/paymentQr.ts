import { paymentCodeOf, transferNoteOf } from '../core/payments/paymentCode';
import { paymentAccount, type InvoiceSettings } from './invoiceSettings';
import { buildVietQrPayload } from './vietqr';
import { errorMessage } from '../lib/errorMessage';

/** What an invoice shows in its QR place when the shop has set a bank account. */
export interface PaymentQr {
  payload: string;
  /** The account holder as the shop typed it; empty when not set. */
  accountName: string;
}

/** What a bill still asks of the payer, and how its transfer names it. */
export interface PaymentDue {
  /** What is still owed in đồng: the total less what the bank has brought. */
  amountDue: number;
  /** Nothing more to pay: the invoice shows no payment code and no "scan to pay". */
  isPaid: boolean;
  /** The transfer carries the bill's checked code; else the older note with the bare bill number. */
  usesBillCode: boolean;
}

/** What the payment code needs of a receipt's bill. */
export interface PayableBill {
  billNumber: string;
  total: number;
  due?: PaymentDue;
}

/** A bill nobody has told anything about: its whole total, under the older note. */
export const dueOfTotal = (total: number): PaymentDue => ({ amountDue: total, isPaid: false, usesBillCode: false });

/**
 * The per-bill payment code, or null when no account is set or the bill has nothing to pay
 * (the invoice then shows the static picture instead, unless the bill is paid).
 */
export function paymentQrFor(settings: InvoiceSettings | null, bill: PayableBill): PaymentQr | null {
  const account = paymentAccount(settings);
  const due = bill.due ?? dueOfTotal(bill.total);
  if (!account || due.isPaid || !(due.amountDue > 0)) return null;
  const code = due.usesBillCode ? paymentCodeOf(bill.billNumber) : null;
  try {
    const payload = buildVietQrPayload({
      ...account,
      amount: due.amountDue,
      billNumber: code ?? bill.billNumber,
      purpose: code ? transferNoteOf(code) : `Thanh toán hóa đơn ${bill.billNumber}`,
    });
    return { payload, accountName: settings?.accountName?.trim() ?? '' };
  } catch (error) {
    console.warn('Payment code not built:', errorMessage(error));
    return null;
  }
}
