/** A menu item chosen on the quick menu, with its count. */
export interface ChosenItem {
  id: string;
  name: string;
  price: number;
  quantity: number;
  [field: string]: unknown;
}

export type SelectedItems = Record<string, ChosenItem>;
