import { useCallback, useEffect, useMemo, useState } from 'react';

import { useCapability } from '../core/portal';
import { receiptEinvoiceOf, type EinvoiceReceipt, type EinvoiceRecord } from './einvoiceRecords';
import { fetchBillEinvoices } from './einvoiceRequests';
import { noteBillInvoices } from './billMarks';

const FIRST_PAUSE_MS = 2000;
const LONGEST_PAUSE_MS = 30000;

/**
 * A portal bill's e-invoices, asked again with growing pauses while one waits for its code. Against a portal
 * without the extension nothing is asked and there is nothing to show. `wasWaiting` tells the screen to offer a
 * reprint once the code has come; `refresh` asks again after a change of the bill (a return that adjusts it).
 */
export function useBillEinvoice(idBill: string | null) {
  const offered = useCapability('einvoice');
  const [found, setFound] = useState<{ idBill: string; invoices: EinvoiceRecord[]; wasWaiting: boolean } | null>(null);
  const [round, setRound] = useState(0);
  const refresh = useCallback(() => setRound((count) => count + 1), []);

  useEffect(() => {
    if (!offered || !idBill) return undefined;
    let isOpen = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let pause = FIRST_PAUSE_MS;
    let wasWaiting = false;
    const ask = async () => {
      const invoices = await fetchBillEinvoices(idBill);
      if (!isOpen) return;
      const isWaiting = invoices === null || invoices.some((entry) => entry.state === 'waiting');
      if (invoices) {
        wasWaiting ||= invoices.some((entry) => entry.state === 'waiting');
        setFound({ idBill, invoices, wasWaiting });
        noteBillInvoices(idBill, invoices);
      }
      if (isWaiting) {
        timer = setTimeout(() => void ask(), pause);
        pause = Math.min(LONGEST_PAUSE_MS, pause * 2);
      }
    };
    void ask();
    return () => {
      isOpen = false;
      if (timer) clearTimeout(timer);
    };
  }, [offered, idBill, round]);

  const current = offered && found?.idBill === idBill ? found : null;
  const invoices = useMemo(() => current?.invoices ?? [], [current]);
  const receipt: EinvoiceReceipt | null = useMemo(() => receiptEinvoiceOf(invoices), [invoices]);
  return {
    offered,
    invoices,
    receipt,
    refresh,
    canReprint: Boolean(current?.wasWaiting && receipt?.kind === 'issued'),
  };
}
