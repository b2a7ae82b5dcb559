import { useCallback, useEffect, useMemo, useState } from 'react';

import type { EinvoiceReceipt } from '../einvoice';
import { showAlert } from '../platform/alert';
import { printHtml } from '../platform/print';
import { receiptBillOfInvoice, type InvoiceBill } from './invoiceBill';
import { invoiceHeader, paymentPicture, readInvoiceSettings, type InvoiceSettings } from './invoiceSettings';
import { paymentQrFor } from './paymentQr';
import { buildReceiptHtml, type ReceiptBill, type ReceiptOptions } from './receipt';
import { errorMessage } from '../lib/errorMessage';

/**
 * What every invoice screen shares: the header settings (read once, when the screen opens), the bill's payment
 * code or the shop's picture, and printing the receipt.
 */
export function useReceipt(receipt: ReceiptBill, options: ReceiptOptions) {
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

  const paymentQr = useMemo(
    () => paymentQrFor(settings, receipt.billNumber, receipt.total),
    [settings, receipt.billNumber, receipt.total]
  );

  const { qrBlock } = options;
  const printInvoice = useCallback(async () => {
    try {
      await printHtml(buildReceiptHtml(receipt, settings, { qrBlock }));
    } catch (error) {
      // cancelling the dialog is no failure; a real one is only logged, the screen stays as it was
      console.error('Print error:', errorMessage(error));
    }
  }, [receipt, settings, qrBlock]);

  return { header: invoiceHeader(settings), paymentQr, picture: paymentPicture(settings), printInvoice };
}

/** The invoice screen's header settings and its two actions. */
export function useInvoice(bill: InvoiceBill, einvoice: EinvoiceReceipt | null = null) {
  const receipt = useMemo(() => ({ ...receiptBillOfInvoice(bill), einvoice }), [bill, einvoice]);
  const sendInvoiceByEmail = useCallback(() => showAlert('Thông báo', 'Tính năng đang phát triển!'), []);
  return { ...useReceipt(receipt, { qrBlock: 'always' }), sendInvoiceByEmail };
}
