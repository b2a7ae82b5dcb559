/*
 * Sends the e-invoice requests to the portal and turns each reply into typed values or a sentence
 * to show. Everything but the bill lookup goes through `call`, which hands the reply's body to a
 * reader and answers an `Outcome`, so a screen branches on `ok` and has a text ready when it is
 * false. The bill lookup answers null in place of a text, because its caller polls in the
 * background and simply asks again.
 */
import { isHttpSuccess, isStatusSuccess, portalErrorText, tokenCheckedCall, uncheckedCall } from '../core/portal';
import { isRecord } from '../lib/records';
import { readEinvoiceList, type EinvoiceRecord } from './einvoiceRecords';
import { readEinvoiceSettings, type EinvoiceSettings } from './einvoiceSettings';
import type { InvoiceBuyer } from './identities';

export type Outcome<Value> = { ok: true; value: Value } | { ok: false; text: string };

const NO_ANSWER = 'Không kết nối được máy chủ. Vui lòng thử lại.';

/**
 * `read` answers null for a body it cannot use, and that becomes a failure text. The requests that
 * need nothing from the reply pass `() => true`, so for them any accepted reply with a record as
 * its body is a success.
 */
async function call<Value>(
  path: string,
  read: (body: Record<string, unknown>) => Value | null,
  options: { method?: 'GET' | 'POST'; query?: Record<string, string | number>; body?: unknown } = {}
): Promise<Outcome<Value>> {
  const result = await tokenCheckedCall(path, { ...options, success: 'both' });
  if (!result.ok) {
    // a 409 is the portal's refusal too: its own words, not a failed connection
    if (result.problem.kind === 'refused' || result.problem.kind === 'conflict')
      return { ok: false, text: portalErrorText(result.problem.reply.body, NO_ANSWER) };
    // Asking again cannot help without a token, so this case gets its own text in place of the
    // general "try again".
    if (result.problem.kind === 'no-token') return { ok: false, text: 'Vui lòng đăng nhập lại.' };
    // The user sees only the general text for every remaining kind of problem, so the path and the
    // cause go to the log.
    console.warn(`${path} failed:`, result.problem.message);
    return { ok: false, text: NO_ANSWER };
  }
  const value = isRecord(result.reply.body) ? read(result.reply.body) : null;
  return value === null ? { ok: false, text: 'Dữ liệu hóa đơn điện tử không hợp lệ.' } : { ok: true, value };
}

/** A bill's invoices; null when the portal could not be asked (the caller asks again later). */
export async function fetchBillEinvoices(idBill: string): Promise<EinvoiceRecord[] | null> {
  const result = await uncheckedCall('/api/einvoice/bill', { query: { idBill } });
  // The call, the HTTP status and the body's own status must all pass before the list is read.
  // Null and an empty list differ: null makes the caller ask again, while an empty list is an
  // answer with no readable invoice in it.
  if (!result.ok || !isHttpSuccess(result.reply.httpStatus) || !isStatusSuccess(result.reply.body)) return null;
  return readEinvoiceList(result.reply.body);
}

export const fetchEinvoiceSettings = () => call('/api/einvoice/settings', (body) => readEinvoiceSettings(body.data));

export const saveEinvoiceSettings = (settings: EinvoiceSettings) =>
  call('/api/einvoice/settings', (body) => readEinvoiceSettings(body.data), { method: 'POST', body: settings });

export interface DaySummary {
  issued: number;
  waiting: number;
  refused: number;
  adjustments: number;
  replacements: number;
  total: number;
  rates: { rate: number; pretax: number; vat: number }[];
  /**
   * Null when the portal sent no number, which keeps "not given" apart from a real 0.
   */
  directVat: number | null;
  directPit: number | null;
}

/**
 * Never refuses: a missing summary reads as zeros and no rates, so the day's invoices can still be
 * shown.
 */
function readSummary(value: unknown): DaySummary {
  const row = isRecord(value) ? value : {};
  const count = (field: string) => (typeof row[field] === 'number' ? (row[field] as number) : 0);
  return {
    issued: count('issued'),
    waiting: count('waiting'),
    refused: count('refused'),
    adjustments: count('adjustments'),
    replacements: count('replacements'),
    total: count('total'),
    rates: Array.isArray(row.rates)
      ? row.rates.filter(isRecord).map((entry) => ({
          rate: Number(entry.rate) || 0,
          pretax: Number(entry.pretax) || 0,
          vat: Number(entry.vat) || 0,
        }))
      : [],
    directVat: typeof row.directVat === 'number' ? row.directVat : null,
    directPit: typeof row.directPit === 'number' ? row.directPit : null,
  };
}

export const fetchDayEinvoices = (date: string) =>
  call(
    '/api/einvoice/invoices',
    (body) => {
      // Only a body without a usable list fails the whole answer; single unreadable invoices are
      // left out by the list reader.
      const invoices = readEinvoiceList(body);
      return invoices ? { invoices, summary: readSummary(body.summary) } : null;
    },
    { query: { date } }
  );

export const retryEinvoice = (id: number) => call('/api/einvoice/retry', () => true, { method: 'POST', body: { id } });

export interface AdjustmentRequest {
  invoiceId: number;
  /**
   * `quantity` is what is taken off the line `no`, not what remains on it.
   */
  lines: { no: number; quantity: number }[];
  reason: string;
  /** Kept for one adjustment, so sending it again after a lost answer makes no second one. */
  requestId: string;
}

export const adjustEinvoice = (request: AdjustmentRequest) =>
  call('/api/einvoice/adjust', () => true, { method: 'POST', body: request });

export interface ReplacementRequest {
  invoiceId: number;
  buyer: InvoiceBuyer;
  reason: string;
  /** Kept for one replacement, so sending it again after a lost answer makes no second one. */
  requestId: string;
}

export const replaceEinvoice = (request: ReplacementRequest) =>
  call('/api/einvoice/replace', () => true, { method: 'POST', body: request });
