/*
 * Holds what a waiter sees and picks while ordering for a table. Two loads fill it, the menu and
 * the lines of an open bill, and neither waits for the other. The count set on a menu item stays
 * apart from the order itself: it enters `selectedProducts` only when the item is added, and
 * `createBill` hands that selection to the cart screen.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { AppNavigation } from '../core/navigation/navigation';
import { showTokenCheckedFailure, tokenCheckedCall } from '../core/portal';
import { showAlert } from '../platform/alert';
import { useIsMounted } from '../ui/useIsMounted';
import { readBillItems, readOpenBillId } from '../core/bills/billReaders';
import { loadMenu, savedMenuNotice } from './menuCache';
import { searchMenuItems, type MenuItem } from './menuItems';
import { getTotalQuantity, selectionFromBillItems, withLine, type SelectedProducts } from './selection';

const BILL_DETAILS_TEXTS = {
  missingToken: 'vi',
  refused: { title: 'Error', fallback: 'Unable to fetch bill details.', useReplyMessage: false },
  failed: { title: 'Error', message: 'Error fetching bill details.' },
} as const;

/** The menu of a table and the waiter's selection for it, preloaded with the table's open bill. */
export function useMenuSelection({
  tableId,
  billId,
  navigation,
}: {
  tableId?: number | string;
  billId?: number | string | null;
  navigation: Pick<AppNavigation, 'navigate'>;
}) {
  const [menuItems, setMenuItems] = useState<MenuItem[]>([]);
  // Counts by menu item id, not yet part of the order. An id without an entry counts as 1 wherever
  // this is read or changed here.
  const [chosenCounts, setChosenCounts] = useState<Record<string, number>>({});
  const [searchText, setSearchText] = useState('');
  // Follows the menu load alone; the open bill's lines may still arrive after it turns false.
  const [isLoading, setIsLoading] = useState(true);
  const [savedAt, setSavedAt] = useState<number | undefined>(undefined);
  const [selectedProducts, setSelectedProducts] = useState<SelectedProducts>({});
  const isMounted = useIsMounted();

  const fetchMenuData = useCallback(async () => {
    const menu = await loadMenu('Error fetching menu data:');
    if (!isMounted.current) return;
    // When no menu comes back, the items and counts stay as they are, but the loading still ends
    // below.
    if (menu) {
      setMenuItems(menu.items);
      setSavedAt(menu.savedAt);
      // Every loaded menu puts all counts back to 1, also when a changed `billId` runs the effect
      // again.
      setChosenCounts(Object.fromEntries(menu.items.map((item) => [item.id, 1])));
    }
    setIsLoading(false);
  }, [isMounted]);

  const fetchBillDetails = useCallback(
    async (id: number | string) => {
      const result = await tokenCheckedCall('/api/bill/get-bill-details', { query: { idBill: id }, success: 'status' });
      if (!isMounted.current) return;
      // A failed load leaves the selection untouched, so what was picked meanwhile is kept.
      if (!result.ok) {
        showTokenCheckedFailure(result.problem, BILL_DETAILS_TEXTS, 'Fetching bill details');
        return;
      }
      // the open bill is the table's order as it stands: it replaces whatever was picked meanwhile
      setSelectedProducts(selectionFromBillItems(readBillItems(result.reply.body)));
    },
    [isMounted]
  );

  useEffect(() => {
    void fetchMenuData();
    const openBillId = readOpenBillId(billId);
    if (openBillId !== undefined) void fetchBillDetails(openBillId);
  }, [billId, fetchBillDetails, fetchMenuData]);

  const shownItems = useMemo(() => searchMenuItems(menuItems, searchText), [menuItems, searchText]);

  // Works from the latest counts, not those of the last render, so two quick taps on a fresh item
  // go 1, 2, 3.
  const increaseQuantity = useCallback(
    (id: string) => setChosenCounts((counts) => ({ ...counts, [id]: (counts[id] ?? 1) + 1 })),
    []
  );

  // The count stops at 1: a tap at 1 gives max(1, 0) = 1. Lowering it does not take a line out of
  // the selection.
  const decreaseQuantity = useCallback(
    (id: string) => setChosenCounts((counts) => ({ ...counts, [id]: Math.max(1, (counts[id] ?? 1) - 1) })),
    []
  );

  // Depends on `chosenCounts`, since an older callback would add the item with an outdated
  // quantity. The count is not reset after adding.
  const addProductToBill = useCallback(
    (item: MenuItem) =>
      setSelectedProducts((selection) => withLine(selection, { ...item, quantity: chosenCounts[item.id] ?? 1 })),
    [chosenCounts]
  );

  const createBill = useCallback(() => {
    // An empty selection shows the alert and stays on this screen, so the cart is never opened
    // from here without a line.
    if (Object.keys(selectedProducts).length === 0) {
      showAlert('Vui lòng chọn Menu', 'Vui lòng thêm menu');
      return;
    }
    navigation.navigate('CartScreen', { selectedProducts, tableId });
  }, [navigation, selectedProducts, tableId]);

  return {
    shownItems,
    chosenCounts,
    searchText,
    setSearchText,
    isLoading,
    savedMenuNotice: savedMenuNotice(savedAt),
    selectedProducts,
    totalItemsInCart: getTotalQuantity(selectedProducts),
    increaseQuantity,
    decreaseQuantity,
    addProductToBill,
    createBill,
  };
}
