import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from '../ui/useIsMounted';
import { fetchPortalPage, type PortalPageSource } from './pagedPortalSource';
import { uniqueBy } from './portalPages';

interface Rows<Row> {
  /** Every row received since the last first page, device-added rows at the front. */
  loaded: Row[];
  /** What the list shows: the loaded rows, or those that matched the search when it last changed. */
  shown: Row[];
}

/**
 * The state and operations of a paged portal list. `source` must be a module constant. A first page (or a
 * replacing one) becomes the whole list; a later page is added at the end of the loaded and the shown rows,
 * without the search test. A page that fails sets the error text and keeps the rows in memory.
 */
export function usePagedPortalList<Row>(source: PortalPageSource<Row>) {
  const [rows, setRows] = useState<Rows<Row>>({ loaded: [], shown: [] });
  const [searchText, setSearchText] = useState('');
  const [isRefreshing, setIsRefreshing] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [currentPage, setCurrentPage] = useState(1);
  // refs, not state: two end-of-list events in one frame must see the first one's claim
  const paging = useRef({
    generation: 0,
    isRefreshing: false,
    isLoadingMore: false,
    currentPage: 1,
    total: 0,
    /** Entries the portal sent since the last first page; rows added on the device do not count. */
    received: 0,
    isLastPageEmpty: false,
  });
  const isMounted = useIsMounted();
  const { keyOf, matches } = source;

  const loadPage = useCallback(
    async (page = 1, replace = false) => {
      const state = paging.current;
      const isFirst = page === 1 || replace;
      // a first page starts afresh: a later page that was asked before it is dropped when it arrives
      const generation = isFirst ? ++state.generation : state.generation;
      if (isFirst) state.isRefreshing = true;
      else state.isLoadingMore = true;
      if (isFirst) setIsRefreshing(true);
      else setIsLoadingMore(true);
      setErrorText(null);
      try {
        const result = await fetchPortalPage(source, page);
        if (!isMounted.current || generation !== state.generation) return;
        if (!result.ok) {
          setErrorText(result.text);
          return;
        }
        state.total = result.total;
        state.isLastPageEmpty = result.entryCount === 0;
        state.currentPage = result.currentPage;
        if (isFirst) {
          state.received = result.entryCount;
          const pageRows = uniqueBy(result.rows, keyOf);
          setRows({ loaded: pageRows, shown: pageRows });
        } else {
          state.received += result.entryCount;
          setRows(({ loaded, shown }) => {
            const added = uniqueBy(result.rows, keyOf, loaded.map(keyOf));
            return { loaded: [...loaded, ...added], shown: [...shown, ...added] };
          });
        }
        setCurrentPage(result.currentPage);
      } finally {
        if (isFirst && generation === state.generation) {
          state.isRefreshing = false;
          if (isMounted.current) setIsRefreshing(false);
        } else if (!isFirst) {
          state.isLoadingMore = false;
          if (isMounted.current) setIsLoadingMore(false);
        }
      }
    },
    [isMounted, keyOf, source]
  );

  /** The next page, when none is loading and the portal has rows not yet received. */
  const handleLoadMore = useCallback(() => {
    const state = paging.current;
    if (state.isLoadingMore || state.isRefreshing || state.isLastPageEmpty || state.received >= state.total) return;
    void loadPage(state.currentPage + 1);
  }, [loadPage]);

  const refresh = useCallback(() => loadPage(1, true), [loadPage]);

  const handleSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      const needle = text.toLowerCase();
      setRows(({ loaded }) => ({ loaded, shown: text === '' ? loaded : loaded.filter((row) => matches(row, needle)) }));
    },
    [matches]
  );

  /** A row written on the device goes first; an older row of the same key gives way to it. */
  const prependRow = useCallback(
    (row: Row) => {
      const key = keyOf(row);
      const put = (list: Row[]) => [row, ...list.filter((other) => keyOf(other) !== key)];
      setRows(({ loaded, shown }) => ({ loaded: put(loaded), shown: put(shown) }));
    },
    [keyOf]
  );

  const removeRows = useCallback(
    (key: string) => {
      const keep = (list: Row[]) => list.filter((row) => keyOf(row) !== key);
      setRows(({ loaded, shown }) => ({ loaded: keep(loaded), shown: keep(shown) }));
    },
    [keyOf]
  );

  const replaceRows = useCallback(
    (row: Row) => {
      const key = keyOf(row);
      const swap = (list: Row[]) => list.map((other) => (keyOf(other) === key ? row : other));
      setRows(({ loaded, shown }) => ({ loaded: swap(loaded), shown: swap(shown) }));
    },
    [keyOf]
  );

  const view: 'spinner' | 'error' | 'list' =
    isRefreshing && currentPage === 1 ? 'spinner' : errorText !== null ? 'error' : 'list';

  return {
    view,
    loadedRows: rows.loaded,
    shownRows: rows.shown,
    searchText,
    isRefreshing,
    isLoadingMore,
    errorText,
    keyOf,
    loadPage,
    handleLoadMore,
    refresh,
    handleSearch,
    prependRow,
    removeRows,
    replaceRows,
  };
}

export type PagedPortalListState<Row> = ReturnType<typeof usePagedPortalList<Row>>;
