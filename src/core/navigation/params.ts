/** The records that routes hand to each other as parameters. */

/** A line of a table's selection, as the cart receives it. */
export interface CartLine {
  id: string;
  name: string;
  price: number;
  quantity: number;
  image?: string;
  total?: number;
}

/** Product id to cart line. */
export type SelectedProducts = Record<string, CartLine>;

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
