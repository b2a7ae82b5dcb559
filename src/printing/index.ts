// What the rest of the app uses of printing: tickets on each save, the receipt on its printer, the status banner.
export {
  printBillTickets,
  printOrderTickets,
  printTableChange,
  reprintBillTickets,
  ticketBill,
  type OrderSave,
} from './tickets';
export { printAtCounter, printReceipt, type CounterPrint, type PaperReceipt, type PrintedAt } from './receipts';
export { PrinterStatusBanner } from './PrinterStatusBanner';
export { ReprintTicketsButton } from './ReprintTicketsButton';
export { kickPrintQueue } from './printQueue';
