import { useCallback, useEffect, useRef, useState } from 'react';

import type { TokenCheckedTexts } from '../app/portal';
import type { BillRow } from '../tables/billRecords';
import { usePagedList } from '../ui/usePagedList';
import { fetchBillPage } from './billPages';

/**
 * The business's bills, ten a page, appended in the portal's order; the first page is loaded when the
 * screen is first shown. `texts` must be a module constant (it keys the loader).
 */
export function useBillPages(texts: TokenCheckedTexts, what: string) {
  // the page being asked for: the first page replaces the screen with a spinner, later ones add a footer spinner
  const [pageInFlight, setPageInFlight] = useState(1);
  // until a page has been read there is no page count, so nothing further to ask for: an empty list left by a
  // failed first page reports its end on every layout, and would ask (and alert) again and again
  const hasReadAPage = useRef(false);

  const fetchPage = useCallback(
    async (page: number) => {
      setPageInFlight(page);
      const result = await fetchBillPage(page, texts, what);
      if (result) hasReadAPage.current = true;
      return result && { items: result.bills, hasMore: page < result.pageCount };
    },
    [texts, what]
  );

  const list = usePagedList<BillRow>(fetchPage);
  const { loadFirstPage, loadNextPage: loadFollowingPage } = list;

  const loadNextPage = useCallback(
    () => (hasReadAPage.current ? loadFollowingPage() : Promise.resolve()),
    [loadFollowingPage]
  );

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
