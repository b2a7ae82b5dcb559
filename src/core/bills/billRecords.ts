/** The portal's bill records and status codes, shared by every screen that reads bills. */

/** One line of a bill row's `billDetails`. */
export interface BillDetailLine {
  IdMenu?: string;
  NameMenu: string;
  Quantity: number;
  Price: number;
  /** The waiter's note for the kitchen (a portal with line notes). */
  Note?: string;
}

/** A quantity taken off a bill the kitchen had started, with its reason (a portal with voids). */
export interface BillVoid {
  IdBill: number | string;
  IdTable?: number | null;
  IdMenu: string;
  NameMenu: string;
  Quantity: number;
  amount: number;
  reason: string;
  username: string;
  voided_at: string;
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
  /** Counts the bill's changes, so a change made from an older copy is refused (a portal with bill operations). */
  version?: number;
}

/** One element of `data` of the bill list: a bill head with its lines. */
export interface BillRow extends BillHead {
  billDetails: BillDetailLine[];
  voids?: BillVoid[];
}

/** One element of `items` of `data` of the bill details. */
export interface BillItem {
  id: string;
  name: string;
  price: number | string;
  quantity: number;
  total: number;
  note?: string;
}

/** The whole bill-details reply. */
export interface BillDetailsResponse {
  status: string;
  message?: string;
  data: { bill: BillHead; items: (BillItem | null)[] };
}
