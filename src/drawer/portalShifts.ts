import { isRecord } from '../lib/records';
import { TENDER_METHODS, type TenderMethod } from './drawerMoney';

/** One shift as the portal lists it for the back office. */
export interface PortalShift {
  device: string;
  shift: number;
  user: string | null;
  openedAt: string | null;
  closedAt: string | null;
  zNumber: number | null;
  salesByMethod: Record<TenderMethod, number>;
  payOuts: number;
  payIns: number;
  /** the portal's own figure, from the events it holds */
  expected: number;
  /** the figure the device closed with; null while open */
  deviceExpected: number | null;
  counted: number | null;
  difference: number | null;
  note: string | null;
  figuresDiffer: boolean;
}

// a portal may write a figure as a number or as its text
const numberOf = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
};
const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;

/** A listed shift, or null when its figures cannot be read (it is left out, never shown as 0). */
export function readPortalShift(row: unknown): PortalShift | null {
  if (!isRecord(row)) return null;
  const shift = numberOf(row.shift);
  const expected = numberOf(row.expected);
  const sales = isRecord(row.salesByMethod) ? row.salesByMethod : {};
  if (shift === null || expected === null) return null;
  return {
    device: textOf(row.device) ?? '',
    shift,
    user: textOf(row.user),
    openedAt: textOf(row.openedAt),
    closedAt: textOf(row.closedAt),
    zNumber: numberOf(row.zNumber),
    salesByMethod: Object.fromEntries(TENDER_METHODS.map((method) => [method, numberOf(sales[method]) ?? 0])) as Record<
      TenderMethod,
      number
    >,
    payOuts: numberOf(row.payOuts) ?? 0,
    payIns: numberOf(row.payIns) ?? 0,
    expected,
    deviceExpected: numberOf(row.deviceExpected),
    counted: numberOf(row.counted),
    difference: numberOf(row.difference),
    note: textOf(row.note),
    figuresDiffer: row.figuresDiffer === true || row.figuresDiffer === 1 || row.figuresDiffer === 'true',
  };
}

export function readPortalShifts(body: unknown): PortalShift[] | null {
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) return null;
  return data.map(readPortalShift).filter((row): row is PortalShift => row !== null);
}

/** A shop day (YYYY-MM-DD) moved by whole days. */
export function addDays(day: string, days: number): string {
  const moment = new Date(`${day}T00:00:00.000Z`);
  moment.setUTCDate(moment.getUTCDate() + days);
  return moment.toISOString().slice(0, 10);
}
