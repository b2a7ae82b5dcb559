import { useCallback, useEffect, useMemo, useState } from 'react';

import { getSessionEntry } from '../core/session/session';
import { logStoreError } from '../core/store/storeLog';
import { useIsMounted } from '../ui/useIsMounted';
import { refuseSoldOut } from '../ui/soldOutMarks';
import { isProductSoldOut, selectProducts, type PersonalProduct } from './catalogue';
import { searchProducts } from './productSearch';
import { withOneLessOnMenu, withOneMore, type PersonalSelection } from './selection';
import { followSoldOutMarks } from './soldOutMarks';

/**
 * The menu: the business's products, searched on the device, with a selection that starts empty at every focus.
 * A product the owner marked "Hết món" is greyed and refused.
 */
export function usePersonalMenu() {
  const [products, setProducts] = useState<PersonalProduct[]>([]);
  const [searchText, setSearchText] = useState('');
  const [selection, setSelection] = useState<PersonalSelection>({});
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const isMounted = useIsMounted();

  const fetchProducts = useCallback(async () => {
    setIsLoading(true);
    try {
      const rows = await selectProducts((await getSessionEntry('business_id')) ?? '');
      if (isMounted.current) setProducts(rows);
    } catch (error) {
      logStoreError('Error fetching products:', error);
    }
    if (!isMounted.current) return;
    setIsLoading(false);
    setIsRefreshing(false);
  }, [isMounted]);

  // loaded when the screen is made and on pull-down only: a product created meanwhile shows after a pull-down
  useEffect(() => void fetchProducts(), [fetchProducts]);

  // a mark from the product list shows at once, without the spinner of a full load
  useEffect(
    () =>
      followSoldOutMarks(() => {
        void getSessionEntry('business_id')
          .then((businessId) => selectProducts(businessId ?? ''))
          .then((rows) => isMounted.current && setProducts(rows))
          .catch((error) => logStoreError('Error fetching products:', error));
      }),
    [isMounted]
  );

  const refresh = () => {
    setIsRefreshing(true);
    void fetchProducts();
  };

  const shownProducts = useMemo(() => searchProducts(products, searchText), [products, searchText]);
  // stable, so that the memoised cards given them are drawn again only for their own product
  const increaseQuantity = useCallback((product: PersonalProduct) => {
    if (isProductSoldOut(product)) refuseSoldOut(product.name);
    else setSelection((current) => withOneMore(current, product));
  }, []);
  const decreaseQuantity = useCallback(
    (product: PersonalProduct) => setSelection((current) => withOneLessOnMenu(current, product.id)),
    []
  );

  return {
    shownProducts,
    searchText,
    setSearchText,
    selection,
    isLoading,
    isRefreshing,
    refresh,
    increaseQuantity,
    decreaseQuantity,
    emptySelection: () => setSelection({}),
  };
}
