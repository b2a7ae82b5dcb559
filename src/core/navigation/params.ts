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

/** A product of the personal shop's on-device catalogue. */
export interface PersonalProductRow {
  id: string;
  [column: string]: unknown;
}

/** One personal order as the order history hands it to the invoice. */
export interface PersonalOrder {
  order_id: string;
  [field: string]: unknown;
}
