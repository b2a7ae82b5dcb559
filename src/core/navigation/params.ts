/** The records that routes hand to each other as parameters. */

/** A line of a table's selection, as the cart receives it. */
export interface CartLine {
  id: string;
  name: string;
  price: number;
  quantity: number;
  image?: string;
  total?: number;
  /** The waiter's note for the kitchen, at most 60 characters (a portal with line notes). */
  note?: string;
}

/** Product id to cart line. */
export type SelectedProducts = Record<string, CartLine>;

/**
 * The table's open bill as the device last saw it: what the cart's change is made from, so a change made on
 * another device meanwhile is noticed instead of overwritten.
 */
export interface OpenBillCopy {
  IdBill: number | string;
  IdTable: number | null;
  status: number;
  version?: number;
  lines: SelectedProducts;
  /** Split off a table's bill: paid by its own id, since the table's open bill is another one. */
  isSplitPart?: boolean;
}

/** A menu item chosen on the quick menu, with its count. */
export interface ChosenItem {
  id: string;
  name: string;
  price: number;
  quantity: number;
  [field: string]: unknown;
}

export type SelectedItems = Record<string, ChosenItem>;

/**
 * A product of the personal shop's on-device catalogue: a row of `products` (its `id` a number), or a portal
 * product in the same shape (its `id` the portal's product code).
 */
export interface PersonalProductRow {
  id: number | string;
  idProduct?: unknown;
  name?: unknown;
  price?: unknown;
  quantity?: unknown;
  unit?: unknown;
  costPrice?: unknown;
  status?: unknown;
  business_id?: unknown;
}

/** A personal product chosen for the cart: the product row with `quantity` the units chosen. */
export interface PersonalCartEntry {
  id: number;
  idProduct: string;
  name: string;
  price: number;
  quantity: number;
  [column: string]: unknown;
}

/** Product `id` to the chosen entry; walked in ascending `id`. */
export type PersonalSelection = Record<string, PersonalCartEntry>;

/** One personal order as the order history hands it to the invoice. */
export interface PersonalOrder {
  order_id: string;
  [field: string]: unknown;
}
