/**
 * Follows the bank's payment notices for the whole signed-in app: each one is checked with the portal, handed
 * to the screens that show or list its bill, and said aloud on a cashier's device and on the device showing
 * the bill's payment code.
 */
import { useEffect, useState } from 'react';

import { errorMessage } from '../../lib/errorMessage';
import { speak } from '../../platform/speech';
import { addNoticeListener } from '../channel/channel';
import { hasCapability, loadCapabilities, useCapability } from '../portal/capabilities';
import { getSessionEntry } from '../session/session';
import {
  BANK_TRANSACTIONS,
  billIdOfPaymentNotice,
  fetchBillPayment,
  spokenPayment,
  type BillPayment,
} from './bankPayment';

export type PaymentListener = (payment: BillPayment) => void;

const paymentListeners = new Set<PaymentListener>();
/** Bills whose payment code is on screen now, with how many screens show each. */
const billsOnScreen = new Map<string, number>();

const SPEAKING_ROLES = new Set(['cashier']);

async function confirmPayment(billId: string): Promise<void> {
  await loadCapabilities();
  if (!hasCapability(BANK_TRANSACTIONS)) return;
  const payment = await fetchBillPayment(billId);
  if (!payment || payment.billId !== billId) return;
  for (const listener of [...paymentListeners]) {
    try {
      listener(payment);
    } catch (error) {
      console.warn('A payment listener failed:', errorMessage(error));
    }
  }
  if (payment.received <= 0) return;
  const role = await getSessionEntry('roleName');
  if (billsOnScreen.has(billId) || (role !== null && SPEAKING_ROLES.has(role))) speak(spokenPayment(payment));
}

/** Starts following payment notices; returns the way to stop. The shell runs it for the app's life. */
export function startPaymentWatch(): () => void {
  return addNoticeListener((notice) => {
    const billId = billIdOfPaymentNotice(notice);
    if (billId)
      confirmPayment(billId).catch((error) => console.warn('Payment notice not followed:', errorMessage(error)));
  });
}

/** Hears every payment the portal confirmed after a notice; returns the way to stop. */
export function addPaymentListener(listener: PaymentListener): () => void {
  paymentListeners.add(listener);
  return () => {
    paymentListeners.delete(listener);
  };
}

function showBill(billId: string): () => void {
  billsOnScreen.set(billId, (billsOnScreen.get(billId) ?? 0) + 1);
  return () => {
    const left = (billsOnScreen.get(billId) ?? 1) - 1;
    if (left > 0) billsOnScreen.set(billId, left);
    else billsOnScreen.delete(billId);
  };
}

/**
 * The transfers of the bill whose payment code this screen shows: the portal's standing when the screen opens
 * (null until something came in), then every confirmed payment. Always null against a portal without the
 * extension, or for no bill.
 */
export function useBillPayment(billId: string | null): BillPayment | null {
  const isOffered = useCapability(BANK_TRANSACTIONS);
  const [payment, setPayment] = useState<BillPayment | null>(null);
  useEffect(() => {
    if (!isOffered || !billId) return undefined;
    let isOpen = true;
    const take = (next: BillPayment) => {
      if (isOpen && next.billId === billId && next.received > 0) setPayment(next);
    };
    const stopListening = addPaymentListener(take);
    const stopShowing = showBill(billId);
    void fetchBillPayment(billId).then((standing) => standing && take(standing));
    return () => {
      isOpen = false;
      stopListening();
      stopShowing();
    };
  }, [isOffered, billId]);
  return isOffered && payment?.billId === billId ? payment : null;
}

/** Calls `onPayment` for every confirmed payment while the screen lives (lists that show bill statuses). */
export function usePaymentUpdates(onPayment: PaymentListener): void {
  useEffect(() => addPaymentListener(onPayment), [onPayment]);
}
