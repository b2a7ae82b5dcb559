/** The built-in stock items of the two sample stock screens; nothing is stored or sent. */
export interface InventoryItem {
  id: number;
  name: string;
  stock: number;
}

export interface PricedInventoryItem extends InventoryItem {
  /** In dollars. */
  price: number;
}

export const SAMPLE_INVENTORY: readonly InventoryItem[] = [
  { id: 1, name: 'Burger', stock: 20 },
  { id: 2, name: 'Fries', stock: 50 },
  { id: 3, name: 'Cola', stock: 100 },
  { id: 4, name: 'Pizza', stock: 15 },
];

const PRICES = [5.99, 2.99, 1.5, 12.99];

export const SAMPLE_PRICED_INVENTORY: readonly PricedInventoryItem[] = SAMPLE_INVENTORY.map((item, index) => ({
  ...item,
  price: PRICES[index],
}));

/** The typed text read as a base-10 whole number ("12.7" gives 12); null when it starts with no digit. */
export function readWholeNumber(text: string): number | null {
  const number = Number.parseInt(text, 10);
  return Number.isNaN(number) ? null : number;
}

/** The items with one item's stock changed by `change`. */
export function changeStock<Item extends InventoryItem>(
  items: readonly Item[],
  id: number,
  change: (stock: number) => number
) {
  return items.map((item) => (item.id === id ? { ...item, stock: change(item.stock) } : item));
}

/** One less, but never below 0 (a request may still take it lower). */
export const decreasedStock = (stock: number) => (stock > 0 ? stock - 1 : stock);
export const increasedStock = (stock: number) => stock + 1;

/** Items whose name holds the search text, case ignored; every item for an empty text. */
export function searchInventory<Item extends InventoryItem>(
  items: readonly Item[],
  searchText: string
): readonly Item[] {
  const needle = searchText.toLowerCase();
  return items.filter((item) => item.name.toLowerCase().includes(needle));
}
