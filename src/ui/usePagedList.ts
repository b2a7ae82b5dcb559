import { useCallback, useRef, useState } from 'react';

export interface PageResult<Item> {
  items: Item[];
  hasMore: boolean;
}

/** Reads one page (1 for the first); null means the page could not be read (the screen reports it). */
export type FetchPage<Item> = (page: number) => Promise<PageResult<Item> | null>;

export interface PagedList<Item> {
  items: Item[];
  isLoading: boolean;
  isRefreshing: boolean;
  hasMore: boolean;
  /**
   * Starts again from the first page; later pages are dropped when it arrives, or at once with `isReset`
   * (the list is emptied and more pages are expected again).
   */
  loadFirstPage(options?: { isRefresh?: boolean; isReset?: boolean }): Promise<void>;
  /** The next page, unless a load is running, none was read yet, or there is none: one scroll asks one page. */
  loadNextPage(): Promise<void>;
  /** Replaces one item in place (a status change shown at once). */
  updateItem(predicate: (item: Item) => boolean, update: (item: Item) => Item): void;
}

export function usePagedList<Item>(fetchPage: FetchPage<Item>): PagedList<Item> {
  const [items, setItems] = useState<Item[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  // refs, not state: two end-of-list events in one frame must see the first one's claim
  const isBusy = useRef(false);
  const nextPage = useRef(1);
  const hasMoreRef = useRef(true);
  const generation = useRef(0);

  const load = useCallback(
    async (page: number, isRefresh: boolean) => {
      const myGeneration = page === 1 ? ++generation.current : generation.current;
      isBusy.current = true;
      setIsLoading(true);
      if (isRefresh) setIsRefreshing(true);
      try {
        const result = await fetchPage(page);
        if (myGeneration !== generation.current) return; // a fresh start overtook this page
        if (result) {
          setItems((shown) => (page === 1 ? result.items : [...shown, ...result.items]));
          nextPage.current = page + 1;
          hasMoreRef.current = result.hasMore;
          setHasMore(result.hasMore);
        }
      } finally {
        if (myGeneration === generation.current) {
          isBusy.current = false;
          setIsLoading(false);
          setIsRefreshing(false);
        }
      }
    },
    [fetchPage]
  );

  const loadFirstPage = useCallback(
    (options?: { isRefresh?: boolean; isReset?: boolean }) => {
      if (options?.isReset) {
        setItems([]);
        hasMoreRef.current = true;
        setHasMore(true);
      }
      return load(1, options?.isRefresh ?? false);
    },
    [load]
  );

  const loadNextPage = useCallback(async () => {
    // before any page was read there is nothing to follow: an empty list left by a failed first page reports
    // its end on every layout, and would ask (and alert) again and again
    if (isBusy.current || !hasMoreRef.current || nextPage.current === 1) return;
    await load(nextPage.current, false);
  }, [load]);

  const updateItem = useCallback(
    (predicate: (item: Item) => boolean, update: (item: Item) => Item) =>
      setItems((shown) => shown.map((item) => (predicate(item) ? update(item) : item))),
    []
  );

  return { items, isLoading, isRefreshing, hasMore, loadFirstPage, loadNextPage, updateItem };
}
