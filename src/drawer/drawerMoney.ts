import { formatPriceToVND } from '../lib/format';

/** The notes a Vietnamese drawer holds, smallest first (no coins are in use). */
export const DENOMINATIONS = [500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000] as const;
export type Denomination = (typeof DENOMINATIONS)[number];

/** How many of each note were counted; a note left out counts as none. */
export type NoteCount = Partial<Record<Denomination, number>>;

export type TenderMethod = 'cash' | 'transfer' | 'card';
export const TENDER_METHODS: readonly TenderMethod[] = ['cash', 'transfer', 'card'];
export const METHOD_LABELS: Record<TenderMethod, string> = {
  cash: 'Tiền mặt',
  transfer: 'Chuyển khoản',
  card: 'Thẻ',
};

export interface Tender {
  method: TenderMethod;
  amount: number;
}

export type DrawerEventKind = 'open' | 'sale' | 'refund' | 'pay-in' | 'pay-out' | 'drop' | 'void' | 'cancel';

/** What happened to one drawer, in the form both the device and the portal sum. */
export interface DrawerMoneyEvent {
  kind: DrawerEventKind;
  /** đồng: the float for "open", the bill's total for "sale" and "refund", the sum moved otherwise */
  amount: number;
  /** how a sale was paid or a refund given back; a sale without tenders was paid in cash */
  payments?: readonly Tender[];
  reason?: string | null;
}

export interface DrawerFigures {
  float: number;
  salesByMethod: Record<TenderMethod, number>;
  cashSales: number;
  cashRefunds: number;
  payIns: number;
  payOuts: number;
  drops: number;
  billsPaid: number;
  billsCancelled: number;
  voids: { amount: number; reason: string }[];
  /** float + cash sales − cash refunds + pay-ins − pay-outs − drops */
  expected: number;
}

/** The sum of a count; null when a figure is not a whole number of notes from 0 up. */
export function countTotal(count: NoteCount): number | null {
  let total = 0;
  for (const note of DENOMINATIONS) {
    const pieces = count[note] ?? 0;
    if (!Number.isInteger(pieces) || pieces < 0) return null;
    total += pieces * note;
  }
  return total;
}

/** The cash part of a payment; a sale recorded without tenders was paid all in cash. */
function cashOf(event: DrawerMoneyEvent): number {
  if (!event.payments) return event.amount;
  return event.payments.filter((tender) => tender.method === 'cash').reduce((sum, tender) => sum + tender.amount, 0);
}

/**
 * The drawer's figures from its events, in any order (a bill kept offline may be recorded after later ones). The
 * first "open" is the float; a later count at a hand-over is not a second float.
 */
export function drawerFigures(events: readonly DrawerMoneyEvent[]): DrawerFigures {
  const figures: DrawerFigures = {
    float: 0,
    salesByMethod: { cash: 0, transfer: 0, card: 0 },
    cashSales: 0,
    cashRefunds: 0,
    payIns: 0,
    payOuts: 0,
    drops: 0,
    billsPaid: 0,
    billsCancelled: 0,
    voids: [],
    expected: 0,
  };
  let isOpened = false;
  for (const event of events) {
    switch (event.kind) {
      case 'open':
        if (!isOpened) figures.float = event.amount;
        isOpened = true;
        break;
      case 'sale':
        figures.billsPaid += 1;
        for (const tender of event.payments ?? [{ method: 'cash' as const, amount: event.amount }]) {
          figures.salesByMethod[tender.method] += tender.amount;
        }
        figures.cashSales += cashOf(event);
        break;
      case 'refund':
        figures.cashRefunds += cashOf(event);
        break;
      case 'pay-in':
        figures.payIns += event.amount;
        break;
      case 'pay-out':
        figures.payOuts += event.amount;
        break;
      case 'drop':
        figures.drops += event.amount;
        break;
      case 'void':
        figures.voids.push({ amount: event.amount, reason: event.reason ?? '' });
        break;
      case 'cancel':
        figures.billsCancelled += 1;
        break;
    }
  }
  figures.expected =
    figures.float + figures.cashSales - figures.cashRefunds + figures.payIns - figures.payOuts - figures.drops;
  return figures;
}

/** Counted minus expected: above 0 the drawer holds more than it should. */
export const drawerDifference = (counted: number, expected: number): number => counted - expected;

/** "Thừa 5.000 ₫", "Thiếu 10.000 ₫", or "Khớp" when the count is exact. */
export function differenceText(difference: number): string {
  if (difference === 0) return 'Khớp';
  return `${difference > 0 ? 'Thừa' : 'Thiếu'} ${formatPriceToVND(Math.abs(difference))}`;
}

/** A difference beyond the admin's threshold must be explained in a note. */
export const needsCloseNote = (difference: number, threshold: number): boolean => Math.abs(difference) > threshold;

const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;

/** The shop's day (YYYY-MM-DD, Vietnam time, which keeps no summer time) of a moment. */
export function vietnamDay(time: Date | string): string {
  const moment = typeof time === 'string' ? new Date(time) : time;
  return new Date(moment.getTime() + VIETNAM_OFFSET_MS).toISOString().slice(0, 10);
}

/** A stored time (ISO, or the database's "YYYY-MM-DD HH:MM:SS" in UTC) as "HH:MM DD/MM/YYYY" in Vietnam time. */
export function vietnamTimeText(stored: string): string {
  const moment = new Date(/^\d{4}-\d\d-\d\d \d\d:\d\d/.test(stored) ? `${stored.replace(' ', 'T')}Z` : stored);
  if (Number.isNaN(moment.getTime())) return stored;
  const [date, time] = new Date(moment.getTime() + VIETNAM_OFFSET_MS).toISOString().split('T');
  const [year, month, day] = date.split('-');
  return `${time.slice(0, 5)} ${day}/${month}/${year}`;
}
