import type { Database } from '../platform/sql';

/**
 * The order history's reads. Pages follow a keyset, the oldest row of the last order shown, so any page
 * costs the same few index steps as the first: an OFFSET would walk past every order before it.
 */

export const ORDERS_PAGE_SIZE = 10;

/** Where the next page starts: the (order_date, id) of the oldest row of the last order shown. */
export interface OrderCursor {
  order_date: string;
  id: number;
}

export interface OrderSummary {
  order_id: string;
  order_date: string;
  total_amount: number;
  /** The portal's reason when it refused the order; null while it is sent or waiting. */
  upload_refusal: string | null;
  cursor: OrderCursor;
}

/** One stored line of an order, as the invoice takes it. */
export interface OrderLine {
  id: number;
  order_id: string;
  product_id: number;
  name: string;
  quantity: number;
  price: number;
  total_price: number;
  order_date: string;
  status: string;
  business_id: string;
}

// the index (business_id, order_date) ends in the row id, so it gives rows newest first and can start at the
// cursor; DISTINCT with LIMIT stops once ten orders were met
const PAGE_ORDER_IDS_SQL = `SELECT DISTINCT order_id FROM orders WHERE business_id = ? AND order_id IS NOT NULL
  ORDER BY order_date DESC, id DESC LIMIT ${ORDERS_PAGE_SIZE}`;
const NEXT_PAGE_ORDER_IDS_SQL = `SELECT DISTINCT order_id FROM orders
  WHERE business_id = ? AND order_id IS NOT NULL AND (order_date, id) < (?, ?)
  ORDER BY order_date DESC, id DESC LIMIT ${ORDERS_PAGE_SIZE}`;

const summariesSql = (count: number) => `SELECT order_id, MIN(order_date) AS order_date,
  COALESCE(SUM(total_price), 0) AS total_amount, MIN(id) AS first_id, MAX(upload_refusal) AS upload_refusal
  FROM orders WHERE business_id = ? AND order_id IN (${Array(count).fill('?').join(', ')}) GROUP BY order_id`;

const ORDER_LINES_SQL = `SELECT id, order_id, product_id, name, quantity, price, total_price, order_date, status,
  business_id FROM orders WHERE business_id = ? AND order_id = ? ORDER BY id`;

/** Up to ten order summaries of the business, newest first, after `after` (from the newest when null). */
export function readOrderPage(db: Database, businessId: string, after: OrderCursor | null): Promise<OrderSummary[]> {
  return db.transaction(async (tx) => {
    const ids = after
      ? await tx.all<{ order_id: string }>(NEXT_PAGE_ORDER_IDS_SQL, [businessId, after.order_date, after.id])
      : await tx.all<{ order_id: string }>(PAGE_ORDER_IDS_SQL, [businessId]);
    if (ids.length === 0) return [];
    const orderIds = ids.map((row) => row.order_id);
    const rows = await tx.all<{
      order_id: string;
      order_date: unknown;
      total_amount: unknown;
      first_id: unknown;
      upload_refusal: string | null;
    }>(summariesSql(orderIds.length), [businessId, ...orderIds]);
    const byId = new Map(rows.map((row) => [row.order_id, row]));
    return orderIds.flatMap((orderId) => {
      const row = byId.get(orderId);
      if (!row) return [];
      const orderDate = String(row.order_date ?? '');
      return [
        {
          order_id: orderId,
          order_date: orderDate,
          total_amount: Number(row.total_amount ?? 0),
          upload_refusal: row.upload_refusal ?? null,
          cursor: { order_date: orderDate, id: Number(row.first_id) },
        },
      ];
    });
  });
}

/** Every line of one order of the business, in storage order. */
export function readOrderLines(db: Database, businessId: string, orderId: string): Promise<OrderLine[]> {
  return db.all<OrderLine>(ORDER_LINES_SQL, [businessId, orderId]);
}
