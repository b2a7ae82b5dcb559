import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { fetchSchedulePage } from './scheduleRequests';
import { scheduleKey } from './scheduleRecords';
import { usePortalPages } from '../usePortalPages';

/**
 * The business's shifts, ten a page, loaded when the screen is first shown and paged on near the end of the
 * list. A failed load is told in an alert; its text stands in place of the list only while no shift is shown,
 * and the next successful load takes it away.
 */
export function useSchedules() {
  const [errorText, setErrorText] = useState<string | null>(null);
  const [hasLoadedOnce, setHasLoadedOnce] = useState(false);
  const isShowingRows = useRef(false);

  const fetchPage = useCallback(async (page: number) => {
    const load = await fetchSchedulePage(page);
    if (!load.ok) {
      if (page === 1 && !isShowingRows.current) setErrorText(load.listText);
      showAlert('Error', load.alertText);
      return null;
    }
    if (page === 1) setErrorText(null);
    return load.page;
  }, []);

  const pages = usePortalPages(fetchPage, scheduleKey);
  const { loadFirstPage, isLoadingFirstPage, items } = pages;

  useEffect(() => {
    isShowingRows.current = items.length > 0;
  }, [items]);

  useEffect(() => {
    if (!isLoadingFirstPage) setHasLoadedOnce(true);
  }, [isLoadingFirstPage]);

  useEffect(() => {
    void loadFirstPage();
  }, [loadFirstPage]);

  return {
    schedules: items,
    errorText,
    /** Only the first load replaces the screen with a spinner; later loads replace the rows when they end. */
    isLoading: isLoadingFirstPage && !hasLoadedOnce,
    isLoadingMore: pages.isLoadingMore,
    fetchSchedules: loadFirstPage,
    loadNextPage: pages.loadNextPage,
  };
}
