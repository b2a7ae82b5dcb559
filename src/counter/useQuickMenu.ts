/*
 * Joins the loaded menu, a search text and a selection into one object for a screen. The text
 * narrows shownItems alone; the selection is kept apart from it, so an item already picked stays
 * counted when a later search hides it.
 */
import { useCallback, useMemo, useState } from 'react';

import { getTotalQuantity, searchMenuItems, useMenu, type MenuItem } from '../tables';
import { withOneLess, withOneMore, type SelectedItems } from './quickSelection';

/** The quick menu: loaded once per screen, searched on the device, with a selection that only grows. */
export function useQuickMenu() {
  const { menuItems, isLoading, savedMenuNotice } = useMenu('Error fetching menu:');
  const [searchText, setSearchText] = useState('');
  const [selection, setSelection] = useState<SelectedItems>({});

  const shownItems = useMemo(() => searchMenuItems(menuItems, searchText), [menuItems, searchText]);

  // Both callbacks use the updater form, so two quick taps each build on the latest selection.
  const addOne = useCallback((item: MenuItem) => setSelection((current) => withOneMore(current, item)), []);
  const removeOne = useCallback((item: MenuItem) => setSelection((current) => withOneLess(current, item.id)), []);

  return {
    shownItems,
    isLoading,
    savedMenuNotice,
    searchText,
    setSearchText,
    selection,
    selectedCount: getTotalQuantity(selection),
    addOne,
    removeOne,
  };
}
