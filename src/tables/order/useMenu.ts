import { useEffect, useMemo, useState } from 'react';

import { loadMenu, savedMenuNotice, type MenuLoad } from './menuCache';
import type { MenuItem } from './menuItems';

const NO_ITEMS: MenuItem[] = [];

/** The menu a selling screen sells from, loaded once when it opens, with the saved-menu line when it is the device's copy. */
export function useMenu(logPrefix: string) {
  const [menu, setMenu] = useState<MenuLoad | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let isShown = true;
    void loadMenu(logPrefix).then((loaded) => {
      if (!isShown) return;
      setMenu(loaded);
      setIsLoading(false);
    });
    return () => {
      isShown = false;
    };
  }, [logPrefix]);

  const notice = useMemo(() => savedMenuNotice(menu?.savedAt), [menu]);
  return { menuItems: menu?.items ?? NO_ITEMS, isLoading, savedMenuNotice: notice };
}
