import { personalDatabase } from '../core/store/databases';
import { storedTimestampText } from '../lib/localTime';

/** One stored order line for a test; every column but the order's id and date has a value by default. */
export interface OrderLineFixture {
  order_id: string;
  order_date: string;
  product_id?: number;
  name?: string;
  quantity?: number;
  price?: number;
  status?: 'online' | 'offline';
  business_id?: string;
}

/** Writes order lines with the given stored dates, as a checkout at those times would have (tests only). */
export async function insertOrderLines(lines: readonly OrderLineFixture[]): Promise<void> {
  await personalDatabase().transaction(async (tx) => {
    for (const line of lines) {
      const quantity = line.quantity ?? 1;
      const price = line.price ?? 10000;
      await tx.run(
        `INSERT INTO orders (order_id, product_id, name, quantity, price, total_price, order_date, status, business_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          line.order_id,
          line.product_id ?? 1,
          line.name ?? `Sản phẩm ${line.product_id ?? 1}`,
          quantity,
          price,
          quantity * price,
          line.order_date,
          line.status ?? 'online',
          line.business_id ?? '1',
        ]
      );
    }
  });
}

/** `count` one-line orders of business '1', one a minute from `firstDate` on, ORDER-1 the oldest (tests only). */
export function ordersOneMinuteApart(count: number, firstDate = '2024-03-10 01:00:00'): OrderLineFixture[] {
  const start = Date.parse(`${firstDate.replace(' ', 'T')}Z`);
  return Array.from({ length: count }, (_unused, i) => ({
    order_id: `ORDER-${i + 1}`,
    order_date: storedTimestampText(new Date(start + i * 60_000)),
    price: 1000 * (i + 1),
  }));
}
