import { paymentAccount, type InvoiceSettings } from './invoiceSettings';
import { buildVietQrPayload } from './vietqr';
import { errorMessage } from '../lib/errorMessage';

/** What an invoice shows in its QR place when the shop has set a bank account. */
export interface PaymentQr {
  payload: string;
  /** The account holder as the shop typed it; empty when not set. */
  accountName: string;
}

/**
 * The per-bill payment code, or null when no account is set or the bill has nothing to pay
 * (the invoice then shows the static picture instead).
 */
export function paymentQrFor(settings: InvoiceSettings | null, billNumber: string, amount: number): PaymentQr | null {
  const account = paymentAccount(settings);
  if (!account || !(amount > 0)) return null;
  try {
    const payload = buildVietQrPayload({ ...account, amount, billNumber, purpose: `Thanh toán hóa đơn ${billNumber}` });
    return { payload, accountName: settings?.accountName?.trim() ?? '' };
  } catch (error) {
    console.warn('Payment code not built:', errorMessage(error));
    return null;
  }
}
