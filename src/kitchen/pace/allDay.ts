import { remainingOf, type KitchenTicket } from './tickets';

/** One product of the "Cần làm" panel: how many wait across every open ticket, and the notes among them. */
export interface AllDayCount {
  id: string;
  name: string;
  quantity: number;
  notes: { note: string; quantity: number }[];
}

const byCountThenName = (a: { quantity: number; name: string }, b: { quantity: number; name: string }) =>
  b.quantity - a.quantity || a.name.localeCompare(b.name, 'vi');

/**
 * Per product, what is still to make across the tickets: done quantities and voided lines (already gone from the
 * bill) are not counted; the same note, whatever its spaces and capitals, is one group. Largest first.
 */
export function allDayCounts(tickets: readonly KitchenTicket[]): AllDayCount[] {
  const products = new Map<
    string,
    { id: string; name: string; quantity: number; notes: Map<string, { note: string; quantity: number }> }
  >();
  for (const ticket of tickets) {
    for (const line of ticket.lines) {
      const left = remainingOf(line);
      if (left === 0) continue;
      const product = products.get(line.IdMenu) ?? {
        id: line.IdMenu,
        name: line.NameMenu,
        quantity: 0,
        notes: new Map(),
      };
      product.quantity += left;
      const note = (line.Note ?? '').trim().replace(/\s+/g, ' ');
      if (note) {
        const key = note.toLocaleLowerCase('vi');
        const group = product.notes.get(key) ?? { note, quantity: 0 };
        group.quantity += left;
        product.notes.set(key, group);
      }
      products.set(line.IdMenu, product);
    }
  }
  return [...products.values()]
    .map((product) => ({
      id: product.id,
      name: product.name,
      quantity: product.quantity,
      notes: [...product.notes.values()].sort((a, b) =>
        byCountThenName({ ...a, name: a.note }, { ...b, name: b.note })
      ),
    }))
    .sort(byCountThenName);
}
