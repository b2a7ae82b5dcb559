import { useCallback, useEffect, useMemo, useState } from 'react';

import { addBillSyncListener } from '../core/channel/channel';
import { BILL_ADDRESS } from '../core/payments/paymentCode';
import { useBillPayment } from '../core/payments/paymentWatch';
import { useCapability } from '../core/portal';
import { useBankPaidIntoDrawer } from '../drawer';
import type { EinvoiceReceipt } from '../einvoice';
import { showAlert } from '../platform/alert';
import { printHtml } from '../platform/print';
import { printReceipt } from '../printing';
import { fetchInvoiceBill, paymentDueOf, receiptBillOfInvoice, type InvoiceBill } from './invoiceBill';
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

  const paymentQr = useMemo(() => paymentQrFor(settings, receipt), [settings, receipt]);

  const { qrBlock } = options;
  const printInvoice = useCallback(async () => {
    try {
      // straight to the receipt printer when this device has one; else the system's dialog
      await printReceipt({ ...receipt, header: invoiceHeader(settings), paymentQr }, () =>
        printHtml(buildReceiptHtml(receipt, settings, { qrBlock }))
      );
    } catch (error) {
      // cancelling the dialog is no failure; a real one is only logged, the screen stays as it was
      console.error('Print error:', errorMessage(error));
    }
  }, [receipt, settings, qrBlock, paymentQr]);

  return { header: invoiceHeader(settings), paymentQr, picture: paymentPicture(settings), printInvoice };
}

/**
 * The bill as the portal holds it now: the record the screen was opened with, read again whenever the portal
 * says the bill changed (a frame only names the bill; what it now holds is asked of the portal).
 */
function useCurrentBill(opened: InvoiceBill): InvoiceBill {
  const followsChanges = useCapability(BILL_ADDRESS);
  const [current, setCurrent] = useState<{ opened: InvoiceBill; bill: InvoiceBill } | null>(null);
  const { billNumber } = opened;

  useEffect(() => {
    if (!followsChanges || !billNumber) return undefined;
    let isOpen = true;
    let lastAsk = 0;
    const stop = addBillSyncListener((frame) => {
      if (!frame.bills.includes(Number(billNumber))) return;
      const ask = ++lastAsk;
      // of two quick changes, only the answer to the later ask is shown
      void fetchInvoiceBill(billNumber).then((bill) => {
        if (isOpen && bill && ask === lastAsk) setCurrent({ opened, bill });
      });
    });
    return () => {
      isOpen = false;
      stop();
    };
  }, [followsChanges, billNumber, opened]);

  return current?.opened === opened ? current.bill : opened;
}

/** The invoice screen's bill as it now stands, its bank standing, its header settings and its two actions. */
export function useInvoice(opened: InvoiceBill, einvoice: EinvoiceReceipt | null = null) {
  const bill = useCurrentBill(opened);
  const standing = useBillPayment(bill.billNumber || null);
  useBankPaidIntoDrawer(bill.billNumber || null);
  const usesBillCode = useCapability(BILL_ADDRESS);
  const due = useMemo(() => paymentDueOf(bill, standing, usesBillCode), [bill, standing, usesBillCode]);
  const receipt = useMemo(() => ({ ...receiptBillOfInvoice(bill, due), einvoice }), [bill, due, einvoice]);
  const sendInvoiceByEmail = useCallback(() => showAlert('Thông báo', 'Tính năng đang phát triển!'), []);
  return { bill, standing, due, ...useReceipt(receipt, { qrBlock: 'always' }), sendInvoiceByEmail };
}
