import type { BillItem } from './billRecords';
import type { CartLine, SelectedProducts } from '../navigation/params';
import { readWholePrice } from '../../lib/readers';

export type { CartLine, SelectedProducts } from '../navigation/params';

/**
 * Where a line of a bill goes in a selection: under its product id, or, for a product the bill already holds at
 * another price (bills merged at two prices), under the id and that price, so neither line is lost.
 */
export function billLineKey(selection: SelectedProducts, id: string, price: number): string {
  const held = selection[id];
  return held === undefined || held.price === price ? id : `${id}@${price}`;
}

/** Puts one of a bill's lines into a selection being built; lines of one product at one price add up. */
export function putBillLine(selection: SelectedProducts, line: CartLine): void {
  const key = billLineKey(selection, line.id, line.price);
  const held = selection[key];
  const quantity = (held?.quantity ?? 0) + line.quantity;
  selection[key] = held ? { ...held, quantity, total: held.price * quantity } : line;
}

/** The open bill's items as a selection: one line per product and price, price as a whole number. */
export function selectionFromBillItems(items: readonly BillItem[]): SelectedProducts {
  const selection: SelectedProducts = {};
  for (const item of items) {
    putBillLine(selection, {
      id: item.id,
      name: item.name,
      price: readWholePrice(item.price),
      quantity: item.quantity,
      total: item.total,
      ...(item.note ? { note: item.note } : {}),
    });
  }
  return selection;
}

/** Puts a line in, replacing (not adding to) a line of the same id. */
export function withLine(selection: SelectedProducts, line: CartLine): SelectedProducts {
  return { ...selection, [line.id]: line };
}

export function withoutLine(selection: SelectedProducts, id: string): SelectedProducts {
  const rest = { ...selection };
  delete rest[id];
  return rest;
}

/** What the totals read of a line (a cart line or a quick-menu pick); a missing price or count is 0. */
type PricedLine = Pick<CartLine, 'price' | 'quantity'>;

export function getTotalQuantity(selection: Readonly<Record<string, PricedLine>>): number {
  return Object.values(selection).reduce((sum, line) => sum + Number(line.quantity || 0), 0);
}

export function getTotalPrice(selection: Readonly<Record<string, PricedLine>>): number {
  return Object.values(selection).reduce((sum, line) => sum + lineTotal(line), 0);
}

export function lineTotal(line: PricedLine): number {
  return Number(line.price || 0) * Number(line.quantity || 0);
}

const isDigitsOnly = (id: string) => /^\d+$/.test(id);

function compareDigitIds(a: string, b: string): number {
  const [x, y] = [BigInt(a), BigInt(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The cart's lines: ids made only of digits first in ascending numeric order, then the rest as added. */
export function orderedCartLines(selection: SelectedProducts): [string, CartLine][] {
  const entries = Object.entries(selection);
  const digitIds = entries.filter(([id]) => isDigitsOnly(id)).sort(([a], [b]) => compareDigitIds(a, b));
  return [...digitIds, ...entries.filter(([id]) => !isDigitsOnly(id))];
}
