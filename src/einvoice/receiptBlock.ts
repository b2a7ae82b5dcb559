import type { EinvoiceReceipt, IssuedEinvoice } from './einvoiceRecords';

export const WAITING_TEXT = 'Hóa đơn điện tử đang chờ cấp mã';
export const OFFLINE_TEXT = 'Hóa đơn điện tử sẽ được cấp khi có mạng';
export const LOOKUP_CAPTION = 'Quét mã để tra cứu hóa đơn';
export const LOOKUP_QR_PIXELS = 100;

/** What the receipt lends the block: its own escaping and QR drawing, so both are done one way. */
export interface ReceiptTools {
  escape: (text: string) => string;
  qrImage: (text: string, pixels: number) => string;
}

/** What every form of the receipt (screen, dialog, thermal paper) says of its e-invoice. */
export type EinvoiceReceiptText =
  | { kind: 'pending'; text: string }
  /** the rows in order, and the link its QR carries ('' when the portal gave none) */
  | { kind: 'issued'; rows: string[]; lookupUrl: string };

/** "Điều chỉnh hóa đơn 1C27MAA số 3" or "Thay thế hóa đơn …": the invoice an adjustment or a replacement corrects. */
export function correctionText(einvoice: IssuedEinvoice): string {
  const corrected = einvoice.adjusts ?? einvoice.replaces;
  if (!corrected) return '';
  return `${einvoice.adjusts ? 'Điều chỉnh' : 'Thay thế'} hóa đơn ${corrected.series} số ${corrected.number ?? ''}`;
}

/** The receipt's e-invoice texts: series, number and the authority's code, or the line of one still to come. */
export function einvoiceReceiptText(einvoice: EinvoiceReceipt | null | undefined): EinvoiceReceiptText | null {
  if (!einvoice) return null;
  if (einvoice.kind !== 'issued')
    return { kind: 'pending', text: einvoice.kind === 'waiting' ? WAITING_TEXT : OFFLINE_TEXT };
  const correction = correctionText(einvoice);
  const rows = [
    ...(correction ? [correction] : []),
    `Ký hiệu: ${einvoice.series}`,
    `Số: ${einvoice.number ?? ''}`,
    `Mã của CQT: ${einvoice.code}`,
  ];
  return { kind: 'issued', rows, lookupUrl: einvoice.lookupUrl };
}

/** The receipt's e-invoice block as HTML: series, number, the authority's code and a QR of the lookup link. */
export function einvoiceReceiptHtml(einvoice: EinvoiceReceipt | null | undefined, tools: ReceiptTools): string {
  const said = einvoiceReceiptText(einvoice);
  if (!einvoice || !said) return '';
  const { escape } = tools;
  if (said.kind === 'pending') return `<p class="einvoice einvoice-${einvoice.kind}"><i>${said.text}</i></p>`;
  const rows = said.rows.map((row) => `<p>${escape(row)}</p>`);
  const qr = said.lookupUrl
    ? `<img class="einvoice-qr" src="${escape(tools.qrImage(said.lookupUrl, LOOKUP_QR_PIXELS))}" alt="QR tra cứu hóa đơn" ` +
      `width="${LOOKUP_QR_PIXELS}" height="${LOOKUP_QR_PIXELS}"><p><small>${LOOKUP_CAPTION}</small></p>`
    : '';
  return `<div class="einvoice">${rows.join('')}${qr}</div>`;
}
