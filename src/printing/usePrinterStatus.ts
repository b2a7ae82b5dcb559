import { useCallback, useEffect, useState } from 'react';

import {
  kickPrintQueue,
  moveWaitingJobs,
  onPrintQueueChange,
  retryNow,
  waitingPrinters,
  type WaitingPrinter,
} from './printQueue';
import { listPrinters, type PrinterSetup } from './printers';

export interface SilentPrinter extends WaitingPrinter {
  /** Another printer of the same kind the waiting jobs can go to. */
  alternative: PrinterSetup | null;
}

/** "Máy in Bếp không phản hồi — 2 phiếu đang chờ" */
export const silentPrinterText = ({ printer, waiting }: WaitingPrinter) =>
  `Máy in ${printer.name} không phản hồi — ${waiting} phiếu đang chờ`;

/** The printers that do not answer while jobs wait for them; starting it sends what a reload left waiting. */
export function usePrinterStatus() {
  const [silent, setSilent] = useState<SilentPrinter[]>([]);

  useEffect(() => {
    let isOpen = true;
    const refresh = async () => {
      const [waiting, printers] = await Promise.all([waitingPrinters(), listPrinters()]);
      const alternativeOf = (printer: PrinterSetup) =>
        printers.find(
          (other) =>
            other.id !== printer.id &&
            (printer.prints.receipts ? other.prints.receipts : other.prints.stations.length > 0)
        ) ?? null;
      if (isOpen)
        setSilent(
          waiting
            .filter((entry) => entry.failing)
            .map((entry) => ({ ...entry, alternative: alternativeOf(entry.printer) }))
        );
    };
    const stop = onPrintQueueChange(() => void refresh().catch(() => undefined));
    void refresh().catch(() => undefined);
    kickPrintQueue();
    return () => {
      isOpen = false;
      stop();
    };
  }, []);

  const retry = useCallback((printer: PrinterSetup) => void retryNow(printer.id), []);
  const moveTo = useCallback((from: PrinterSetup, to: PrinterSetup) => void moveWaitingJobs(from.id, to.id), []);
  return { silent, retry, moveTo };
}
