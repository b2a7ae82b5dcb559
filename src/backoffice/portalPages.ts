import { envelopeOf } from '../core/portal';
import { readNumberOrNull } from '../lib/readers';

/** Schedules and ingredients are asked for ten at a time. */
export const PAGE_SIZE = 10;

/** The number of pages a reply names, at its top or in `pagination`; null when it names none readable. */
export function readPageCount(body: unknown): number | null {
  const envelope = envelopeOf(body);
  const pagination = envelope.pagination as { pageCount?: unknown } | null | undefined;
  return readNumberOrNull(envelope.pageCount) ?? readNumberOrNull(pagination?.pageCount);
}

/**
 * Whether another page may follow `page`: only a full page can have one (a short page is the last, and a
 * page longer than asked means the portal ignored the paging and sent everything), and never past the page
 * count the reply named.
 */
export function hasMorePagesAfter(page: number, rowsOnPage: number, pageCount: number | null): boolean {
  return rowsOnPage === PAGE_SIZE && (pageCount === null || page < pageCount);
}

/**
 * The first row of each key, in order, leaving out the keys already `taken`: a row that moved to a later page
 * while paging must not show twice.
 */
export function uniqueBy<Item>(
  items: readonly Item[],
  keyOf: (item: Item) => string,
  taken: Iterable<string> = []
): Item[] {
  const seen = new Set(taken);
  return items.filter((item) => {
    const key = keyOf(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Readable entries of a list; null when the value is not a list at all. */
export function readList<Row>(value: unknown, read: (entry: unknown) => Row | null): Row[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(read).filter((row): row is Row => row !== null);
}
