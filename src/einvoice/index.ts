// What other features use of the e-invoice: the receipt's block (printed and on screen), a bill's invoices.
export {
  einvoiceReceiptHtml,
  einvoiceReceiptText,
  LOOKUP_CAPTION,
  OFFLINE_TEXT,
  WAITING_TEXT,
  type ReceiptTools,
} from './receiptBlock';
export { EinvoiceBlock } from './EinvoiceBlock';
export { useBillEinvoice } from './useBillEinvoice';
export { einvoiceMark, type EinvoiceReceipt, type EinvoiceRecord } from './einvoiceRecords';
export { InvoiceBuyerButton } from './InvoiceBuyerButton';
export { einvoiceBuyerField, forgetInvoiceBuyer } from './invoiceBuyers';
export { einvoiceSaleTimeField, OfflineEinvoiceNote } from './offlineSale';
export { EinvoiceMark } from './EinvoiceMark';
