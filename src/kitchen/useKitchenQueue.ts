/*
 * Joins the paged bills with a chip filter and a status change sent to the portal. A move goes to
 * the server first; only when that succeeds is the message sent on the channel and the loaded bill
 * patched in place. The patch changes the loaded list, so the filtered list is worked out again
 * without fetching the pages anew.
 */
import { useCallback, useMemo, useState } from 'react';

import { showTokenCheckedFailure, tokenCheckedCall, type TokenCheckedTexts } from '../core/portal';
import { getSessionEntry } from '../core/session/session';
import { sendMessage } from '../core/channel/channel';
import { showAlert } from '../platform/alert';
import type { BillRow } from '../core/bills/billRecords';
import {
  filterKitchenBills,
  isSameBill,
  KITCHEN_MOVES,
  readUpdatedBill,
  type KitchenFilter,
  type KitchenMove,
} from './kitchenQueue';
import { useBillPages } from './useBillPages';

/**
 * Kept at module level because useBillPages has the texts among its callback's dependencies: an
 * object built on each render would give a new page loader each time.
 */
const FETCH_ORDERS_TEXTS: TokenCheckedTexts = {
  missingToken: 'vi',
  refused: { title: 'Error', fallback: 'Failed to fetch orders from the server.', useReplyMessage: false },
  failed: { title: 'Error', message: 'Something went wrong while fetching orders.' },
};

const UPDATE_ORDER_TEXTS: TokenCheckedTexts = {
  missingToken: 'en',
  refused: { title: 'Error', fallback: 'Failed to update the order status.', useReplyMessage: false },
  failed: { title: 'Error', message: 'An error occurred while updating the order.' },
};

/** The kitchen's queue: the loaded pages, the chosen chip, and the two moves that announce themselves. */
export function useKitchenQueue() {
  const pages = useBillPages(FETCH_ORDERS_TEXTS, 'Fetching orders');
  const [filter, setFilter] = useState<KitchenFilter>('All');
  const { updateBill } = pages;

  // The filter sees only the pages loaded so far, so a chip can show few bills while later pages
  // still hold matches.
  const shownBills = useMemo(() => filterKitchenBills(pages.loadedBills, filter), [pages.loadedBills, filter]);

  // Resolves to true once the portal has accepted the move and to false after a failure has been
  // shown, so a caller can tell whether to announce success.
  const moveBill = useCallback(
    async (bill: BillRow, move: KitchenMove): Promise<boolean> => {
      const result = await tokenCheckedCall('/api/bill/update-bill', {
        method: 'POST',
        query: { id: String(bill.IdBill) },
        body: { status: move.status, note: move.note },
        success: 'status',
      });
      if (!result.ok) {
        // the card stays as it was, so the cook can press again
        showTokenCheckedFailure(result.problem, UPDATE_ORDER_TEXTS, 'Updating the order');
        return false;
      }
      const updated = readUpdatedBill(result.reply.body, bill, move);
      const businessId = await getSessionEntry('business_id');
      // The suffix follows the bill's id directly, with no separator added here.
      sendMessage(`${updated.IdBill}${move.noticeSuffix}`, businessId);
      // The reply's capitalised Status and Note are written to the loaded row's lower-case fields;
      // the row's other fields stay as loaded.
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

  // Unlike the start move, completing confirms with an alert, and only when moveBill gave true.
  const markOrderCompleted = useCallback(
    async (bill: BillRow) => {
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
