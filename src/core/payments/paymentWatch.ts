/**
 * Follows the bank's payment notices for the whole signed-in app: each one is checked with the portal, handed
 * to the screens that show or list its bill, and said aloud on a cashier's device and on the device showing
 * the bill's payment code.
 */
import { useEffect, useState } from 'react';

import { errorMessage } from '../../lib/errorMessage';
import { speak } from '../../platform/speech';
import { addBillSyncListener, addNoticeListener } from '../channel/channel';
import { hasCapability, loadCapabilities, useCapability } from '../portal/capabilities';
import { getSessionEntry } from '../session/session';
import {
  BANK_TRANSACTIONS,
  billIdOfPaymentNotice,
  fetchBillPayment,
  isNewerStanding,
  spokenPayment,
  spokenTransfer,
  transferIdOfPaymentNotice,
  transfersToTell,
  type BillPayment,
} from './bankPayment';
import { BILL_ADDRESS } from './paymentCode';

export type PaymentListener = (payment: BillPayment) => void;

const paymentListeners = new Set<PaymentListener>();
/** Bills whose payment code is on screen now, with how many screens show each. */
const billsOnScreen = new Map<string, number>();

const SPEAKING_ROLES = new Set(['cashier']);

/**
 * Transfers already told on this device, by transfer id: a notice sent again is not said twice, nor the share a
 * split moved onto another bill.
 */
const toldTransfers = new Set<string>();

/** What to say of a confirmed standing: each new transfer's own amount, or, lacking a list, the running total. */
function textsToSay(payment: BillPayment, namedTransfer: string | null): string[] {
  if (!payment.transfers) return payment.received > 0 ? [spokenPayment(payment)] : [];
  const news = transfersToTell(payment, namedTransfer, (transfer) => toldTransfers.has(transfer.id));
  for (const transfer of news) toldTransfers.add(transfer.id);
  return news.map((transfer) => spokenTransfer(transfer, payment));
}

async function confirmPayment(billId: string, namedTransfer: string | null): Promise<void> {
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
  const texts = textsToSay(payment, namedTransfer);
  if (texts.length === 0) return;
  const role = await getSessionEntry('roleName');
  if (billsOnScreen.has(billId) || (role !== null && SPEAKING_ROLES.has(role))) texts.forEach(speak);
}

/** Starts following payment notices; returns the way to stop. The shell runs it for the app's life. */
export function startPaymentWatch(): () => void {
  return addNoticeListener((notice) => {
    const billId = billIdOfPaymentNotice(notice);
    if (billId)
      confirmPayment(billId, transferIdOfPaymentNotice(notice)).catch((error) =>
        console.warn('Payment notice not followed:', errorMessage(error))
      );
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
 * The bank standing of the bill whose payment code this screen shows: the portal's answer when the screen opens,
 * then every confirmed payment, and, where the portal names bills, a fresh answer after each change of the bill.
 * Of two answers the newer stays, whichever arrives last. Always null against a portal without the extension,
 * or for no bill.
 */
export function useBillPayment(billId: string | null): BillPayment | null {
  const isOffered = useCapability(BANK_TRANSACTIONS);
  const followsChanges = useCapability(BILL_ADDRESS);
  const [payment, setPayment] = useState<BillPayment | null>(null);
  useEffect(() => {
    if (!isOffered || !billId) return undefined;
    let isOpen = true;
    const take = (next: BillPayment) => {
      if (!isOpen || next.billId !== billId) return;
      setPayment((shown) => (shown?.billId === billId && !isNewerStanding(next, shown) ? shown : next));
    };
    const ask = () => void fetchBillPayment(billId).then((standing) => standing && take(standing));
    const stopListening = addPaymentListener(take);
    const stopShowing = showBill(billId);
    const stopFollowing = followsChanges
      ? addBillSyncListener((frame) => frame.bills.includes(Number(billId)) && ask())
      : () => {};
    ask();
    return () => {
      isOpen = false;
      stopListening();
      stopShowing();
      stopFollowing();
    };
  }, [isOffered, followsChanges, billId]);
  return isOffered && payment?.billId === billId ? payment : null;
}

/** Calls `onPayment` for every confirmed payment while the screen lives (lists that show bill statuses). */
export function usePaymentUpdates(onPayment: PaymentListener): void {
  useEffect(() => addPaymentListener(onPayment), [onPayment]);
}
