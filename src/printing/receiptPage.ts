import { einvoiceReceiptText, LOOKUP_CAPTION, type EinvoiceReceipt } from '../einvoice';
import { formatPriceToVND } from '../lib/format';
import type { Page, PageBlock } from '../lib/raster/page';

/** The receipt the invoice screen makes, as the paper needs it. */
export interface PaperReceipt {
  billNumber: string;
  header: { title: string; address: string; phone: string };
  headerParagraphs: string[];
  lines: { name: string; quantity: number; unitPrice: number; note?: string }[];
  total: number;
  /** The bill's VietQR, printed as a QR the customer can scan. */
  paymentQr?: { payload: string; accountName?: string } | null;
  /** The bill's e-invoice, where the portal issues them: its code and a QR of its lookup link, or why not yet. */
  einvoice?: EinvoiceReceipt | null;
}

export const SCAN_TO_PAY = 'Quét mã để thanh toán';
export const THANK_YOU = 'Cảm ơn Quý khách. Hẹn gặp lại!';

/** The e-invoice's rows in the same words as on screen, and its lookup link as a QR the customer scans. */
function einvoiceBlocks(einvoice: EinvoiceReceipt | null | undefined): PageBlock[] {
  const said = einvoiceReceiptText(einvoice);
  if (!said) return [];
  if (said.kind === 'pending')
    return [
      { kind: 'space', dots: 8 },
      { kind: 'text', text: said.text, align: 'center' },
    ];
  return [
    { kind: 'space', dots: 8 },
    ...said.rows.map((text) => ({ kind: 'text', text }) as const),
    ...(said.lookupUrl
      ? ([
          { kind: 'qr', data: said.lookupUrl },
          { kind: 'text', text: LOOKUP_CAPTION, align: 'center', font: 'small' },
        ] as const)
      : []),
  ];
}

/**
 * The 80 mm receipt as a page: header, lines with their notes in small type, the total, the e-invoice, the
 * payment QR, the footer.
 */
export function receiptPage(receipt: PaperReceipt): Page {
  const lines = receipt.lines.flatMap((line): PageBlock[] => [
    {
      kind: 'columns',
      left: `${line.quantity} x ${line.name} (${formatPriceToVND(line.unitPrice)})`,
      right: formatPriceToVND(line.quantity * line.unitPrice),
    },
    ...(line.note ? [{ kind: 'text', text: line.note, font: 'small', indent: 24 } as const] : []),
  ]);
  const qr: PageBlock[] = receipt.paymentQr
    ? [
        { kind: 'space', dots: 8 },
        { kind: 'qr', data: receipt.paymentQr.payload },
        ...(receipt.paymentQr.accountName
          ? [{ kind: 'text', text: `Chủ tài khoản: ${receipt.paymentQr.accountName}`, align: 'center' } as const]
          : []),
        { kind: 'text', text: SCAN_TO_PAY, align: 'center', font: 'small' },
      ]
    : [];
  return {
    blocks: [
      { kind: 'text', text: receipt.header.title, font: 'bold', align: 'center' },
      { kind: 'text', text: receipt.header.address, font: 'small', align: 'center' },
      { kind: 'text', text: `ĐT: ${receipt.header.phone}`, font: 'small', align: 'center' },
      { kind: 'space', dots: 8 },
      { kind: 'text', text: 'HÓA ĐƠN BÁN HÀNG', font: 'bold', align: 'center' },
      ...receipt.headerParagraphs.map((text) => ({ kind: 'text', text, font: 'bold' }) as const),
      { kind: 'rule' },
      ...lines,
      { kind: 'rule' },
      { kind: 'text', text: `Tổng: ${formatPriceToVND(receipt.total)}`, font: 'bold', align: 'right' },
      ...einvoiceBlocks(receipt.einvoice),
      ...qr,
      { kind: 'space', dots: 8 },
      { kind: 'text', text: THANK_YOU, align: 'center' },
    ],
  };
}
