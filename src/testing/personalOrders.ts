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

/** Monday 1 April 2024, 10:00 at UTC+7: the month began today, the week yesterday (tests and bench). */
export const DASHBOARD_FIXTURE_NOW = new Date('2024-04-01T10:00:00+07:00');

/**
 * Orders on the edges of the periods around `DASHBOARD_FIXTURE_NOW`, as stored UTC texts: today at 06:30 and at
 * 00:00 local (the latter on the previous UTC date), Sunday 23:59:59, Saturday 23:59:59, a week ago, and a sale
 * of another business today.
 */
export const DASHBOARD_FIXTURE: readonly OrderLineFixture[] = [
  { order_id: 'ORDER-A', order_date: '2024-03-31 23:30:00', product_id: 1, name: 'Cà phê', quantity: 2, price: 10000 },
  { order_id: 'ORDER-B', order_date: '2024-03-31 17:00:00', product_id: 2, name: 'Bánh mì', price: 50000 },
  { order_id: 'ORDER-C', order_date: '2024-03-31 16:59:59', product_id: 1, name: 'Cà phê', quantity: 3, price: 10000 },
  { order_id: 'ORDER-D', order_date: '2024-03-30 16:59:59', product_id: 3, name: 'Trà', price: 7000 },
  { order_id: 'ORDER-E', order_date: '2024-03-25 10:00:00', product_id: 3, name: 'Trà', price: 7000 },
  { order_id: 'ORDER-F', order_date: '2024-04-01 02:00:00', product_id: 9, price: 99000, business_id: '2' },
];

export const insertDashboardFixture = () => insertOrderLines(DASHBOARD_FIXTURE);
