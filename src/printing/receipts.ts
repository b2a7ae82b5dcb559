import { printer as printerSeam } from '../platform/printer';
import { enqueuePrint } from './printQueue';
import { listPrinters, type PrinterSetup } from './printers';
import { bridgeAnswers } from './bridgeSettings';
import { receiptPage, type PaperReceipt } from './receiptPage';

export type { PaperReceipt } from './receiptPage';

/** The printer that prints receipts here, when one is set up. */
export async function receiptPrinter(): Promise<PrinterSetup | null> {
  return (await listPrinters()).find((printer) => printer.prints.receipts) ?? null;
}

/**
 * Sends the receipt straight to the receipt printer and resolves true; false when this device has none (or, in
 * a browser, no print bridge answers), so the caller opens the system's print dialog as before.
 */
export async function printReceiptOnPrinter(receipt: PaperReceipt): Promise<boolean> {
  const printer = await receiptPrinter();
  if (!printer) return false;
  if (printerSeam.route === 'bridge' && !(await bridgeAnswers())) return false;
  await enqueuePrint(printer.id, 'receipt', `receipt:${receipt.billNumber}`, receiptPage(receipt));
  return true;
}
