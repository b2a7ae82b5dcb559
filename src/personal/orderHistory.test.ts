/*
 * Checks the keyset paging and the per-order summaries against the personal database. Tests store
 * order lines through a fixture, then read them back with readOrderPage or readOrderLines. Paging
 * tests go through walkAllPages, which hands the last summary's cursor to the next read until a
 * page comes back empty, so a wrong cursor shows up as a lost or repeated order.
 */
import { personalDatabase } from '../core/store/databases';
import { insertOrderLines, ordersOneMinuteApart, type OrderLineFixture } from '../testing/personalOrders';
import { readOrderLines, readOrderPage, type OrderCursor } from './orderHistory';

/** Every order id of the business, page after page through the keyset, as the screen walks it. */
async function walkAllPages(businessId = '1') {
  const pages: string[][] = [];
  let after: OrderCursor | null = null;
  for (;;) {
    const page = await readOrderPage(personalDatabase(), businessId, after);
    // An empty page is the one end signal, so the 23 orders below take four reads: 10, 10, 3 and
    // then none.
    if (page.length === 0) return pages;
    pages.push(page.map((summary) => summary.order_id));
    after = page[page.length - 1].cursor;
  }
}

describe('readOrderPage', () => {
  test('orders of several lines, all in one second, page by ten without a loss or a repeat', async () => {
    // 23 orders written in the same second, each of 1 to 3 lines: only the row ids tell them apart
    const lines: OrderLineFixture[] = [];
    for (let n = 1; n <= 23; n++) {
      // The line count cycles with n: ORDER-1 has 2 lines, ORDER-2 has 3, ORDER-3 has 1. A cursor
      // pointing at the wrong line of an order would therefore bring that order back on the next
      // page.
      for (let line = 1; line <= (n % 3) + 1; line++) {
        lines.push({ order_id: `ORDER-${n}`, order_date: '2024-03-10 01:00:00', product_id: line, price: 1000 });
      }
    }
    await insertOrderLines(lines);
    const newestFirst = Array.from({ length: 23 }, (_unused, i) => `ORDER-${23 - i}`);
    const pages = await walkAllPages();
    expect(pages.map((page) => page.length)).toEqual([10, 10, 3]);
    expect(pages.flat()).toEqual(newestFirst);
  });

  test('a summary sums its lines, keeps the stored date, and leaves other businesses out', async () => {
    await insertOrderLines([
      { order_id: 'ORDER-A', order_date: '2024-03-10 01:00:00', product_id: 1, quantity: 2, price: 12000 },
      { order_id: 'ORDER-A', order_date: '2024-03-10 01:00:00', product_id: 2, quantity: 1, price: 30000 },
      { order_id: 'ORDER-A', order_date: '2024-03-10 01:00:00', product_id: 3, quantity: 3, price: 5000 },
      { order_id: 'ORDER-B', order_date: '2024-03-10 02:00:00', business_id: '2', price: 99000 },
      { order_id: 'ORDER-C', order_date: '2024-03-09 23:00:00', price: 8000 },
    ]);
    const page = await readOrderPage(personalDatabase(), '1', null);
    // ORDER-B is dated latest, so it would lead the page if the business filter leaked.
    expect(page.map(({ order_id, order_date, total_amount }) => ({ order_id, order_date, total_amount }))).toEqual([
      { order_id: 'ORDER-A', order_date: '2024-03-10 01:00:00', total_amount: 24000 + 30000 + 15000 },
      { order_id: 'ORDER-C', order_date: '2024-03-09 23:00:00', total_amount: 8000 },
    ]);
    expect((await readOrderLines(personalDatabase(), '1', 'ORDER-A')).map((line) => line.product_id)).toEqual([
      1, 2, 3,
    ]);
    expect(await readOrderLines(personalDatabase(), '1', 'ORDER-B')).toEqual([]);
  });

  test('newest first by stored date, even when rows were not written in date order', async () => {
    await insertOrderLines([
      ...ordersOneMinuteApart(12),
      { order_id: 'ORDER-LATE-WRITE', order_date: '2024-03-09 00:00:00' }, // written last, dated first
    ]);
    const pages = await walkAllPages();
    // ORDER-LATE-WRITE has the highest row id, so sorting by id alone would put it here.
    expect(pages[0][0]).toBe('ORDER-12');
    expect(pages.flat()).toHaveLength(13);
    expect(pages.flat().at(-1)).toBe('ORDER-LATE-WRITE');
  });
});
