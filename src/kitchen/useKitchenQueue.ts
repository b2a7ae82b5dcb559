/*
 * Joins the paged bill list with a filter chip and the kitchen's moves. A move goes to the portal
 * first; only an accepted one is patched into the loaded row, which then passes the filter again
 * and may leave the shown list without a reload.
 */
import { useCallback, useMemo, useState } from 'react';

import type { TokenCheckedTexts } from '../core/portal';
import { showAlert } from '../platform/alert';
import type { BillRow } from '../core/bills/billRecords';
import {
  filterKitchenBills,
  isSameBill,
  KITCHEN_MOVES,
  moveKitchenBill,
  type KitchenFilter,
  type KitchenMove,
} from './kitchenQueue';
import { useBillPages } from './useBillPages';

/**
 * Kept outside the hook because useBillPages builds its page loader from this object; a new one on
 * each render would make a new loader each time.
 */
const FETCH_ORDERS_TEXTS: TokenCheckedTexts = {
  missingToken: 'vi',
  refused: { title: 'Error', fallback: 'Failed to fetch orders from the server.', useReplyMessage: false },
  failed: { title: 'Error', message: 'Something went wrong while fetching orders.' },
};

/** The kitchen's queue: the loaded pages, the chosen chip, and the two moves that announce themselves. */
export function useKitchenQueue() {
  const pages = useBillPages(FETCH_ORDERS_TEXTS, 'Fetching orders');
  const [filter, setFilter] = useState<KitchenFilter>('All');
  const { updateBill } = pages;

  // Filters only the pages loaded so far, so a chip can show no bills while later pages still hold
  // matches.
  const shownBills = useMemo(() => filterKitchenBills(pages.loadedBills, filter), [pages.loadedBills, filter]);

  const moveBill = useCallback(
    async (bill: BillRow, move: KitchenMove): Promise<boolean> => {
      const updated = await moveKitchenBill(bill, move);
      if (!updated) return false;
      // Takes only the status and note from the reply; the row's other fields stay as loaded.
      updateBill(
        (loaded) => isSameBill(loaded.IdBill, updated.IdBill),
        (loaded) => ({ ...loaded, status: updated.Status, note: updated.Note })
      );
      return true;
    },
    [updateBill]
  );

  const markOrderInProgress = useCallback(
    async (bill: BillRow) => {
      await moveBill(bill, KITCHEN_MOVES.start);
    },
    [moveBill]
  );

  const markOrderCompleted = useCallback(
    async (bill: BillRow) => {
      // The success alert waits for moveBill's true, so a refused move is not announced as done.
      if (await moveBill(bill, KITCHEN_MOVES.complete)) showAlert('Success', 'Bill đã chế biến xong!');
    },
    [moveBill]
  );

  return {
    shownBills,
    filter,
    setFilter,
    isLoadingFirstPage: pages.isLoadingFirstPage,
    isLoadingMore: pages.isLoadingMore,
    isRefreshing: pages.isRefreshing,
    loadNextPage: pages.loadNextPage,
    refresh: pages.refresh,
    markOrderInProgress,
    markOrderCompleted,
  };
}
