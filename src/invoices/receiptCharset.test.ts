import { buildReceiptHtml } from './receipt';

const PRESCAN_BYTES = 1024;

/**
 * How a printer or browser given the receipt's bytes alone picks the character set: a charset declared in the
 * first 1024 bytes, else a Western default that turns Vietnamese letters into mojibake.
 */
function decodeAsPrinted(bytes: Buffer): string {
  const head = bytes.subarray(0, PRESCAN_BYTES).toString('latin1');
  const declared = /<meta[^>]*charset\s*=\s*["']?([\w-]+)/i.exec(head)?.[1] ?? 'windows-1252';
  return new TextDecoder(declared).decode(bytes);
}

describe('the receipt document', () => {
  test('declares its character set ahead of any Vietnamese text, so the shop name and lines print as written', () => {
    // a long shop name, so that a declaration put after the title would fall past the first 1024 bytes
    const title = 'Quán Cà Phê Mộc Đường Lê Lợi '.repeat(30);
    const html = buildReceiptHtml(
      {
        billNumber: '15',
        headerParagraphs: ['Bàn: 4'],
        lines: [{ name: 'Cà phê sữa đá', quantity: 2, unitPrice: 25000 }],
        total: 50000,
      },
      { title, address: '12 Lê Lợi, Huế', phone: '0234 123', imageUri: '' },
      { qrBlock: 'when-available' }
    );
    const printed = decodeAsPrinted(Buffer.from(html, 'utf8'));
    expect(printed).toBe(html);
    expect(printed).toContain('HÓA ĐƠN BÁN HÀNG');
    expect(printed).toContain('Cà phê sữa đá');
  });
});
