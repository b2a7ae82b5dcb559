import { asText, readAmount, readNumberOrNull } from '../lib/readers';
import { isRecord } from '../lib/records';
import { NO_BUYER, type InvoiceBuyer } from './identities';

export type EinvoiceState = 'issued' | 'waiting' | 'refused';

/** One e-invoice of a bill as the portal answers it; number, code and link only once the code is there. */
export interface EinvoiceRecord {
  id: number;
  kind: 'original' | 'adjustment' | 'replacement';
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
  /** for a replacement: the invoice it replaces */
  replacesId: number | null;
  /** the replacement that took this invoice's place */
  replacedById: number | null;
  /** the bill history's mark: an adjustment or a replacement was made after issue */
  isCorrected: boolean;
  buyer: InvoiceBuyer | null;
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
    kind: entry.kind === 'adjustment' || entry.kind === 'replacement' ? entry.kind : 'original',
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
    replacesId: readNumberOrNull(entry.replacesId),
    replacedById: readNumberOrNull(entry.replacedById),
    isCorrected: entry.corrected === true || readNumberOrNull(entry.replacedById) !== null,
    buyer: readBuyer(entry.buyer),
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

function readBuyer(value: unknown): InvoiceBuyer | null {
  if (!isRecord(value)) return null;
  const buyer = Object.fromEntries(
    Object.keys(NO_BUYER).map((field) => [field, asText(value[field])])
  ) as unknown as InvoiceBuyer;
  return Object.values(buyer).some((text) => text) ? buyer : null;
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
  /** For a replacement: the invoice it replaces. */
  replaces?: IssuedEinvoice;
}

/** What a receipt says of its e-invoice. */
export type EinvoiceReceipt = IssuedEinvoice | { kind: 'waiting' } | { kind: 'offline' };

/**
 * The receipt's block from a bill's invoices: the latest adjustment's code beside the invoice it adjusts, else the
 * latest replacement beside the one it replaces, else the original; waiting while the original has no code.
 */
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
  const latest = (kind: EinvoiceRecord['kind']) =>
    [...invoices].reverse().find((entry) => entry.kind === kind && entry.state === 'issued');
  const referred = (id: number | null) => invoices.find((entry) => entry.id === id) ?? original;
  const adjustment = latest('adjustment');
  if (adjustment) return { ...issued(adjustment), adjusts: issued(referred(adjustment.adjustsId)) };
  const replacement = latest('replacement');
  if (replacement) return { ...issued(replacement), replaces: issued(referred(replacement.replacesId)) };
  return issued(original);
}

/** "Đã cấp mã", "Chờ cấp mã" or "Lỗi: <lý do>", as the bill history marks a bill. */
export function einvoiceMark(invoice: EinvoiceRecord): string {
  if (invoice.replacedById !== null) return 'Đã cấp mã · Đã thay thế';
  if (invoice.state === 'issued') return invoice.isCorrected ? 'Đã cấp mã · Đã điều chỉnh' : 'Đã cấp mã';
  if (invoice.state === 'waiting') return 'Chờ cấp mã';
  return `Lỗi: ${invoice.reason || 'không rõ lý do'}`;
}
