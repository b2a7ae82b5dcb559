import { formatPriceToVND } from '../lib/format';
import { formatStoredTimestamp } from '../lib/localTime';
import { readAmount } from '../lib/readers';
import { isRecord } from '../lib/records';
import { receiptLinesOf, textOf } from './invoiceBill';
import type { ReceiptBill, ReceiptLine } from './receipt';

/** One order of the personal shop as its invoice shows it. */
export interface PersonalInvoiceOrder {
  orderId: string;
  /** The stored UTC timestamp, as the history passed it. */
  orderDate: string;
  total: number;
  lines: ReceiptLine[];
}

/** Reads the order the history passes; a missing or malformed field reads as empty. */
export function readPersonalInvoiceOrder(details: unknown): PersonalInvoiceOrder {
  const order = isRecord(details) ? details : {};
  return {
    orderId: textOf(order.order_id),
    orderDate: textOf(order.order_date),
    total: readAmount(order.total_amount),
    lines: receiptLinesOf(order.products, { name: 'name', quantity: 'quantity', price: 'price' }),
  };
}

/** The order date as the screen and the paper show it: the shop's local date and time, in the device's format. */
export const personalOrderDateText = (order: PersonalInvoiceOrder) => formatStoredTimestamp(order.orderDate);

/** The personal receipt's view of an order: its id, its local date and time, its total. */
export function receiptBillOfPersonalOrder(order: PersonalInvoiceOrder): ReceiptBill {
  return {
    billNumber: order.orderId,
    headerParagraphs: [
      `Mã đơn hàng: ${order.orderId}`,
      `Ngày: ${personalOrderDateText(order)}`,
      `Tổng tiền: ${formatPriceToVND(order.total)}`,
    ],
    lines: order.lines,
    total: order.total,
  };
}
