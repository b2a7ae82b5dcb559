import type { LocalBill } from '../../offline';
import { paymentFields, type PaidTenders } from '../../drawer';
import { readNumberOrNull } from '../../lib/readers';
import type { OpenBillCopy } from '../../core/navigation/params';
import { billAddress } from '../../core/bills/openBill';
import { getTotalPrice, type SelectedProducts } from '../../core/bills/selection';

/**
 * What the cart sends to POST /api/bill/payment-confirmation; no `tableId` when the cart has no table. The bill it
 * was made from is named as `billAddress` says: by id and version (or as a new bill) where the portal addresses
 * bills (`byBill`), else by the version and a split-off part's id.
 */
export function paymentBody(
  selection: SelectedProducts,
  tableId: number | string | undefined,
  isReceipt: boolean,
  openBill?: OpenBillCopy | null,
  byBill = false,
  paid?: PaidTenders
) {
  return {
    ...(tableId === undefined ? {} : { tableId }),
    selectedProducts: selection,
    totalPrice: getTotalPrice(selection),
    isReceipt,
    // no table and no bill names nothing: the base form
    ...billAddress(openBill, byBill && (Boolean(openBill) || tableId !== undefined)),
    ...paymentFields(paid),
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
