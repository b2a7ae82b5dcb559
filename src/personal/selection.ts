/** The personal shop's selection: product `id` to the product row with `quantity` the units chosen. */

import type { PersonalCartEntry, PersonalSelection } from '../core/navigation/params';
import type { PersonalProduct } from './catalogue';

export type { PersonalCartEntry, PersonalSelection };

/** The entries in ascending product `id`, as they are shown and sent. */
export const selectionEntries = (selection: PersonalSelection): PersonalCartEntry[] =>
  Object.values(selection).sort((a, b) => a.id - b.id);

export const unitsOf = (selection: PersonalSelection, id: number) => selection[id]?.quantity ?? 0;

/** One unit more, the entry refreshed from the product row (menu and cart alike). */
export function withOneMore(selection: PersonalSelection, product: PersonalProduct | PersonalCartEntry) {
  return { ...selection, [product.id]: { ...product, quantity: unitsOf(selection, product.id) + 1 } };
}

/** On the menu a chosen product never drops below 1 unit. */
export function withOneLessOnMenu(selection: PersonalSelection, id: number): PersonalSelection {
  const entry = selection[id];
  if (!entry || entry.quantity <= 1) return selection;
  return { ...selection, [id]: { ...entry, quantity: entry.quantity - 1 } };
}

/** In the cart the last unit takes the product out. */
export function withOneLessInCart(selection: PersonalSelection, id: number): PersonalSelection {
  const entry = selection[id];
  if (!entry) return selection;
  if (entry.quantity > 1) return { ...selection, [id]: { ...entry, quantity: entry.quantity - 1 } };
  const { [id]: _removed, ...rest } = selection;
  return rest;
}

export const getTotalPrice = (selection: PersonalSelection) =>
  selectionEntries(selection).reduce((sum, entry) => sum + entry.price * entry.quantity, 0);
