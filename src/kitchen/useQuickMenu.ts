/*
 * Fetches the menu in an effect on mount, then derives the shown items from the menu and the
 * search text, without another request. The selection is separate state, so a search that hides an
 * item leaves its count alone.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { isHttpSuccess, uncheckedCall } from '../app/portal';
import { readMenuItems, searchMenuItems, type MenuItem } from '../tables/menuItems';
import { totalQuantity, withOneLess, withOneMore, type SelectedItems } from './quickSelection';

/** The quick menu: loaded once per screen, searched on the device, with a selection that only grows. */
export function useQuickMenu() {
  const [menuItems, setMenuItems] = useState<MenuItem[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const [selection, setSelection] = useState<SelectedItems>({});

  useEffect(() => {
    // Cleared on unmount, so a reply that arrives after the screen has gone sets no state and logs
    // nothing.
    let isShown = true;
    void (async () => {
      const result = await uncheckedCall('/api/menus');
      const items = result.ok && isHttpSuccess(result.reply.httpStatus) ? readMenuItems(result.reply.body) : null;
      if (!isShown) return;
      if (items) setMenuItems(items);
      else
        console.warn(
          'Error fetching menu:',
          result.ok ? `unreadable reply (HTTP ${result.reply.httpStatus})` : result.problem.message
        );
      // Reached after a failure too: loading ends and the list stays empty.
      setIsLoading(false);
    })();
    return () => {
      isShown = false;
    };
  }, []);

  const shownItems = useMemo(() => searchMenuItems(menuItems, searchText), [menuItems, searchText]);

  // The updater form works from the latest selection, so two quick taps both count and the
  // callback needs no dependencies.
  const addOne = useCallback((item: MenuItem) => setSelection((current) => withOneMore(current, item)), []);
  const removeOne = useCallback((item: MenuItem) => setSelection((current) => withOneLess(current, item.id)), []);

  return {
    shownItems,
    isLoading,
    searchText,
    setSearchText,
    selection,
    selectedCount: totalQuantity(selection),
    addOne,
    removeOne,
  };
}
