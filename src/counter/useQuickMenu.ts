import { useCallback, useEffect, useMemo, useState } from 'react';

import { loadMenu, savedMenuNotice } from '../tables';
import { searchMenuItems, type MenuItem } from '../tables';
import { getTotalQuantity } from '../tables';
import { withOneLess, withOneMore, type SelectedItems } from './quickSelection';

/** The quick menu: loaded once per screen, searched on the device, with a selection that only grows. */
export function useQuickMenu() {
  const [menuItems, setMenuItems] = useState<MenuItem[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [savedAt, setSavedAt] = useState<number | undefined>(undefined);
  const [searchText, setSearchText] = useState('');
  const [selection, setSelection] = useState<SelectedItems>({});

  useEffect(() => {
    let isShown = true;
    void (async () => {
      const menu = await loadMenu('Error fetching menu:');
      if (!isShown) return;
      if (menu) {
        setMenuItems(menu.items);
        setSavedAt(menu.savedAt);
      }
      setIsLoading(false);
    })();
    return () => {
      isShown = false;
    };
  }, []);

  const shownItems = useMemo(() => searchMenuItems(menuItems, searchText), [menuItems, searchText]);

  const addOne = useCallback((item: MenuItem) => setSelection((current) => withOneMore(current, item)), []);
  const removeOne = useCallback((item: MenuItem) => setSelection((current) => withOneLess(current, item.id)), []);

  return {
    shownItems,
    isLoading,
    savedMenuNotice: savedMenuNotice(savedAt),
    searchText,
    setSearchText,
    selection,
    selectedCount: getTotalQuantity(selection),
    addOne,
    removeOne,
  };
}
