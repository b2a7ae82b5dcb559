import { envelopeOf, strictCall } from '../core/portal';
import { getSessionEntry } from '../core/session/session';
import { readNumberOrNull } from '../lib/readers';
import { isRecord } from '../lib/records';
import { formRefusalText, strictProblemText } from './backofficeRequests';

/** The rows of one page answer, or the text of why the answer cannot be used ('' for the list's default). */
export type PageRead<Row> =
  { ok: true; rows: Row[]; entryCount: number; currentPage?: number } | { ok: false; text: string };

/** What a screen gives the paged portal list. */
export interface PortalPageSource<Row> {
  path: string;
  /** The query of page `page` (from 1). */
  query(page: number, businessId: string): Record<string, string | number>;
  /** Takes the page's rows from the answer, checked and reshaped. */
  readPage(body: Record<string, unknown>): PageRead<Row>;
  /** The row's key: rows are keyed, replaced and removed by it. */
  keyOf(row: Row): string;
  /** The search test, with the search text in lower case. */
  matches(row: Row, needle: string): boolean;
  /** Shown when a load fails without a text of its own. */
  failureText: string;
  /** Names the list in the log. */
  what: string;
}

export type PortalPage<Row> = { ok: true; rows: Row[]; entryCount: number; total: number; currentPage: number };

/** One page of a paged portal list (a strict call that fails on an HTTP error status), read by its source. */
export async function fetchPortalPage<Row>(
  source: PortalPageSource<Row>,
  page: number
): Promise<PortalPage<Row> | { ok: false; text: string }> {
  const businessId = (await getSessionEntry('business_id')) ?? '';
  const result = await strictCall(source.path, {
    query: source.query(page, businessId),
    checkHttpStatus: true,
    refusedWhen: () => false, // each source reads `status` itself
  });
  const failed = (text: string) => ({ ok: false as const, text: text || source.failureText });
  if (!result.ok) return failed(strictProblemText(result.problem, () => '', `Loading ${source.what}`));
  const body = result.reply.body;
  const read = isRecord(body) ? source.readPage(body) : { ok: false as const, text: '' };
  if (!read.ok) {
    console.warn(`Loading ${source.what} failed: unusable page ${page}`);
    return failed(read.text);
  }
  return {
    ok: true,
    rows: read.rows,
    entryCount: read.entryCount,
    total: readNumberOrNull(envelopeOf(body).totalCount) ?? 0,
    currentPage: read.currentPage ?? page,
  };
}

/**
 * The first check of a list answer that stands outside the envelope: a `status` that is there and not
 * "success" is a refusal (its portal error text, else the list's default); an absent one is fine.
 */
function refusedListText(body: Record<string, unknown>): string | null {
  if (body.status === undefined || body.status === 'success') return null;
  return formRefusalText(body, '');
}

/**
 * Reads `list` of an answer, keeping the entries that pass `toRow`: a missing list is an empty page and a list
 * that is not an array makes the page unusable (the list's default text). An entry that does not pass is left
 * out with a log line, so one unreadable row does not hide the others; it still counts as an entry of the page.
 */
export function readReadableEntries<Row>(
  body: Record<string, unknown>,
  list: string,
  toRow: (entry: unknown) => Row | null
): PageRead<Row> {
  const refused = refusedListText(body);
  if (refused !== null) return { ok: false, text: refused };
  const entries = body[list] ?? [];
  if (!Array.isArray(entries)) return { ok: false, text: '' };
  const rows: Row[] = [];
  entries.forEach((entry, index) => {
    const row = toRow(entry);
    if (row !== null) rows.push(row);
    else console.warn(`Skipped an unreadable entry of ${list}: entry ${index}`);
  });
  return { ok: true, rows, entryCount: entries.length };
}

/** A key field: a non-empty text, or a number (given as its text); null otherwise. */
export function readKey(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Both sides compared in lower case. */
export const containsText = (value: unknown, needle: string) =>
  String(value ?? '')
    .toLowerCase()
    .includes(needle);
