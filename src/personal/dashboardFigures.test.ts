/*
 * Checks the dashboard's figures against a real SQL database, with rows placed around the day,
 * week and month borders of one fixed moment. The first tests read the figures through the public
 * functions and compare them with hand-computed sums, also for other businesses and for an empty
 * table. The last one asks SQLite for the query plan, so that a change to the shared range
 * condition that loses the index is noticed.
 */
import { personalDatabase } from '../core/store/databases';
import { periodBounds } from '../lib/localTime';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { DASHBOARD_FIXTURE_NOW, insertDashboardFixture, insertOrderLines } from '../testing/personalOrders';
import {
  BEST_SELLERS_SQL,
  PERIOD_TOTALS_SQL,
  readReportData,
  readSevenDayRevenue,
  REVENUE_SQL,
  type Period,
} from './dashboardFigures';

/**
 * Computed once from a fixed time, so the expected values do not depend on the day the tests run.
 */
const bounds = periodBounds(DASHBOARD_FIXTURE_NOW); // Monday 1 April 2024, 10:00 at UTC+7

describe('dashboard figures on the boundary fixture', () => {
  beforeEach(insertDashboardFixture);

  test.each<[Period, number, number, [number, number][]]>([
    // 06:30 local and 00:00 local (stored on the previous UTC date) count for today
    [
      'Hôm nay',
      70000,
      2,
      [
        [1, 2],
        [2, 1],
      ],
    ],
    // Monday: the week is Sunday and Monday; Saturday 23:59:59 stays out
    [
      'Tuần này',
      100000,
      3,
      [
        [1, 5],
        [2, 1],
      ],
    ],
    // the month began today
    [
      'Tháng này',
      70000,
      2,
      [
        [1, 2],
        [2, 1],
      ],
    ],
  ])('%s: revenue, paid orders and best sellers', async (period, revenue, paidOrders, bestSellers) => {
    const data = await readReportData(personalDatabase(), '1', bounds, period);
    expect(data.revenue).toBe(revenue);
    expect(data.paidOrders).toBe(paidOrders);
    expect(data.bestSellers?.map((seller) => [seller.product_id, seller.sold])).toEqual(bestSellers);
    // The line chart is the same in the three cases, since it does not follow the chosen period.
    // Its week is today's 70000 plus Sunday's 30000.
    expect(data.lineChart).toEqual({ today: 70000, week: 100000, month: 70000 });
  });

  test('seven bars: a week ago is off the chart, each local date gets its own orders', async () => {
    expect(bounds.lastSevenDays.map((day) => day.label)).toEqual([
      '26/03',
      '27/03',
      '28/03',
      '29/03',
      '30/03',
      '31/03',
      '01/04',
    ]);
    // Saturday's 7000 has a bar here but is missing from the week's 100000, which starts on
    // Sunday.
    expect(await readSevenDayRevenue(personalDatabase(), '1', bounds)).toEqual([0, 0, 0, 0, 7000, 30000, 70000]);
  });

  test("another business's rows on the same device count nowhere", async () => {
    expect((await readReportData(personalDatabase(), '2', bounds, 'Hôm nay')).revenue).toBe(99000);
    // A business without orders still gets seven entries, because the sum of no rows is turned
    // into 0.
    expect(await readSevenDayRevenue(personalDatabase(), '3', bounds)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

test('best sellers: the five with most units, two orders of one product summed', async () => {
  const today = '2024-04-01 03:00:00';
  // Product n sells n + 1 units, and product 1 gets 3 more in a second order: 2 + 3 = 5, level
  // with product 4. Product 2, with 3 units, is the sixth and falls off the list.
  await insertOrderLines([
    ...[1, 2, 3, 4, 5, 6].map((product) => ({
      order_id: `ORDER-${product}`,
      order_date: today,
      product_id: product,
      name: `Món ${product}`,
      quantity: product + 1,
    })),
    { order_id: 'ORDER-7', order_date: today, product_id: 1, name: 'Món 1', quantity: 3 },
  ]);
  const { bestSellers } = await readReportData(personalDatabase(), '1', bounds, 'Hôm nay');
  // ties in units go to the lower product id
  expect(bestSellers?.map((seller) => [seller.name, seller.sold])).toEqual([
    ['Món 6', 7],
    ['Món 5', 6],
    ['Món 1', 5],
    ['Món 4', 5],
    ['Món 3', 4],
  ]);
});

test('no orders at all: zeros and no best sellers', async () => {
  const data = await readReportData(personalDatabase(), '1', bounds, 'Tháng này');
  expect(data).toEqual({ revenue: 0, paidOrders: 0, bestSellers: [], lineChart: { today: 0, week: 0, month: 0 } });
});

test.each([
  ['revenue', REVENUE_SQL],
  ['period totals', PERIOD_TOTALS_SQL],
  ['best sellers', BEST_SELLERS_SQL],
])('the %s query reads only the range, through the (business_id, order_date) index', async (_figure, sql) => {
  await personalDatabase().all('SELECT 1'); // the schema is applied on the first statement
  const plan = rawDatabaseForTest('pos.db')
    .prepare(`EXPLAIN QUERY PLAN ${sql}`)
    .all('1', bounds.today.start, bounds.today.end) as { detail: string }[];
  // SQLite prints the bound `>=` as `>` in its plan, so this text matches the query's half-open
  // range.
  expect(plan.map((step) => step.detail).join('\n')).toContain(
    'USING INDEX orders_by_business_date (business_id=? AND order_date>? AND order_date<?)'
  );
});
