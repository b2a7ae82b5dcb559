import { useRef, useState } from 'react';

import { MISSING_TOKEN_ALERTS, replyMessage, type AlertText, type TokenCheckedResult } from '../core/portal';
import { getSessionEntry } from '../core/session/session';
import { logStoreError } from '../core/store/storeLog';
import { generateIdProduct } from '../lib/format';
import { showAlert } from '../platform/alert';
import { useIsMounted } from '../ui/useIsMounted';
import { insertProductRow, type ProductStatus } from './catalogue';
import { offerProduct, uploadOutcomeOf } from './pendingUploads';
import {
  checkProductFields,
  EMPTY_PRODUCT_FIELDS,
  productPayload,
  type ProductFields,
  type ProductValues,
} from './productForm';
import { NO_BUSINESS_TEXT } from './usePersonalProducts';

/** A new product: checked, offered to the portal, then stored "online" or "offline". */
export function useCreateProduct(goBack: () => void) {
  const [fields, setFields] = useState<ProductFields>(EMPTY_PRODUCT_FIELDS);
  const [isBusy, setIsBusy] = useState(false);
  // two taps in one frame both reach the handler before the button is drawn disabled
  const isRunning = useRef(false);
  const isMounted = useIsMounted();

  const setField = (key: keyof ProductFields, text: string) => setFields((current) => ({ ...current, [key]: text }));

  const saveProductToLocalDatabase = async (
    code: string,
    values: ProductValues,
    businessId: string,
    status: ProductStatus = 'offline',
    refusal: string | null = null
  ) => {
    let isSaved = false;
    try {
      isSaved = await insertProductRow(code, values, status, businessId, refusal);
    } catch (error) {
      logStoreError('Error saving product:', error);
    }
    if (!isSaved) {
      showAlert('Lỗi', 'Không thể lưu sản phẩm vào thiết bị');
      return;
    }
    showAlert('Thành công', 'Sản phẩm đã được thêm thành công');
    goBack();
  };

  const addProduct = async () => {
    if (isRunning.current) return;
    const check = checkProductFields(fields);
    if (!check.ok) {
      showAlert('Thông báo', check.message);
      return;
    }
    isRunning.current = true;
    setIsBusy(true);
    try {
      const businessId = await getSessionEntry('business_id');
      // a row without its business would be shown by no screen
      if (!businessId) {
        showAlert('Lỗi', NO_BUSINESS_TEXT);
        return;
      }
      const code = generateIdProduct();
      const outcome = creationOutcome(await offerProduct(productPayload(code, fields, businessId)));
      showAlert(outcome.title, outcome.message);
      // with no token the product is stored nowhere
      if (outcome.status)
        await saveProductToLocalDatabase(code, check.values, businessId, outcome.status, outcome.refusal);
    } finally {
      isRunning.current = false;
      if (isMounted.current) setIsBusy(false);
    }
  };

  return { fields, setField, isBusy, addProduct };
}

type CreationOutcome = AlertText & { status: ProductStatus | null; refusal: string | null };

/**
 * What the portal's answer to a new product shows, and how the product is then stored (not at all: no token).
 * A product the portal refused keeps the reason, so the upload runs do not offer it again unasked.
 */
function creationOutcome(result: TokenCheckedResult): CreationOutcome {
  if (result.ok)
    return { title: 'Thành công', message: replyMessage(result.reply.body) ?? '', status: 'online', refusal: null };
  switch (result.problem.kind) {
    case 'no-token':
      return { ...MISSING_TOKEN_ALERTS.en, status: null, refusal: null };
    case 'refused': {
      const outcome = uploadOutcomeOf(result);
      const refusal = outcome.kind === 'refused' ? outcome.reason : null;
      return { title: 'Lỗi', message: 'Không thể thêm sản phẩm qua API', status: 'offline', refusal };
    }
    default:
      console.warn('Error adding product:', result.problem.message);
      return { title: 'Lỗi', message: 'Đã xảy ra lỗi khi thêm sản phẩm qua API', status: 'offline', refusal: null };
  }
}
