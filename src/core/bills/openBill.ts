import type { BillItem, BillRow } from './billRecords';
import type { CartLine, OpenBillCopy, SelectedProducts } from '../navigation/params';
import { putBillLine, selectionFromBillItems } from './selection';

export type { OpenBillCopy } from '../navigation/params';

/** The most a line's note may hold; the portal refuses more. */
export const NOTE_MAX_LENGTH = 60;

/** Status 1 and later: the kitchen has started, so taking something off needs a reason. */
export const isStartedBill = (bill: Pick<OpenBillCopy, 'status'> | null | undefined) => (bill?.status ?? 0) >= 1;

/** A bill row's lines (an operation's answer, a conflict) as a selection keyed by product id (and price). */
export function selectionFromBillRow(row: BillRow): SelectedProducts {
  const selection: SelectedProducts = {};
  for (const line of row.billDetails) {
    putBillLine(selection, {
      id: line.IdMenu ?? line.NameMenu,
      name: line.NameMenu,
      price: line.Price,
      quantity: line.Quantity,
      total: line.Price * line.Quantity,
      ...(line.Note ? { note: line.Note } : {}),
    });
  }
  return selection;
}

/**
 * How a request names one line of a bill: the product id, with the price when the bill holds that product at
 * two prices (the line is then held under the id and its price).
 */
export function lineOfBill(key: string, line: Pick<CartLine, 'id' | 'price'>): { id: string; price?: number } {
  return key === line.id ? { id: line.id } : { id: line.id, price: line.price };
}

/** The copy of a bill the device works from, out of a bill row. */
export function copyOfBillRow(row: BillRow, extra: Partial<OpenBillCopy> = {}): OpenBillCopy {
  return {
    IdBill: row.IdBill,
    IdTable: row.IdTable,
    status: Number(row.status) || 0,
    version: row.version,
    lines: selectionFromBillRow(row),
    ...extra,
  };
}

/** The copy of a bill out of the bill details (its head and items). */
export function copyOfBillDetails(
  head: { IdBill: number | string; IdTable: number | null; status: number; version?: number },
  items: readonly BillItem[],
  extra: Partial<OpenBillCopy> = {}
): OpenBillCopy {
  const lines = selectionFromBillItems(items);
  const { IdBill, IdTable, version } = head;
  return { IdBill, IdTable, status: Number(head.status) || 0, version, lines, ...extra };
}

const quantityIn = (selection: SelectedProducts, id: string) => Number(selection[id]?.quantity ?? 0);

/**
 * The waiter's change made again on top of the bill as another device left it: each product gets the other
 * device's quantity plus what this waiter added or took off, and this waiter's note where they changed it. So
 * neither change is lost.
 */
export function rebaseSelection(
  mine: SelectedProducts,
  base: SelectedProducts,
  theirs: SelectedProducts
): SelectedProducts {
  const rebased: SelectedProducts = {};
  const ids = [...new Set([...Object.keys(theirs), ...Object.keys(mine), ...Object.keys(base)])];
  for (const id of ids) {
    const quantity = quantityIn(theirs, id) + quantityIn(mine, id) - quantityIn(base, id);
    if (quantity <= 0) continue;
    const line: CartLine = { ...(base[id] ?? {}), ...(theirs[id] ?? {}), ...(mine[id] ?? {}), quantity } as CartLine;
    const myNote = mine[id]?.note ?? '';
    const note = myNote !== (base[id]?.note ?? '') ? myNote : (theirs[id]?.note ?? '');
    if (note) line.note = note;
    else delete line.note;
    rebased[id] = line;
  }
  return rebased;
}

/** Split quantities chosen per line of the bill (its key in the selection), checked against the bill: the part and what stays, with totals. */
export function splitTotals(lines: SelectedProducts, chosen: Readonly<Record<string, number>>) {
  let partTotal = 0;
  let restTotal = 0;
  let restCount = 0;
  let partCount = 0;
  for (const [key, line] of Object.entries(lines)) {
    const taken = Math.min(Math.max(0, chosen[key] ?? 0), line.quantity);
    partTotal += taken * line.price;
    restTotal += (line.quantity - taken) * line.price;
    partCount += taken;
    restCount += line.quantity - taken;
  }
  return { partTotal, restTotal, partCount, restCount, canSplit: partCount > 0 && restCount > 0 };
}

/** A note as the portal keeps it: one line of plain text. Never cut: a note too long is the waiter's to shorten. */
export function cleanNote(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/** Notes of merged lines are kept joined by this, each part as long as one note may be. */
export const NOTE_SEPARATOR = '; ';

/**
 * How far a note runs past what the portal keeps (below 0: the characters left). Each part of a note joined from
 * merged lines counts on its own, as the portal counts them.
 */
export function noteOverflow(note: string): number {
  const longest = Math.max(0, ...note.split(NOTE_SEPARATOR).map((part) => part.trim().length));
  return longest - NOTE_MAX_LENGTH;
}

/** The first line whose note is longer than the portal keeps, so the cart asks for it to be shortened first. */
export function lineWithOverlongNote(selection: SelectedProducts): CartLine | undefined {
  return Object.values(selection).find((line) => noteOverflow(line.note ?? '') > 0);
}

/**
 * How a change names its bill. `byBill` (a portal that addresses bills by id): the bill's id and the version last
 * seen, or `newBill` for a table the device saw free. Otherwise as the base forms: the version where one was seen,
 * and a split-off part's own id.
 */
export function billAddress(openBill: OpenBillCopy | null | undefined, byBill: boolean): Record<string, unknown> {
  const version = openBill?.version === undefined ? {} : { version: openBill.version };
  if (!byBill) return { ...version, ...(openBill?.isSplitPart ? { billId: openBill.IdBill } : {}) };
  return openBill ? { billId: openBill.IdBill, ...version } : { newBill: true };
}

/** How many of the selection's items are not on the bill yet: what the waiter would lose by dropping them. */
export function unsentQuantity(selection: SelectedProducts, bill: SelectedProducts): number {
  return Object.values(selection).reduce(
    (sum, line) => sum + Math.max(0, Number(line.quantity) - quantityIn(bill, line.id)),
    0
  );
}
