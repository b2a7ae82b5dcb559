import type { LocalBill } from '../../offline';
import { paymentFields, type PaidTenders } from '../../drawer';
import { readNumberOrNull } from '../../lib/readers';
import type { OpenBillCopy } from '../../core/navigation/params';
import { getTotalPrice, type SelectedProducts } from './selection';

/**
 * What the cart sends to POST /api/bill/payment-confirmation; no `tableId` when the cart has no table. With the
 * open bill it was made from: its `version` (a portal with bill operations refuses a change made from an older
 * copy; one without ignores it), and the bill's own id for a bill split off the table's.
 */
export function paymentBody(
  selection: SelectedProducts,
  tableId: number | string | undefined,
  isReceipt: boolean,
  openBill?: OpenBillCopy,
  paid?: PaidTenders
) {
  return {
    ...(tableId === undefined ? {} : { tableId }),
    selectedProducts: selection,
    totalPrice: getTotalPrice(selection),
    isReceipt,
    ...(openBill?.version === undefined ? {} : { version: openBill.version }),
    ...(openBill?.isSplitPart ? { billId: openBill.IdBill } : {}),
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
