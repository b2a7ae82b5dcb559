/*
 * Joins the paged product list with a confirmed delete for the catalogue screen. Gaining focus
 * loads page one, and a successful delete loads it again, so the rows shown come from the portal
 * and are not patched locally. confirmDeleteProduct asks first and hands deleteProduct over as the
 * action to run.
 */
import { useCallback } from 'react';

import { confirmProductDeletion } from '../../personal';
import { showAlert } from '../../platform/alert';
import { useIsMounted } from '../../ui/useIsMounted';
import { useOnFocus } from '../../ui/useOnFocus';
import { sendPortalWrite } from '../backofficeRequests';
import { PRODUCT_PAGE_SOURCE } from './productRows';
import { useOneWriteAtATime } from '../../ui/useOneWriteAtATime';
import { usePagedPortalList } from '../usePagedPortalList';

/** The portal's products page by page, read afresh each time the screen gains focus; delete after a question. */
export function useProductCatalogue(navigation: Parameters<typeof useOnFocus>[0]) {
  const list = usePagedPortalList(PRODUCT_PAGE_SOURCE);
  const { loadPage } = list;
  const writeOnce = useOneWriteAtATime();
  const isMounted = useIsMounted();

  // Creating and editing happen on other screens, so reading on focus lets their changes show on
  // return.
  useOnFocus(navigation, () => void loadPage(1, true));

  const deleteProduct = useCallback(
    async (id: string) => {
      const outcome = await writeOnce(() =>
        sendPortalWrite('/api/products/delete', {
          method: 'DELETE',
          body: (businessId) => ({ IdProduct: id, business_id: businessId }),
          form: 'delete',
          refusalFallback: 'Không thể xóa sản phẩm',
          what: 'Deleting a product',
        })
      );
      // Ends quietly when no write took place or the screen is gone, so no alert appears over
      // another screen.
      if (!outcome || !isMounted.current) return;
      if (!outcome.ok) {
        showAlert('Lỗi', outcome.text || 'Không thể xóa sản phẩm. Vui lòng thử lại.');
        return;
      }
      showAlert('Thông báo', 'Xóa sản phẩm thành công');
      // The answer to a delete is not used to change the rows; reading from page one also brings
      // up rows that moved forward to fill the gap.
      void loadPage(1, true);
    },
    [isMounted, loadPage, writeOnce]
  );

  // Nothing is sent at this point: the request goes out when confirmProductDeletion calls the
  // function it is given.
  const confirmDeleteProduct = useCallback(
    (id: string) => confirmProductDeletion(() => void deleteProduct(id)),
    [deleteProduct]
  );

  return { list, confirmDeleteProduct };
}
