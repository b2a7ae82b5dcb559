import { useCallback, useEffect, useState } from 'react';

import type { TokenCheckedTexts } from '../core/portal';
import type { BillRow } from '../core/bills/billRecords';
import { usePagedList } from '../ui/usePagedList';
import { fetchBillPage } from './billPages';

/**
 * The business's bills, ten a page, appended in the portal's order; the first page is loaded when the
 * screen is first shown. `texts` must be a module constant (it keys the loader).
 */
export function useBillPages(texts: TokenCheckedTexts, what: string) {
  // the page being asked for: the first page replaces the screen with a spinner, later ones add a footer spinner
  const [pageInFlight, setPageInFlight] = useState(1);

  const fetchPage = useCallback(
    async (page: number) => {
      setPageInFlight(page);
      const result = await fetchBillPage(page, texts, what);
      return result && { items: result.bills, hasMore: page < result.pageCount };
    },
    [texts, what]
  );

  const list = usePagedList<BillRow>(fetchPage);
  const { loadFirstPage, loadNextPage } = list;

  useEffect(() => {
    void loadFirstPage();
  }, [loadFirstPage]);

  const refresh = useCallback(() => loadFirstPage({ isRefresh: true }), [loadFirstPage]);

  return {
    loadedBills: list.items,
    isLoadingFirstPage: list.isLoading && pageInFlight === 1,
    isLoadingMore: list.isLoading && pageInFlight > 1,
    isRefreshing: list.isRefreshing,
    loadNextPage,
    refresh,
    updateBill: list.updateItem,
  };
}
