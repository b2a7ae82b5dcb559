import { useCallback, useEffect, useState } from 'react';

import {
  showTokenCheckedFailure,
  tokenCheckedCall,
  type TokenCheckedResult,
  type TokenCheckedTexts,
} from '../../core/portal';
import type { BillItem, BillRow } from '../../core/bills/billRecords';
import { readBillHead, readBillItems, readBillRows } from '../../core/bills/billReaders';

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

const NO_BILLS: BillRow[] = [];
const NO_ITEMS: BillItem[] = [];

const requestBillList = () => tokenCheckedCall('/api/bill/all-bill', { success: 'http' });

const readBillDetails = (body: unknown) => ({ bill: readBillHead(body), items: readBillItems(body) });

/**
 * One token-checked request, sent again only when `request` changes, and its reply as `read` gives it; a
 * reply the reader cannot use (null) is a refusal as well. Without a token the screen stays loading after the alert.
 */
function useBillRequest<Value>(
  request: () => Promise<TokenCheckedResult>,
  read: (body: unknown) => Value | null,
  texts: TokenCheckedTexts,
  what: string
) {
  const [value, setValue] = useState<Value | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let isShown = true;
    void (async () => {
      const result = await request();
      if (!isShown) return;
      if (!result.ok) {
        showTokenCheckedFailure(result.problem, texts, what);
        if (result.problem.kind !== 'no-token') setIsLoading(false);
        return;
      }
      const readValue = read(result.reply.body);
      if (readValue !== null) setValue(readValue);
      else showTokenCheckedFailure({ kind: 'refused', reply: result.reply }, texts, what);
      setIsLoading(false);
    })();
    return () => {
      isShown = false;
    };
  }, [read, request, texts, what]);

  return { value, isLoading };
}

/** The business's bills, loaded once; a success status around a `data` that is no list is refused. */
export function useBillList() {
  const { value, isLoading } = useBillRequest(requestBillList, readBillRows, BILL_LIST_TEXTS, 'Fetching bills');
  return { bills: value ?? NO_BILLS, isLoading };
}

/** One bill's head and items, loaded once (and again each time `reloads` goes up). */
export function useBillDetail(billId: number | string, reloads = 0) {
  const requestBillDetails = useCallback(
    () => tokenCheckedCall('/api/bill/get-bill-details', { query: { idBill: billId }, success: 'both' }),
    // a new request each time `reloads` changes is what asks again
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [billId, reloads]
  );
  const { value, isLoading } = useBillRequest(
    requestBillDetails,
    readBillDetails,
    BILL_DETAIL_TEXTS,
    'Fetching bill details'
  );
  return { bill: value?.bill ?? null, items: value?.items ?? NO_ITEMS, isLoading };
}
