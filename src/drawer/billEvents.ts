/**
 * What the bill screens tell the open drawer besides a payment at the counter: a line voided with its reason, a
 * bill cancelled, and a bill the bank's transfer paid by itself. Each is a drawer event of the signed-in user,
 * kept only while a drawer is open, and uploaded under its own key like every other.
 */
import { useEffect } from 'react';

import type { BillPayment } from '../core/payments/bankPayment';
import { addPaymentListener } from '../core/payments/paymentWatch';
import { getSessionEntry } from '../core/session/session';
import { recordDrawerEvent } from './drawerStore';
import { announceDrawerChanged } from './drawerUpload';

async function keep(event: Parameters<typeof recordDrawerEvent>[0], oncePerBill = false): Promise<boolean> {
  const isKept = await recordDrawerEvent(event, new Date(), { oncePerBill });
  if (isKept) announceDrawerChanged();
  return isKept;
}

/** A line lowered on an open bill: the value taken off and why. */
export async function recordLineVoid(voided: { amount: number; reason: string; idBill: string | number | null }) {
  return keep({
    kind: 'void',
    amount: Math.max(0, Math.round(voided.amount)),
    reason: voided.reason,
    idBill: voided.idBill === null ? null : String(voided.idBill),
    userId: await getSessionEntry('IdUser'),
  });
}

/** A bill cancelled while the drawer is open, with what it came to; the same bill is counted once. */
export async function recordBillCancel(cancelled: { amount: number; idBill: string | number | null; reason?: string }) {
  return keep(
    {
      kind: 'cancel',
      amount: Math.max(0, Math.round(cancelled.amount)),
      reason: cancelled.reason ?? null,
      idBill: cancelled.idBill === null ? null : String(cancelled.idBill),
      userId: await getSessionEntry('IdUser'),
    },
    true
  );
}

/**
 * Whether the portal's standing says the bank's transfers paid the whole bill: paid, and what came in covers the
 * total (a bill paid in cash elsewhere is paid with nothing received).
 */
export const isPaidByTransfer = (payment: BillPayment): boolean =>
  payment.isPaid && payment.total > 0 && payment.received >= payment.total;

/**
 * A bill the bank's transfer paid goes into the open drawer as a sale by "Chuyển khoản", without the cashier
 * choosing it; once per bill, however often its standing is heard.
 */
export async function keepBankPaidBill(payment: BillPayment): Promise<boolean> {
  if (!isPaidByTransfer(payment)) return false;
  return keep(
    {
      kind: 'sale',
      amount: payment.total,
      payments: [{ method: 'transfer', amount: payment.total }],
      cashGiven: null,
      idBill: payment.billId,
      userId: await getSessionEntry('IdUser'),
    },
    true
  );
}

/**
 * While a screen shows a bill's payment code, the bank's confirmed payments of that bill go into this device's
 * open drawer: the device that showed the code is the counter the customer paid at, and no other device counts it.
 */
export function useBankPaidIntoDrawer(billId: string | null): void {
  useEffect(() => {
    if (!billId) return undefined;
    return addPaymentListener((payment) => {
      if (payment.billId === billId) void keepBankPaidBill(payment);
    });
  }, [billId]);
}
