import type { Page } from '../lib/raster/page';
import { errorMessage } from '../lib/errorMessage';
import { showAlert } from '../platform/alert';
import { printer as printerSeam } from '../platform/printer';
import { enqueuePrint } from './printQueue';
import { listPrinters, type PrinterSetup } from './printers';
import { bridgeAnswers } from './bridgeSettings';
import { receiptPage, type PaperReceipt } from './receiptPage';

export type { PaperReceipt } from './receiptPage';

/** Where a page for the counter went: its receipt printer, or the system's print dialog. */
export type PrintedAt = 'printer' | 'dialog';

/** A page for the counter's paper: a receipt, or a drawer's report. */
export interface CounterPrint {
  kind: 'receipt' | 'report';
  /** The job's name in the queue ("receipt:86", "z:3"). */
  title: string;
  page: () => Page;
}

export const printerUnreachable = (name: string) => `Không gửi được tới máy in ${name}. Mở hộp thoại in của hệ thống.`;

/** The printer that prints receipts here, when one is set up. */
export async function receiptPrinter(): Promise<PrinterSetup | null> {
  return (await listPrinters()).find((printer) => printer.prints.receipts) ?? null;
}

/**
 * Sends the page straight to the receipt printer; with none set up here it opens `dialog` (the system's print
 * dialog) as before. A receipt printer that cannot be reached (in a browser, no print bridge answers; the job
 * cannot be stored) is said to the cashier, and the dialog opens. The dialog's own failure reaches the caller.
 */
export async function printAtCounter(job: CounterPrint, dialog: () => Promise<void>): Promise<PrintedAt> {
  const printer = await receiptPrinter();
  if (!printer) return dialog().then(() => 'dialog');
  try {
    if (printerSeam.route === 'bridge' && !(await bridgeAnswers())) throw new Error('no print bridge answers');
    await enqueuePrint(printer.id, job.kind, job.title, job.page());
    return 'printer';
  } catch (error) {
    console.warn('Receipt printer not reached:', errorMessage(error));
    showAlert('Máy in', printerUnreachable(printer.name));
    return dialog().then(() => 'dialog');
  }
}

/** The receipt on the receipt printer, else through `dialog`. */
export function printReceipt(receipt: PaperReceipt, dialog: () => Promise<void>): Promise<PrintedAt> {
  return printAtCounter(
    { kind: 'receipt', title: `receipt:${receipt.billNumber}`, page: () => receiptPage(receipt) },
    dialog
  );
}
