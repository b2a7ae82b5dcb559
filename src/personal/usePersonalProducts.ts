/*
 * Holds the business's products in state and runs the actions on them. Changes go to the store,
 * and the rows are then read back rather than edited in memory. The business id is taken from the
 * session anew for each action, and rows that arrive after the screen has gone are dropped.
 */
import { useCallback, useMemo, useState } from 'react';

import { getSessionEntry } from '../core/session/session';
import { logStoreError } from '../core/store/storeLog';
import { showAlert } from '../platform/alert';
import { useIsMounted } from '../ui/useIsMounted';
import { deleteProductRow, isProductSoldOut, selectProducts, type PersonalProduct } from './catalogue';
import { confirmProductDeletion } from './confirmProductDeletion';
import { sendAgain } from './pendingUploads';
import { searchProducts } from './productSearch';
import { markProductSoldOut } from './soldOutMarks';

export const NO_BUSINESS_TEXT = 'Không tìm thấy ID doanh nghiệp';

/** The product list: the business's products, searched by name, marked "Hết món", deleted after a confirmation. */
export function usePersonalProducts() {
  const [products, setProducts] = useState<PersonalProduct[]>([]);
  const [searchText, setSearchText] = useState('');
  // Starts true although nothing in this hook loads by itself: it turns false only after the
  // caller has run fetchProducts.
  const [isLoading, setIsLoading] = useState(true);
  const isMounted = useIsMounted();

  const fetchProducts = useCallback(async () => {
    setIsLoading(true);
    const businessId = await getSessionEntry('business_id');
    if (!businessId) {
      showAlert('Lỗi', NO_BUSINESS_TEXT);
      if (isMounted.current) setIsLoading(false);
      return;
    }
    // A failed read is logged and leaves the earlier rows in place; loading still ends below.
    try {
      const rows = await selectProducts(businessId);
      if (isMounted.current) setProducts(rows);
    } catch (error) {
      logStoreError('Error fetching products:', error);
    }
    if (isMounted.current) setIsLoading(false);
  }, [isMounted]);

  const deleteProduct = useCallback(
    async (id: number) => {
      // Stays 0 when the delete throws as well as when it reports no row, so both end in the same
      // message and skip the reload.
      let deleted = 0;
      try {
        deleted = await deleteProductRow(id, (await getSessionEntry('business_id')) ?? '');
      } catch (error) {
        logStoreError('Error deleting product:', error);
      }
      if (deleted === 0) {
        showAlert('Thông báo', 'Không thể xóa sản phẩm');
        return;
      }
      showAlert('Thông báo', 'Xóa sản phẩm thành công');
      await fetchProducts();
    },
    [fetchProducts]
  );

  const confirmDeleteProduct = useCallback(
    (id: number) => confirmProductDeletion(() => void deleteProduct(id)),
    [deleteProduct]
  );

  const sendProductAgain = useCallback(
    async (id: number) => {
      try {
        await sendAgain({ productId: id }, (await getSessionEntry('business_id')) ?? '');
      } catch (error) {
        logStoreError('Sending a product again failed:', error);
      }
      // Runs after a failed send too, so the list shows whatever state the store now holds.
      await fetchProducts();
    },
    [fetchProducts]
  );

  // the card changes in place: the list keeps its scroll, and a failed write leaves the row as the store has it
  const toggleSoldOut = useCallback(
    async (product: PersonalProduct) => {
      const businessId = (await getSessionEntry('business_id')) ?? '';
      try {
        // The new mark is the opposite of the one on the product handed in, not of a fresh read.
        await markProductSoldOut(product.id, businessId, !isProductSoldOut(product));
        // Read directly because fetchProducts would raise isLoading.
        const rows = await selectProducts(businessId);
        if (isMounted.current) setProducts(rows);
      } catch (error) {
        logStoreError('Marking a product sold out failed:', error);
        showAlert('Thông báo', 'Không thể đổi trạng thái món');
      }
    },
    [isMounted]
  );

  // Derived from both states, so reloaded rows pass through the current search text again.
  const shownProducts = useMemo(() => searchProducts(products, searchText), [products, searchText]);

  return {
    shownProducts,
    searchText,
    handleSearch: setSearchText,
    isLoading,
    fetchProducts,
    confirmDeleteProduct,
    sendProductAgain,
    toggleSoldOut,
  };
}
