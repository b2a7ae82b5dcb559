import { useCallback, useEffect, useMemo, useState } from 'react';

import { replaceStack, type AppNavigation } from '../../core/navigation/navigation';
import { showTokenCheckedFailure, tokenCheckedCall } from '../../core/portal';
import { showAlert } from '../../platform/alert';
import { useIsMounted } from '../../ui/useIsMounted';
import { readBillHead, readBillItemsStrictly, readOpenBillId } from '../../core/bills/billReaders';
import { copyOfBillRow, unsentQuantity } from '../../core/bills/openBill';
import { getTotalQuantity, selectionFromBillItems, withLine, type SelectedProducts } from '../../core/bills/selection';
import { useLineVoid } from '../useLineVoid';
import { useIsOnline } from '../../platform/network/useIsOnline';
import type { OperationHandlers } from '../useBillOperations';
import { useOpenBill } from '../useOpenBill';
import { searchMenuItems, type MenuItem } from './menuItems';
import { useMenu } from './useMenu';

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
  navigation: Pick<AppNavigation, 'navigate' | 'reset'>;
}) {
  const { menuItems, isLoading, savedMenuNotice } = useMenu('Error fetching menu data:');
  const [chosenCounts, setChosenCounts] = useState<Record<string, number>>({});
  const [searchText, setSearchText] = useState('');
  const [selectedProducts, setSelectedProducts] = useState<SelectedProducts>({});
  // the open bill as last seen: what a change is made from, what the bill operations act on, and what the cart
  // beside the menu (a tablet) works from; this is its one owner
  const bill = useOpenBill({ tableId, setSelection: setSelectedProducts });
  const { openBill, setBill, openWith, applyBill, takeConflict } = bill;
  // the table the order goes to: this one, or the one its bill went to when the waiter followed it
  const tableHere = bill.tableId;
  const isMounted = useIsMounted();

  const fetchBillDetails = useCallback(
    async (id: number | string) => {
      const result = await tokenCheckedCall('/api/bill/get-bill-details', { query: { idBill: id }, success: 'status' });
      if (!isMounted.current) return;
      if (!result.ok) {
        showTokenCheckedFailure(result.problem, BILL_DETAILS_TEXTS, 'Fetching bill details');
        return;
      }
      const items = readBillItemsStrictly(result.reply.body);
      // a "success" whose items cannot be read is no bill: replacing the selection would drop its lines
      if (!items) {
        console.warn('Fetching bill details failed: the items of the reply cannot be read');
        showAlert(BILL_DETAILS_TEXTS.refused.title, BILL_DETAILS_TEXTS.refused.fallback);
        return;
      }
      const head = readBillHead(result.reply.body);
      // a bill paid or moved since the grid was drawn is said, and its lines are not taken for this table's
      let isOpen = true;
      if (head) isOpen = await openWith(head, items);
      else setBill(null);
      // the open bill is the table's order as it stands: it replaces whatever was picked meanwhile
      if (isOpen && isMounted.current && items.length > 0) setSelectedProducts(selectionFromBillItems(items));
    },
    [isMounted, openWith, setBill]
  );

  const isOnline = useIsOnline();
  const lineVoid = useLineVoid(openBill, isOnline, { onVoided: applyBill, onConflict: takeConflict });

  const operationHandlers: OperationHandlers = useMemo(
    () => ({
      onLeft: () => replaceStack(navigation, 'ListTables'),
      onConflict: takeConflict,
      onSplit: (kept, part) => {
        if (kept) applyBill(kept);
        if (part) {
          const partCopy = copyOfBillRow(part, { isSplitPart: true });
          navigation.navigate('CartScreen', {
            selectedProducts: partCopy.lines,
            tableId: tableHere,
            openBill: partCopy,
          });
        }
      },
    }),
    [applyBill, navigation, takeConflict, tableHere]
  );

  const setLineNote = useCallback(
    (id: string, note: string) =>
      setSelectedProducts((selection) =>
        selection[id] ? { ...selection, [id]: { ...selection[id], note: note || undefined } } : selection
      ),
    []
  );

  useEffect(() => {
    const openBillId = readOpenBillId(billId);
    if (openBillId !== undefined) void fetchBillDetails(openBillId);
  }, [billId, fetchBillDetails]);

  const shownItems = useMemo(() => searchMenuItems(menuItems, searchText), [menuItems, searchText]);

  const increaseQuantity = useCallback(
    (id: string) => setChosenCounts((counts) => ({ ...counts, [id]: (counts[id] ?? 1) + 1 })),
    []
  );

  const decreaseQuantity = useCallback(
    (id: string) => setChosenCounts((counts) => ({ ...counts, [id]: Math.max(1, (counts[id] ?? 1) - 1) })),
    []
  );

  // the count comes with the item, so that this stays the same function while counts change
  const { askReasonFor: askVoidReasonFor } = lineVoid;
  const addProductToBill = useCallback(
    (item: MenuItem, quantity: number) => {
      // fewer than the kitchen has started on: the reason first, and the portal lowers it
      if (askVoidReasonFor(item.id, quantity)) return;
      setSelectedProducts((selection) =>
        withLine(selection, {
          ...item,
          quantity,
          ...(selection[item.id]?.note ? { note: selection[item.id].note } : {}),
        })
      );
    },
    [askVoidReasonFor]
  );

  const createBill = useCallback(() => {
    if (Object.keys(selectedProducts).length === 0) {
      showAlert('Vui lòng chọn Menu', 'Vui lòng thêm menu');
      return;
    }
    navigation.navigate('CartScreen', { selectedProducts, tableId: tableHere, ...(openBill ? { openBill } : {}) });
  }, [navigation, openBill, selectedProducts, tableHere]);

  return {
    shownItems,
    chosenCounts,
    searchText,
    setSearchText,
    isLoading,
    savedMenuNotice,
    selectedProducts,
    setSelectedProducts,
    totalItemsInCart: getTotalQuantity(selectedProducts),
    unsentCount: unsentQuantity(selectedProducts, openBill?.lines ?? {}),
    increaseQuantity,
    decreaseQuantity,
    addProductToBill,
    createBill,
    openBill,
    bill,
    operationHandlers,
    lineVoid,
    setLineNote,
  };
}
