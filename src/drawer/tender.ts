import { formatPriceToVND } from '../lib/format';
import type { Tender, TenderMethod } from './drawerMoney';

/** The notes people hand over for a bill, the ones that make the quick amounts. */
const HANDED_NOTES = [10000, 20000, 50000, 100000, 200000, 500000] as const;

/** The exact total, then the next round amounts in the notes people hand over, smallest first. */
export function quickAmounts(total: number): number[] {
  const amounts = new Set<number>([total]);
  for (const note of HANDED_NOTES) {
    const rounded = Math.ceil(total / note) * note;
    if (rounded > total) amounts.add(rounded);
  }
  return [...amounts].filter((amount) => amount > 0).sort((a, b) => a - b);
}

/** How the cashier says a bill is paid: one method, or part cash and part transfer. */
export type TenderChoice = TenderMethod | 'mix';

export interface TenderEntry {
  choice: TenderChoice;
  /** the cash the customer gave, as typed or picked ("" before anything is) */
  cashGiven: string;
  /** for a mix: the part paid by transfer */
  transferPart: string;
}

export type TenderResult =
  { ok: true; payments: Tender[]; cashGiven: number | null; change: number } | { ok: false; message: string };

/** Digits only: "200.000", "200,000 ₫" and "200000" are the same amount; empty is none. */
export function readTypedAmount(text: string): number | null {
  const digits = text.replace(/[.,\s₫đ]/g, '');
  if (!/^\d+$/.test(digits)) return null;
  return Number(digits);
}

export const SHORT_TENDER = (missing: number) => `Khách đưa chưa đủ, còn thiếu ${formatPriceToVND(missing)}.`;
export const NO_CASH_GIVEN = 'Nhập số tiền khách đưa.';
export const BAD_TRANSFER_PART = 'Phần chuyển khoản phải lớn hơn 0 và nhỏ hơn tổng đơn.';

/**
 * The tenders of a bill as entered, the cash given and the change due; refused, with the reason, when the cash
 * does not cover its part or the parts do not make the total.
 */
export function settleTender(total: number, entry: TenderEntry): TenderResult {
  if (entry.choice === 'transfer' || entry.choice === 'card') {
    return { ok: true, payments: [{ method: entry.choice, amount: total }], cashGiven: null, change: 0 };
  }
  let cashPart = total;
  const payments: Tender[] = [];
  if (entry.choice === 'mix') {
    const transfer = readTypedAmount(entry.transferPart);
    if (transfer === null || transfer <= 0 || transfer >= total) return { ok: false, message: BAD_TRANSFER_PART };
    cashPart = total - transfer;
    payments.push({ method: 'transfer', amount: transfer });
  }
  const given = readTypedAmount(entry.cashGiven);
  if (given === null) return { ok: false, message: NO_CASH_GIVEN };
  if (given < cashPart) return { ok: false, message: SHORT_TENDER(cashPart - given) };
  return {
    ok: true,
    payments: [{ method: 'cash', amount: cashPart }, ...payments],
    cashGiven: given,
    change: given - cashPart,
  };
}
