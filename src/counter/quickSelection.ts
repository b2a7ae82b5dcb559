import type { LocalBill, LocalBillLine } from '../offline';
import type { ChosenItem, SelectedItems } from '../core/navigation/params';
import { getTotalPrice, lineTotal } from '../tables';

export type { ChosenItem, SelectedItems } from '../core/navigation/params';

type MenuItemLike = Pick<ChosenItem, 'id' | 'name' | 'price'>;

/** Plus: one more of a chosen item, or the item chosen once. */
export function withOneMore(selection: SelectedItems, item: MenuItemLike): SelectedItems {
  const chosen = selection[item.id];
  const quantity = chosen ? Number(chosen.quantity || 0) + 1 : 1;
  return { ...selection, [item.id]: { ...(chosen ?? item), quantity } };
}

/** Minus: one fewer, but never below 1: once chosen, an item stays chosen. */
export function withOneLess(selection: SelectedItems, id: string): SelectedItems {
  const chosen = selection[id];
  if (!chosen || chosen.quantity === 1) return selection;
  return { ...selection, [id]: { ...chosen, quantity: chosen.quantity - 1 } };
}

export function quantityOf(selection: SelectedItems, id: string): number {
  return selection[id]?.quantity ?? 0;
}

/** A sale from the quick menu, kept as a local bill: no table, store or customer of its own. */
export function buildFlashCartBill(selection: SelectedItems, nowMs: number): LocalBill {
  const data: Record<string, LocalBillLine> = {};
  for (const [key, item] of Object.entries(selection)) {
    data[key] = {
      id: item.id,
      name: item.name,
      price: item.price,
      quantity: item.quantity,
      total: lineTotal(item),
    };
  }
  return {
    IdBill: String(nowMs),
    IdUser: 'staff01',
    IdTable: 1,
    IdStore: 11,
    IdCustomer: 'CUSTOMER001',
    Sale: 0,
    Status: 0,
    Totalprice: getTotalPrice(selection),
    Note: 'Order from Offline',
    Data: data,
  };
}
