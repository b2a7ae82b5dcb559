// The cash drawer of a shift: counted at open and close, its cash moves, the X and Z reports.
export { DrawerDialogs, DrawerPanel } from './DrawerPanel';
export { useDrawer, type DrawerState } from './useDrawer';
// The tender at payment: how a bill is paid, the cash given and the change due.
export { useTenderAtPayment } from './TenderDialog';
export { keepPaidBill, paymentFields, type PaidTenders } from './paidTenders';
export { ZReportList } from './ZReportList';
export { keepRefund, type Refund } from './refunds';
