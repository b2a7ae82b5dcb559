import { isHttpSuccess, isStatusSuccess, offeredCapabilities, uncheckedCall } from '../core/portal';
import { isRecord } from '../lib/records';
import { readEinvoice, type EinvoiceRecord } from './einvoiceRecords';

// The bill history asks for the marks of the bills it shows in one request per batch, not one per card.
const BATCH_DELAY_MS = 30;
const BATCH_SIZE = 100;
// an issued invoice does not change; one waiting or refused is asked again when its card shows after this
const FRESH_MS = 10000;

type Known = { invoice: EinvoiceRecord | null; at: number };
// one book per sign-in (each sign-in's answer at /api/capabilities is its own set), so no mark outlives its account
const books = new WeakMap<ReadonlySet<string>, Map<string, Known>>();
function bookOfThisSignIn(): Map<string, Known> {
  const signIn = offeredCapabilities();
  let book = books.get(signIn);
  if (!book) {
    book = new Map();
    books.set(signIn, book);
  }
  return book;
}
const wanted = new Set<string>();
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;

export function knownMark(idBill: string): EinvoiceRecord | null {
  return bookOfThisSignIn().get(idBill)?.invoice ?? null;
}

function isFresh(entry: Known | undefined, now: number): boolean {
  return entry !== undefined && (entry.invoice?.state === 'issued' || now - entry.at < FRESH_MS);
}

async function askBatch(ids: string[]): Promise<void> {
  const book = bookOfThisSignIn();
  const result = await uncheckedCall('/api/einvoice/bills', { query: { ids: ids.join(',') } });
  // no answer: nothing is marked, and the next showing asks again
  if (!result.ok || !isHttpSuccess(result.reply.httpStatus) || !isStatusSuccess(result.reply.body)) return;
  const data = isRecord(result.reply.body) && isRecord(result.reply.body.data) ? result.reply.body.data : {};
  const at = Date.now();
  for (const id of ids) book.set(id, { invoice: readEinvoice(data[id]), at });
  listeners.forEach((listener) => listener());
}

function flush() {
  timer = null;
  const ids = [...wanted];
  wanted.clear();
  for (let start = 0; start < ids.length; start += BATCH_SIZE) void askBatch(ids.slice(start, start + BATCH_SIZE));
}

/** Asks for a bill's mark soon, with the other cards that ask at the same time; a fresh answer is not asked again. */
export function wantMark(idBill: string, { force = false } = {}): void {
  if (!force && isFresh(bookOfThisSignIn().get(idBill), Date.now())) return;
  wanted.add(idBill);
  timer ??= setTimeout(flush, BATCH_DELAY_MS);
}

export function onMarksChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A bill's invoices read elsewhere (its receipt): its mark follows them without asking again. */
export function noteBillInvoices(idBill: string, invoices: readonly EinvoiceRecord[]): void {
  const original = invoices.find((entry) => entry.kind === 'original');
  if (!original) return;
  const isCorrected = invoices.some((entry) => entry.kind !== 'original' && entry.state !== 'refused');
  bookOfThisSignIn().set(idBill, { invoice: { ...original, isCorrected }, at: Date.now() });
  listeners.forEach((listener) => listener());
}
