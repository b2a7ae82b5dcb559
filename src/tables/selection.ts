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
