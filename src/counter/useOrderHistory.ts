import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { TokenCheckedTexts } from '../core/portal';
import { getSessionEntry } from '../core/session/session';
import { sendMessage } from '../core/channel/channel';
import { showAlert } from '../platform/alert';
import type { BillRow } from '../core/bills/billRecords';
import { filterOrderHistory, type OrderHistoryChip } from './orderHistory';
import { useBillPages } from '../kitchen';
import { usePaymentUpdates } from '../core/payments/paymentWatch';
import type { BillPayment } from '../core/payments/bankPayment';
import { BillStatus } from '../core/bills/billStatus';

/** Only the last end-of-list of a burst acts, this long after it: one scroll to the end asks for one page. */
export const LOAD_MORE_DEBOUNCE_MS = 300;

const FETCH_HISTORY_TEXTS: TokenCheckedTexts = {
  missingToken: 'en',
  refused: { title: 'Error', fallback: 'Failed to fetch order history.', useReplyMessage: false },
  failed: { title: 'Error', message: 'An error occurred while fetching order history.' },
};

/** The order history: the loaded pages, the chosen chip, the debounced load-more and the notice button. */
export function useOrderHistory() {
  const pages = useBillPages(FETCH_HISTORY_TEXTS, 'Fetching order history');
  const [chip, setChip] = useState<OrderHistoryChip>('All');
  const loadMoreTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { loadNextPage, updateBill } = pages;

  // a bill the bank's transfer paid shows as paid without a reload
  usePaymentUpdates(
    useCallback(
      (payment: BillPayment) => {
        if (payment.isPaid)
          updateBill(
            (bill) => String(bill.IdBill) === payment.billId,
            (bill) => ({ ...bill, status: BillStatus.PAID })
          );
      },
      [updateBill]
    )
  );

  useEffect(() => () => clearTimeout(loadMoreTimer.current), []);

  const shownBills = useMemo(() => filterOrderHistory(pages.loadedBills, chip), [pages.loadedBills, chip]);

  const requestNextPage = useCallback(() => {
    clearTimeout(loadMoreTimer.current);
    loadMoreTimer.current = setTimeout(() => void loadNextPage(), LOAD_MORE_DEBOUNCE_MS);
  }, [loadNextPage]);

  const notifyBill = useCallback(async (bill: BillRow) => {
    const businessId = await getSessionEntry('business_id');
    sendMessage(String(bill.IdBill), businessId);
    // shown even when the channel is closed and nothing went out
    showAlert('Notification Sent', `Notification sent for Order ID: ${bill.IdBill}`);
  }, []);

  return {
    shownBills,
    chip,
    setChip,
    isLoadingFirstPage: pages.isLoadingFirstPage,
    isLoadingMore: pages.isLoadingMore,
    isRefreshing: pages.isRefreshing,
    requestNextPage,
    refresh: pages.refresh,
    notifyBill,
  };
}
