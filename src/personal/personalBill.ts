/** The order id and the personal bill that a checkout sends to `/api/personal-bill/create`. */

export interface PersonalBillDetail {
  product_id: string;
  name: string;
  quantity: number;
  price: number;
}

export interface PersonalBill {
  bill_id: string;
  order_date: string;
  bill_status: number;
  total_amount: number;
  personal_bill_details: PersonalBillDetail[];
}

/** "ORDER-" and the checkout time in milliseconds since the Unix epoch. */
export const makeOrderId = (nowMs: number) => `ORDER-${nowMs}`;

export function buildPersonalBill(orderId: string, orderDate: string, details: PersonalBillDetail[]): PersonalBill {
  return {
    bill_id: orderId,
    order_date: orderDate,
    bill_status: 0,
    total_amount: details.reduce((sum, line) => sum + line.price * line.quantity, 0),
    personal_bill_details: details,
  };
}
