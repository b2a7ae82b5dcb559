import { useCallback, useMemo, useState } from 'react';

import { usePagedList, type FetchPage } from '../ui/usePagedList';
import { uniqueBy } from './portalPages';

/**
 * A portal list read page by page, with the paged list's load-more guard: the first page replaces the rows,
 * each later page is added at the end, a page that could not be read (null) keeps what was shown.
 * `fetchPage` and `keyOf` must be stable (module functions or memoised).
 */
export function usePortalPages<Item>(fetchPage: FetchPage<Item>, keyOf: (item: Item) => string) {
  const [pageInFlight, setPageInFlight] = useState(1);

  const fetchAndMark = useCallback(
    (page: number) => {
      setPageInFlight(page);
      return fetchPage(page);
    },
    [fetchPage]
  );

  const list = usePagedList<Item>(fetchAndMark);
  const items = useMemo(() => uniqueBy(list.items, keyOf), [list.items, keyOf]);

  return {
    items,
    isLoadingFirstPage: list.isLoading && pageInFlight === 1,
    isLoadingMore: list.isLoading && pageInFlight > 1,
    isRefreshing: list.isRefreshing,
    loadFirstPage: list.loadFirstPage,
    loadNextPage: list.loadNextPage,
    updateItem: list.updateItem,
  };
}
