import { readNumberOrNull } from '../../lib/readers';

/** The portal's bill status codes; the app itself writes only IN_PROGRESS and COMPLETED (the kitchen). */
export const BillStatus = {
  PENDING: 0,
  IN_PROGRESS: 1,
  COMPLETED: 2,
  PAID: 3,
  CANCELLED: 4,
} as const;

export type BillStatusCode = (typeof BillStatus)[keyof typeof BillStatus];

type Labels = Partial<Record<BillStatusCode, string>>;

/** How each screen names a code, by what the code means, in the screen's own language; an unknown code gives undefined. */
export const BILL_STATUS_LABELS = {
  kitchen: { 0: 'Pending', 1: 'In Process', 2: 'Completed', 3: 'Paid', 4: 'Cancelled' },
  orderHistory: { 0: 'Đang Chờ', 1: 'Chế Biến', 2: 'Hoàn Thành', 3: 'Thanh Toán', 4: 'Đã Hủy' },
  billDetail: { 0: 'Pending', 1: 'In Progress', 2: 'Completed', 3: 'Paid', 4: 'Cancelled' },
} as const satisfies Record<string, Labels>;

export type BillStatusScreen = keyof typeof BILL_STATUS_LABELS;

/** A status as the portal sends it (a number, or a text holding one) read as a code. */
export function billStatusCode(status: unknown): number | undefined {
  const code = readNumberOrNull(status);
  return code !== null && Number.isInteger(code) ? code : undefined;
}

export function billStatusLabel(screen: BillStatusScreen, status: unknown): string | undefined {
  const code = billStatusCode(status);
  return code === undefined ? undefined : (BILL_STATUS_LABELS[screen] as Labels)[code as BillStatusCode];
}
