import type { PeriodBounds, StoredRange } from '../lib/localTime';
import { logStoreError } from '../core/store/storeLog';
import type { Database, SqlExecutor } from '../platform/sql';

/**
 * The dashboard's figures. Each one is a range condition on the stored order_date between two precomputed
 * stored texts, so the (business_id, order_date) index reads only the period's rows; no function is ever
 * applied to order_date, which would make every query read the shop's whole history.
 */

export const PERIODS = ['Hôm nay', 'Tuần này', 'Tháng này'] as const;
export type Period = (typeof PERIODS)[number];

export interface BestSeller {
  product_id: number;
  name: string;
  sold: number;
}

/** The revenue of each period of the line chart, whichever period is chosen. */
export interface LineChartRevenue {
  today: number;
  week: number;
  month: number;
}

/** One read of the dashboard; a figure whose query failed is absent (the screen keeps its last value). */
export interface ReportData {
  revenue?: number;
  paidOrders?: number;
  bestSellers?: BestSeller[];
  lineChart: Partial<LineChartRevenue>;
}

const IN_RANGE = 'business_id = ? AND order_date >= ? AND order_date < ?';

export const REVENUE_SQL = `SELECT COALESCE(SUM(total_price), 0) AS revenue FROM orders WHERE ${IN_RANGE}`;

export const PERIOD_TOTALS_SQL = `SELECT COALESCE(SUM(total_price), 0) AS revenue, COUNT(DISTINCT order_id) AS paidOrders
  FROM orders WHERE ${IN_RANGE}`;

// ties in units sold go to the lower product id, so the five shown do not change between two reads
export const BEST_SELLERS_SQL = `SELECT product_id, MAX(name) AS name, SUM(quantity) AS sold
  FROM orders WHERE ${IN_RANGE}
  GROUP BY product_id ORDER BY sold DESC, product_id ASC LIMIT 5`;

export function rangeOfPeriod(bounds: PeriodBounds, period: Period): StoredRange {
  if (period === 'Hôm nay') return bounds.today;
  return period === 'Tuần này' ? bounds.week : bounds.month;
}

const rangeParams = (businessId: string, range: StoredRange) => [businessId, range.start, range.end];

export async function readRevenue(tx: SqlExecutor, businessId: string, range: StoredRange): Promise<number> {
  const row = await tx.first<{ revenue: number | null }>(REVENUE_SQL, rangeParams(businessId, range));
  return Number(row?.revenue ?? 0);
}

export async function readPeriodTotals(
  tx: SqlExecutor,
  businessId: string,
  range: StoredRange
): Promise<{ revenue: number; paidOrders: number }> {
  const row = await tx.first<{ revenue: number | null; paidOrders: number | null }>(
    PERIOD_TOTALS_SQL,
    rangeParams(businessId, range)
  );
  return { revenue: Number(row?.revenue ?? 0), paidOrders: Number(row?.paidOrders ?? 0) };
}

export async function readBestSellers(tx: SqlExecutor, businessId: string, range: StoredRange): Promise<BestSeller[]> {
  const rows = await tx.all<{ product_id: unknown; name: unknown; sold: unknown }>(
    BEST_SELLERS_SQL,
    rangeParams(businessId, range)
  );
  return rows.map((row) => ({
    product_id: Number(row.product_id),
    name: typeof row.name === 'string' ? row.name : String(row.name ?? ''),
    sold: Number(row.sold ?? 0),
  }));
}

/** A figure's query, whose failure is logged and leaves the figure out. */
async function figure<Value>(read: () => Promise<Value>): Promise<Value | undefined> {
  try {
    return await read();
  } catch (error) {
    logStoreError('Error fetching data:', error);
    return undefined;
  }
}

/** The chosen period's revenue, paid orders and best sellers, and the three line-chart points, in one read. */
export function readReportData(
  db: Database,
  businessId: string,
  bounds: PeriodBounds,
  period: Period
): Promise<ReportData> {
  const chosen = rangeOfPeriod(bounds, period);
  return db.transaction(async (tx) => {
    const totals = await figure(() => readPeriodTotals(tx, businessId, chosen));
    const bestSellers = await figure(() => readBestSellers(tx, businessId, chosen));
    const lineChart: Partial<LineChartRevenue> = {};
    for (const key of ['today', 'week', 'month'] as const) {
      const revenue = await figure(() => readRevenue(tx, businessId, bounds[key]));
      if (revenue !== undefined) lineChart[key] = revenue;
    }
    return { revenue: totals?.revenue, paidOrders: totals?.paidOrders, bestSellers, lineChart };
  });
}

/** The revenue of each of the seven chart days, oldest first. */
export function readSevenDayRevenue(db: Database, businessId: string, bounds: PeriodBounds): Promise<number[]> {
  return db.transaction(async (tx) => {
    const revenue: number[] = [];
    for (const day of bounds.lastSevenDays) revenue.push(await readRevenue(tx, businessId, day.range));
    return revenue;
  });
}
