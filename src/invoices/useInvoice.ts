import { useCallback, useEffect, useMemo, useState } from 'react';

import { showAlert } from '../platform/alert';
import { printHtml } from '../platform/print';
import { receiptBillOfInvoice, type InvoiceBill } from './invoiceBill';
import { invoiceHeader, paymentPicture, readInvoiceSettings, type InvoiceSettings } from './invoiceSettings';
import { paymentQrFor } from './paymentQr';
import { buildReceiptHtml } from './receipt';
import { errorMessage } from '../lib/errorMessage';

/** The invoice screen's header settings (read once at opening) and its two actions. */
export function useInvoice(bill: InvoiceBill) {
  const [settings, setSettings] = useState<InvoiceSettings | null>(null);

  useEffect(() => {
    let isOpen = true;
    void readInvoiceSettings().then((stored) => {
      if (isOpen) setSettings(stored);
    });
    return () => {
      isOpen = false;
    };
  }, []);

  const paymentQr = useMemo(() => paymentQrFor(settings, bill.billNumber, bill.total), [settings, bill]);

  const printInvoice = useCallback(async () => {
    try {
      await printHtml(buildReceiptHtml(receiptBillOfInvoice(bill), settings, { qrBlock: 'always' }));
    } catch (error) {
      // cancelling the dialog is no failure; a real one is only logged, the screen stays as it was
      console.error('Print error:', errorMessage(error));
    }
  }, [bill, settings]);

  const sendInvoiceByEmail = useCallback(() => showAlert('Thông báo', 'Tính năng đang phát triển!'), []);

  return {
    header: invoiceHeader(settings),
    paymentQr,
    picture: paymentPicture(settings),
    printInvoice,
    sendInvoiceByEmail,
  };
}
