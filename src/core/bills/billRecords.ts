/** The portal's bill records and status codes, shared by every screen that reads bills. */

/** One line of a bill row's `billDetails`. */
export interface BillDetailLine {
  NameMenu: string;
  Quantity: number;
  Price: number;
}

/** `bill` of `data` of the bill details. */
export interface BillHead {
  IdBill: number | string;
  IdUser: number | string;
  IdTable: number | null;
  create_at: string;
  note: string;
  status: number;
  total_price: number;
}

/** One element of `data` of the bill list: a bill head with its lines. */
export interface BillRow extends BillHead {
  billDetails: BillDetailLine[];
}

/** One element of `items` of `data` of the bill details. */
export interface BillItem {
  id: string;
  name: string;
  price: number | string;
  quantity: number;
  total: number;
}

/** The whole bill-details reply. */
export interface BillDetailsResponse {
  status: string;
  message?: string;
  data: { bill: BillHead; items: (BillItem | null)[] };
}
