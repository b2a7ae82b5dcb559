/*
 * Holds the text of a product form, checks it on save and writes the checked values to the stored
 * row, leaving the screen only when a row was really changed.
 */
import { useState } from 'react';

import type { PersonalProductRow } from '../core/navigation/params';
import { getSessionEntry } from '../core/session/session';
import { logStoreError } from '../core/store/storeLog';
import { showAlert } from '../platform/alert';
import { updateProductRow } from './catalogue';
import { checkProductFields, fieldsOfProduct, type ProductFields } from './productForm';

/** Changes a stored product on the device only; the form starts from the record once. */
export function useEditProduct(product: PersonalProductRow, goBack: () => void) {
  const [fields, setFields] = useState<ProductFields>(() => fieldsOfProduct(product));

  const setField = (key: keyof ProductFields, text: string) => setFields((current) => ({ ...current, [key]: text }));

  const updateProduct = async () => {
    const check = checkProductFields(fields);
    if (!check.ok) {
      showAlert('Thông báo', check.message);
      return;
    }
    let changed: number;
    try {
      // The session read sits inside the try as well, so its failure is logged and shown the same
      // way as a failed update.
      changed = await updateProductRow(product.id, (await getSessionEntry('business_id')) ?? '', check.values);
    } catch (error) {
      logStoreError('Error updating product:', error);
      showAlert('Lỗi', 'Đã xảy ra lỗi khi cập nhật sản phẩm');
      return;
    }
    // Nothing threw here, yet no row was changed. The form stays open with the typed text, so the
    // user can try again.
    if (changed === 0) {
      showAlert('Lỗi', 'Không thể cập nhật sản phẩm');
      return;
    }
    showAlert('Thành công', 'Sản phẩm đã được cập nhật');
    goBack();
  };

  return { fields, setField, updateProduct };
}
