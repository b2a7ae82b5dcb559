/*
 * Loads bills from the portal for two screens, the full list and a single bill. Each hook starts
 * its request in an effect, and the result takes one of two paths: a problem goes to an alert
 * built from that hook's texts, a good reply goes through the billReaders functions into state.
 * The hooks share no state, so every component that uses one runs its own request.
 */
import { useEffect, useState } from 'react';

import { showTokenCheckedFailure, tokenCheckedCall, type TokenCheckedTexts } from '../app/portal';
import type { BillHead, BillItem, BillRow } from './billRecords';
import { readBillHead, readBillItems, readBillRows } from './billReaders';

const BILL_LIST_TEXTS: TokenCheckedTexts = {
  missingToken: 'en',
  refused: { title: 'Error', fallback: 'Failed to fetch bills.' },
  failed: { title: 'Error', message: 'An error occurred while fetching the bills.' },
};

const BILL_DETAIL_TEXTS: TokenCheckedTexts = {
  missingToken: 'en',
  refused: { title: 'Error', fallback: 'Failed to fetch bill details.' },
  failed: { title: 'Error', message: 'An error occurred while fetching the bill details.' },
};

/** The business's bills, loaded once. Without a token the screen stays loading after the alert. */
export function useBillList() {
  const [bills, setBills] = useState<BillRow[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let isShown = true;
    void (async () => {
      const result = await tokenCheckedCall('/api/bill/all-bill', { success: 'http' });
      // The screen may have gone while the request ran; from here on neither an alert nor a state
      // update may happen.
      if (!isShown) return;
      if (!result.ok) {
        showTokenCheckedFailure(result.problem, BILL_LIST_TEXTS, 'Fetching bills');
        if (result.problem.kind !== 'no-token') setIsLoading(false);
        return;
      }
      const rows = readBillRows(result.reply.body);
      // a success status around a `data` that is no list is a refusal as well
      if (rows) setBills(rows);
      else showTokenCheckedFailure({ kind: 'refused', reply: result.reply }, BILL_LIST_TEXTS, 'Fetching bills');
      // Reached by both branches above, so a reply without a readable list also ends the loading,
      // with `bills` still empty.
      setIsLoading(false);
    })();
    return () => {
      isShown = false;
    };
  }, []);

  return { bills, isLoading };
}

/** One bill's head and items, loaded once. */
export function useBillDetail(billId: number | string) {
  const [bill, setBill] = useState<BillHead | null>(null);
  const [items, setItems] = useState<BillItem[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let isShown = true;
    void (async () => {
      const result = await tokenCheckedCall('/api/bill/get-bill-details', {
        query: { idBill: billId },
        success: 'both',
      });
      if (!isShown) return;
      if (!result.ok) {
        showTokenCheckedFailure(result.problem, BILL_DETAIL_TEXTS, 'Fetching bill details');
        // A refused or failed call ends the loading and leaves `bill` and `items` as they were,
        // null and empty on a first load.
        if (result.problem.kind !== 'no-token') setIsLoading(false);
        return;
      }
      setBill(readBillHead(result.reply.body));
      setItems(readBillItems(result.reply.body));
      setIsLoading(false);
    })();
    // Runs on unmount and also before the effect starts again for another `billId`, so a slow
    // reply for the earlier bill cannot overwrite the newer one.
    return () => {
      isShown = false;
    };
  }, [billId]);

  return { bill, items, isLoading };
}
