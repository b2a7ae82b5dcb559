import type { LocalBill } from '../../offline';
import { readNumberOrNull } from '../../lib/readers';
import { getTotalPrice, type SelectedProducts } from './selection';

/** What the cart sends to POST /api/bill/payment-confirmation; no `tableId` when the cart has no table. */
export function paymentBody(selection: SelectedProducts, tableId: number | string | undefined, isReceipt: boolean) {
  return {
    ...(tableId === undefined ? {} : { tableId }),
    selectedProducts: selection,
    totalPrice: getTotalPrice(selection),
    isReceipt,
  };
}

export const OFFLINE_SAVED_TEXT = 'Bill đã được lưu OFFLINE thành công';

/** The table's order as a local bill, kept on the device until it can be sent. */
export function offlineBill(
  selection: SelectedProducts,
  tableId: number | string | undefined,
  now = Date.now()
): LocalBill {
  return {
    IdBill: String(now),
    IdUser: 'U002',
    IdTable: readNumberOrNull(tableId),
    IdStore: 101,
    IdCustomer: 'C001',
    Sale: 100,
    Status: 0,
    Totalprice: getTotalPrice(selection),
    Note: 'POS Bill',
    Data: selection,
  };
}
