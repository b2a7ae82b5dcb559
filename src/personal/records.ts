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
