import { useCallback, useMemo, useRef, useState } from 'react';

import type { AppNavigation } from '../core/navigation/navigation';
import { getSessionEntry } from '../core/session/session';
import { personalDatabase } from '../core/store/databases';
import { logStoreError, readOrLog } from '../core/store/storeLog';
import { showAlert } from '../platform/alert';
import { usePagedList, type PageResult } from '../ui/usePagedList';
import { useOnFocus } from '../ui/useOnFocus';
import { ORDERS_PAGE_SIZE, readOrderLines, readOrderPage, type OrderCursor, type OrderLine } from './orderHistory';
import type { OrderSummary } from './orderHistory';
import { sendAgain, uploadPendingSales } from './pendingUploads';

type HistoryNavigation = Pick<AppNavigation, 'navigate' | 'addListener'> & { isFocused?: () => boolean };

/** Order id to its lines while the card is open, false once it was closed. */
export type ExpandedOrders = Record<string, OrderLine[] | false>;

const withoutRepeats = (summaries: OrderSummary[]) => {
  const seen = new Set<string>();
  return summaries.filter((summary) => !seen.has(summary.order_id) && seen.add(summary.order_id));
};

/** The order history: its pages of summaries, the open cards and the way to an order's invoice. */
export function usePersonalOrderHistory(navigation: HistoryNavigation) {
  // page number to the cursor after it: a page is read from where the one before it ended
  const cursors = useRef(new Map<number, OrderCursor>());
  const [expanded, setExpanded] = useState<ExpandedOrders>({});

  const fetchOrders = useCallback(async (page: number): Promise<PageResult<OrderSummary> | null> => {
    const businessId = await getSessionEntry('business_id');
    if (!businessId) {
      showAlert('Error', 'Business ID not found');
      return null;
    }
    const after = page === 1 ? null : cursors.current.get(page - 1);
    if (after === undefined) return { items: [], hasMore: false };
    try {
      const summaries = await readOrderPage(personalDatabase(), businessId, after);
      if (summaries.length > 0) cursors.current.set(page, summaries[summaries.length - 1].cursor);
      return { items: summaries, hasMore: summaries.length === ORDERS_PAGE_SIZE };
    } catch (error) {
      logStoreError('Error fetching orders:', error);
      return null;
    }
  }, []);

  const pages = usePagedList(fetchOrders);
  const { loadFirstPage } = pages;

  useOnFocus(navigation, () => {
    // a sale that could not reach the portal before gets another chance each time the history is opened
    uploadPendingSales().catch((error: unknown) => logStoreError('Uploading pending sales failed:', error));
    void loadFirstPage();
  });

  const fetchOrderItems = useCallback(async (orderId: string, then: (lines: OrderLine[]) => void) => {
    const businessId = await getSessionEntry('business_id');
    if (!businessId) return;
    await readOrLog('Error fetching order items:', () => readOrderLines(personalDatabase(), businessId, orderId), then);
  }, []);

  // read through a ref: the toggle stays the same function, so that opening one card redraws no other
  const expandedNow = useRef(expanded);
  expandedNow.current = expanded;
  const toggleOrderExpansion = useCallback(
    (orderId: string) => {
      if (Array.isArray(expandedNow.current[orderId])) {
        setExpanded((shown) => ({ ...shown, [orderId]: false }));
        return;
      }
      void fetchOrderItems(orderId, (lines) => setExpanded((shown) => ({ ...shown, [orderId]: lines })));
    },
    [fetchOrderItems]
  );

  const handleInvoice = useCallback(
    (summary: OrderSummary) =>
      fetchOrderItems(summary.order_id, (lines) =>
        navigation.navigate('PersonalInvoice', {
          invoiceDetails: {
            order_id: summary.order_id,
            order_date: summary.order_date,
            total_amount: summary.total_amount,
            products: lines,
          },
        })
      ),
    [fetchOrderItems, navigation]
  );

  const sendOrderAgain = useCallback(
    async (orderId: string) => {
      const businessId = await getSessionEntry('business_id');
      if (!businessId) return;
      try {
        await sendAgain({ orderId }, businessId);
      } catch (error) {
        logStoreError('Sending an order again failed:', error);
      }
      await loadFirstPage();
    },
    [loadFirstPage]
  );

  const orders = useMemo(() => withoutRepeats(pages.items), [pages.items]);

  return {
    orders,
    isLoading: pages.isLoading,
    expanded,
    toggleOrderExpansion,
    handleInvoice,
    sendOrderAgain,
    loadMoreOrders: pages.loadNextPage,
  };
}
