import type { EinvoiceReceipt, IssuedEinvoice } from './einvoiceRecords';

export const WAITING_TEXT = 'Hóa đơn điện tử đang chờ cấp mã';
export const OFFLINE_TEXT = 'Hóa đơn điện tử sẽ được cấp khi có mạng';
export const LOOKUP_QR_PIXELS = 100;

/** What the receipt lends the block: its own escaping and QR drawing, so both are done one way. */
export interface ReceiptTools {
  escape: (text: string) => string;
  qrImage: (text: string, pixels: number) => string;
}

/** "Điều chỉnh hóa đơn 1C27MAA số 3" or "Thay thế hóa đơn …": the invoice an adjustment or a replacement corrects. */
export function correctionText(einvoice: IssuedEinvoice): string {
  const corrected = einvoice.adjusts ?? einvoice.replaces;
  if (!corrected) return '';
  return `${einvoice.adjusts ? 'Điều chỉnh' : 'Thay thế'} hóa đơn ${corrected.series} số ${corrected.number ?? ''}`;
}

/** The receipt's e-invoice block as HTML: series, number, the authority's code and a QR of the lookup link. */
export function einvoiceReceiptHtml(einvoice: EinvoiceReceipt | null | undefined, tools: ReceiptTools): string {
  if (!einvoice) return '';
  const { escape } = tools;
  if (einvoice.kind === 'waiting') return `<p class="einvoice einvoice-waiting"><i>${WAITING_TEXT}</i></p>`;
  if (einvoice.kind === 'offline') return `<p class="einvoice einvoice-offline"><i>${OFFLINE_TEXT}</i></p>`;
  const rows = [
    ...(correctionText(einvoice) ? [`<p>${escape(correctionText(einvoice))}</p>`] : []),
    `<p>Ký hiệu: ${escape(einvoice.series)}</p>`,
    `<p>Số: ${escape(String(einvoice.number ?? ''))}</p>`,
    `<p>Mã của CQT: ${escape(einvoice.code)}</p>`,
  ];
  const qr = einvoice.lookupUrl
    ? `<img class="einvoice-qr" src="${escape(tools.qrImage(einvoice.lookupUrl, LOOKUP_QR_PIXELS))}" alt="QR tra cứu hóa đơn" ` +
      `width="${LOOKUP_QR_PIXELS}" height="${LOOKUP_QR_PIXELS}"><p><small>Quét mã để tra cứu hóa đơn</small></p>`
    : '';
  return `<div class="einvoice">${rows.join('')}${qr}</div>`;
}
