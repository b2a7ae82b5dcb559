// The cash drawer of a shift: counted at open and close, its cash moves, the X and Z reports.
export { DrawerDialogs, DrawerPanel } from './DrawerPanel';
export { useDrawer, type DrawerState } from './useDrawer';
// The tender at payment: how a bill is paid, the cash given and the change due.
export { useTenderAtPayment } from './TenderDialog';
export { keepPaidBill, offlineBillPaymentFields, paymentFields, type PaidTenders } from './paidTenders';
export { ZReportList } from './ZReportList';
// What the bill screens tell the drawer: voids, cancels, and bills the bank's transfer paid.
export { recordBillCancel, recordLineVoid, useBankPaidIntoDrawer } from './billEvents';
export {
  dropHeldRefund,
  holdRefund,
  keepRefund,
  resolveHeldRefunds,
  resolveHeldRefundsBy,
  type HeldAnswer,
  type HeldRefund,
  type Refund,
} from './refunds';
