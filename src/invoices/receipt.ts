import { einvoiceReceiptHtml, type EinvoiceReceipt } from '../einvoice';
import { formatPriceToVND } from '../lib/format';
import { invoiceHeader, paymentPicture, type InvoiceSettings } from './invoiceSettings';
import { paymentQrFor, type PaymentDue } from './paymentQr';
import { qrCodeDataUri } from './qrCode';

/** One printed line: name, count and unit price in đồng. */
export interface ReceiptLine {
  name: string;
  quantity: number;
  unitPrice: number;
  /** The waiter's note on the line ("ít đá"), printed small under it. */
  note?: string;
}

/** What the receipt needs of a bill, whichever kind of bill it is. */
export interface ReceiptBill {
  /** The reference the payment code carries. */
  billNumber: string;
  /** The bold paragraphs under the receipt title, as plain text. */
  headerParagraphs: string[];
  lines: ReceiptLine[];
  /** The bill's own total, printed as is (not a sum of the lines). */
  total: number;
  /** What the payment code asks for; absent, the whole total. */
  due?: PaymentDue;
  /** The bill's e-invoice, where the portal issues them. */
  einvoice?: EinvoiceReceipt | null;
}

export interface ReceiptOptions {
  /** 'always' prints the QR place even when empty; 'when-available' only when there is a code to show. */
  qrBlock: 'always' | 'when-available';
}

export const QR_PIXELS = 100;
export const SCAN_TO_PAY = 'Quét mã để thanh toán';
export const THANK_YOU = 'Cảm ơn Quý khách. Hẹn gặp lại!';

const RECEIPT_STYLE = `
  body { width: 80mm; margin: 0 auto; font-family: sans-serif; font-size: 12px; text-align: center; }
  p { margin: 2px 0; }
  .shop-title { font-size: 16px; font-weight: bold; margin-top: 4px; }
  .receipt-title { font-size: 14px; font-weight: bold; margin: 8px 0; }
  .bill-header p { font-weight: bold; }
  .items { width: 100%; border-collapse: collapse; margin-top: 6px; text-align: left; }
  .items th, .items td { border-bottom: 1px solid #dddddd; padding: 3px 2px; }
  .line-note { font-size: 10px; padding-top: 0; }
  .total { font-weight: bold; text-align: right; margin-top: 6px; }
  .qr { margin-top: 8px; }
  .footer { font-style: italic; }
`;

/**
 * The 80 mm receipt as one HTML document. Every text from the bill or the settings is escaped;
 * the only image sources are an image data URI from the settings or the payment code drawn here.
 */
export function buildReceiptHtml(bill: ReceiptBill, settings: InvoiceSettings | null, options: ReceiptOptions): string {
  const header = invoiceHeader(settings);
  const qrBlock = receiptQrBlock(bill, settings, options);
  return [
    '<!DOCTYPE html>',
    '<html lang="vi"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(header.title)}</title>`,
    `<style>${RECEIPT_STYLE}</style></head><body>`,
    `<p class="shop-title"><b>${escapeHtml(header.title)}</b></p>`,
    `<p class="contact">${escapeHtml(header.address)}</p>`,
    `<p class="contact">ĐT: ${escapeHtml(header.phone)}</p>`,
    '<p class="receipt-title"><b>HÓA ĐƠN BÁN HÀNG</b></p>',
    `<div class="bill-header">${bill.headerParagraphs.map((text) => `<p><b>${escapeText(text)}</b></p>`).join('')}</div>`,
    itemTable(bill.lines),
    `<p class="total"><b>Tổng: ${escapeHtml(formatPriceToVND(bill.total))}</b></p>`,
    einvoiceReceiptHtml(bill.einvoice, { escape: escapeHtml, qrImage: qrCodeDataUri }),
    qrBlock,
    `<p class="footer"><i>${THANK_YOU}</i></p>`,
    '</body></html>',
  ].join('\n');
}

function itemTable(lines: ReceiptLine[]): string {
  const rows = lines.map(
    (line) =>
      `<tr class="item"><td>${escapeHtml(line.name)}</td><td>${escapeHtml(String(line.quantity))}</td>` +
      `<td>${escapeHtml(formatPriceToVND(line.unitPrice))}</td>` +
      `<td>${escapeHtml(formatPriceToVND(line.quantity * line.unitPrice))}</td></tr>` +
      (line.note ? `<tr class="line-note"><td colspan="4"><small>${escapeHtml(line.note)}</small></td></tr>` : '')
  );
  return (
    '<table class="items"><thead><tr><th>Mặt hàng</th><th>SL</th><th>Giá</th><th>T tiền</th></tr></thead>' +
    `<tbody>${rows.join('')}</tbody></table>`
  );
}

/** The QR image and the "scan to pay" line: the bill's own payment code, else the shop's picture. */
function receiptQrBlock(bill: ReceiptBill, settings: InvoiceSettings | null, options: ReceiptOptions): string {
  if (bill.due?.isPaid) return '';
  const paymentQr = paymentQrFor(settings, bill);
  const source = paymentQr ? qrCodeDataUri(paymentQr.payload, QR_PIXELS) : (paymentPicture(settings) ?? '');
  if (!source && options.qrBlock === 'when-available') return '';
  const kind = paymentQr ? 'payment-code' : 'picture';
  const accountLine = paymentQr?.accountName
    ? `<p class="account-name">Chủ tài khoản: ${escapeHtml(paymentQr.accountName)}</p>`
    : '';
  return (
    `<div class="qr"><img class="qr-image" data-kind="${kind}" src="${escapeHtml(source)}" alt="QR Code" ` +
    `width="${QR_PIXELS}" height="${QR_PIXELS}">${accountLine}</div>\n` +
    `<p class="footer"><i>${SCAN_TO_PAY}</i></p>`
  );
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text safe inside an element or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/** Escaped text whose no-break spaces stay visible in the source. */
function escapeText(text: string): string {
  return escapeHtml(text).replace(/\u00a0/g, '&nbsp;');
}
