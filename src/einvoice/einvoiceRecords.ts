import { asText, readAmount, readNumberOrNull } from '../lib/readers';
import { isRecord } from '../lib/records';

export type EinvoiceState = 'issued' | 'waiting' | 'refused';

/** One e-invoice of a bill as the portal answers it; number, code and link only once the code is there. */
export interface EinvoiceRecord {
  id: number;
  kind: 'original' | 'adjustment';
  idBill: string;
  state: EinvoiceState;
  series: string;
  number: number | null;
  code: string;
  lookupUrl: string;
  soldAt: string;
  total: number;
  totalVat: number;
  rates: { rate: number; pretax: number; vat: number }[];
  reason: string;
  adjustsId: number | null;
  lines: { no: number; name: string; quantity: number; unitPrice: number }[];
}

const STATES: readonly EinvoiceState[] = ['issued', 'waiting', 'refused'];

/** A record the app can show, or null; an "issued" one without its code is taken as still waiting. */
export function readEinvoice(entry: unknown): EinvoiceRecord | null {
  if (!isRecord(entry)) return null;
  const id = readNumberOrNull(entry.id);
  const said = STATES.find((state) => state === entry.state);
  if (id === null || !said) return null;
  const code = asText(entry.code).trim();
  const state: EinvoiceState = said === 'issued' && !code ? 'waiting' : said;
  return {
    id,
    kind: entry.kind === 'adjustment' ? 'adjustment' : 'original',
    idBill: asText(entry.IdBill),
    state,
    series: asText(entry.series),
    number: state === 'issued' ? readNumberOrNull(entry.number) : null,
    code: state === 'issued' ? code : '',
    lookupUrl: state === 'issued' && /^https?:\/\//.test(asText(entry.lookupUrl)) ? asText(entry.lookupUrl) : '',
    soldAt: asText(entry.soldAt),
    total: readAmount(entry.total),
    totalVat: readAmount(entry.totalVat),
    rates: Array.isArray(entry.rates)
      ? entry.rates.filter(isRecord).map((row) => ({
          rate: readAmount(row.rate),
          pretax: readAmount(row.pretax),
          vat: readAmount(row.vat),
        }))
      : [],
    reason: asText(entry.reason),
    adjustsId: readNumberOrNull(entry.adjustsId),
    lines: Array.isArray(entry.lines)
      ? entry.lines.filter(isRecord).map((line) => ({
          no: readAmount(line.no),
          name: asText(line.name),
          quantity: readAmount(line.quantity),
          unitPrice: readAmount(line.unitPrice),
        }))
      : [],
  };
}

export function readEinvoiceList(body: unknown): EinvoiceRecord[] | null {
  if (!isRecord(body) || !Array.isArray(body.data)) return null;
  return body.data.map(readEinvoice).filter((entry): entry is EinvoiceRecord => entry !== null);
}

/** An issued invoice as the receipt prints it. */
export interface IssuedEinvoice {
  kind: 'issued';
  series: string;
  number: number | null;
  code: string;
  lookupUrl: string;
  /** For an adjustment: the invoice it corrects. */
  adjusts?: IssuedEinvoice;
}

/** What a receipt says of its e-invoice. */
export type EinvoiceReceipt = IssuedEinvoice | { kind: 'waiting' } | { kind: 'offline' };

/** The receipt's block from a bill's invoices: the latest adjustment's code beside the original's, or waiting. */
export function receiptEinvoiceOf(invoices: readonly EinvoiceRecord[]): EinvoiceReceipt | null {
  const original = invoices.find((entry) => entry.kind === 'original');
  if (!original) return null;
  if (original.state !== 'issued') return { kind: 'waiting' };
  const issued = (entry: EinvoiceRecord) =>
    ({
      kind: 'issued',
      series: entry.series,
      number: entry.number,
      code: entry.code,
      lookupUrl: entry.lookupUrl,
    }) as const;
  const adjustment = [...invoices].reverse().find((entry) => entry.kind === 'adjustment' && entry.state === 'issued');
  return adjustment ? { ...issued(adjustment), adjusts: issued(original) } : issued(original);
}

/** "Đã cấp mã", "Chờ cấp mã" or "Lỗi: <lý do>", as the bill history marks a bill. */
export function einvoiceMark(invoice: EinvoiceRecord): string {
  if (invoice.state === 'issued') return 'Đã cấp mã';
  if (invoice.state === 'waiting') return 'Chờ cấp mã';
  return `Lỗi: ${invoice.reason || 'không rõ lý do'}`;
}
