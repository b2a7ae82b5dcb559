import { isRecord } from '../../lib/records';
import { asText, readAmount, readWholePrice } from '../../lib/readers';

export type SalesPeriod = 'Hôm nay' | 'Tuần này' | 'Tháng này';

/** The three periods in button order, with the block of the revenue answer and the fields of its dates. */
export const SALES_PERIODS: readonly { label: SalesPeriod; block: string; dates: readonly string[] }[] = [
  { label: 'Hôm nay', block: 'today', dates: ['date'] },
  { label: 'Tuần này', block: 'week', dates: ['start_of_week', 'end_of_week'] },
  { label: 'Tháng này', block: 'month', dates: ['start_of_month', 'end_of_month'] },
];

export interface ReportRow {
  id: number;
  type: 'Paid' | 'Canceled';
  total: number;
  date: string;
}

export interface SalesFigures {
  totalRevenue: number;
  totalPaidOrders: number;
  totalCanceledOrders: number;
  reportByTime: ReportRow[];
}

const periodOf = (label: SalesPeriod) => SALES_PERIODS.find((period) => period.label === label)!;

function blockOf(summary: unknown, block: string): Record<string, unknown> | null {
  const value = isRecord(summary) ? summary[block] : undefined;
  return isRecord(value) ? value : null;
}

/** The period's dates as sent, joined by " - "; "N/A" when any of them is missing. */
function periodDate(block: Record<string, unknown>, fields: readonly string[]): string {
  const dates = fields.map((field) => asText(block[field]));
  return dates.some((date) => date === '') ? 'N/A' : dates.join(' - ');
}

/**
 * The cards and the list of one period, from a revenue answer; null when the answer has no block for it.
 * Amounts are numbers or decimal texts; anything unreadable counts as 0.
 */
export function buildFigures(summary: unknown, label: SalesPeriod): SalesFigures | null {
  const period = periodOf(label);
  const block = blockOf(summary, period.block);
  if (!block) return null;
  const revenue = readAmount(block.revenue);
  return {
    totalRevenue: revenue,
    totalPaidOrders: readWholePrice(block.bill_success_count),
    totalCanceledOrders: readWholePrice(block.bill_cancel_count),
    reportByTime: [{ id: 1, type: 'Paid', total: revenue, date: periodDate(block, period.dates) }],
  };
}

export interface ChartPoint {
  value: number;
  label: SalesPeriod;
}

/** The chart's three points, whatever period is chosen: the whole đồng of each period's revenue, 0 when absent. */
export function chartPoints(summary: unknown): ChartPoint[] {
  return SALES_PERIODS.map((period) => ({
    value: Math.trunc(readAmount(blockOf(summary, period.block)?.revenue)),
    label: period.label,
  }));
}

const BANDS = [
  { from: 1_000_000_000, mark: 'B' },
  { from: 1_000_000, mark: 'M' },
  { from: 1_000, mark: 'K' },
] as const;

/** A y-axis label: 1500000 reads "1.5M ₫", 2500 "2.5K ₫", 800 "800 ₫". */
export function formatLargeNumbers(label: string | number): string {
  const value = Math.trunc(readAmount(label));
  const band = BANDS.find(({ from }) => value >= from);
  return band ? `${(value / band.from).toFixed(1)}${band.mark} ₫` : `${value} ₫`;
}
