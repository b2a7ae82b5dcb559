import type { Page, PageBlock } from '../lib/raster/page';

const VOWELS = ['a', 'ă', 'â', 'e', 'ê', 'i', 'o', 'ô', 'ơ', 'u', 'ư', 'y'];
const TONES = ['', '\u0301', '\u0300', '\u0309', '\u0303', '\u0323'];

/** Every vowel with every tone mark, each vowel's six on a line: "a á à ả ã ạ". */
export function vowelLines(upper: boolean): string[] {
  return VOWELS.map((vowel) =>
    TONES.map((tone) => (upper ? vowel.toUpperCase() : vowel) + tone)
      .map((letter) => letter.normalize('NFC'))
      .join(' ')
  );
}

// ASCII: the printers' QR command takes the text in their code page, and a payment code is ASCII too
export const TEST_QR_TEXT = 'VELLINOX IN THU 0123456789';

/** "In thử": a page that shows at once whether a printer prints Vietnamese right. */
export function testPage(printerName: string, width: number, printedAt: string): Page {
  const vowels = (upper: boolean): PageBlock[] =>
    vowelLines(upper).map((text) => ({ kind: 'text', text, align: 'center' }) as const);
  return {
    blocks: [
      { kind: 'text', text: 'IN THỬ', font: 'large', align: 'center' },
      { kind: 'text', text: `${printerName} · ${width} điểm/dòng`, align: 'center' },
      { kind: 'text', text: printedAt, font: 'small', align: 'center' },
      { kind: 'rule' },
      ...vowels(false),
      ...vowels(true),
      { kind: 'text', text: 'đ Đ  ₫  25.000 ₫', align: 'center', font: 'bold' },
      { kind: 'rule' },
      { kind: 'text', text: 'Lý Chính Thắng, Quận 3', align: 'center' },
      { kind: 'text', text: 'Cà phê sữa đá · Trà đào cam sả · Bánh mì ốp la', align: 'center', font: 'small' },
      { kind: 'qr', data: TEST_QR_TEXT },
      { kind: 'text', text: 'Quét mã: thấy chữ trên là máy in đúng', align: 'center', font: 'small' },
    ],
  };
}
