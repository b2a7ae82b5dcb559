import { loadCapabilities } from '../core/portal';
import type { Tender } from './drawerMoney';
import { recordDrawerEvent, tendersOfOwnBill } from './drawerStore';
import { announceDrawerChanged } from './drawerUpload';

/** How a bill was paid, as the cashier confirmed it at payment. */
export interface PaidTenders {
  payments: Tender[];
  /** the cash the customer handed over; null when no cash was given */
  cashGiven: number | null;
  /** whether the portal offers "payment-methods", asked when the tender was confirmed */
  isForPortal: boolean;
}

/** The confirmed tender, with whether the signed-in portal takes tenders with its bills. */
export async function paidTenders(payments: Tender[], cashGiven: number | null): Promise<PaidTenders> {
  const offered = await loadCapabilities();
  return { payments, cashGiven, isForPortal: offered.has('payment-methods') };
}

/**
 * The payment confirmation's extra fields: the tenders, only for a portal that offers "payment-methods", so
 * that any other sees exactly the body it always saw.
 */
export function paymentFields(paid: PaidTenders | undefined): { payments?: Tender[]; cashGiven?: number } {
  if (!paid?.isForPortal) return {};
  return { payments: paid.payments, ...(paid.cashGiven === null ? {} : { cashGiven: paid.cashGiven }) };
}

/** Puts a paid bill into the open drawer, online or not; without an open drawer there is none to keep it in. */
export async function keepPaidBill(
  paid: PaidTenders,
  bill: { total: number; idBill?: string | null; userId?: string | null }
): Promise<boolean> {
  const isKept = await recordDrawerEvent({
    kind: 'sale',
    amount: bill.total,
    payments: paid.payments,
    cashGiven: paid.cashGiven,
    idBill: bill.idBill ?? null,
    userId: bill.userId ?? null,
  });
  if (isKept) announceDrawerChanged();
  return isKept;
}

/**
 * The tender fields of an offline bill's upload: the tenders its sale kept on this device, only for a portal that
 * offers "payment-methods"; any other portal, or a bill with no kept tender, gets the body as it always was.
 */
export async function offlineBillPaymentFields(bill: {
  IdBill: string;
  IdDevice: string | null;
}): Promise<{ payments?: Tender[]; cashGiven?: number }> {
  const offered = await loadCapabilities();
  if (!offered.has('payment-methods')) return {};
  const kept = await tendersOfOwnBill(bill);
  return kept ? paymentFields({ ...kept, isForPortal: true }) : {};
}
