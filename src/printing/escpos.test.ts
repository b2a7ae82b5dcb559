/*
 * Checks printed pages by running the encoded bytes through a decoder that stands in for the
 * printer, then comparing the picture it yields with the drawn page or a stored reference. The
 * first group covers layout, wrapping, QR codes and the cut at both paper widths. The second
 * covers the fonts: distinct glyphs for the Vietnamese letters, composed against separate tone
 * marks, and the reference pictures of the test page.
 */
import path from 'node:path';

import QRCode from 'qrcode';

import { printOnDecoder, readPbm, rowsOf, writePbm } from '../testing/printedPictures';
import { encodePage } from './escpos';
import { blackDots } from '../lib/raster/bitmap';
import { charactersOf, glyphOf } from '../lib/raster/bitmapFont';
import { FONT_DATA } from '../lib/raster/fontData';
import { drawPage } from '../lib/raster/layout';
import type { Page } from '../lib/raster/page';
import { testPage, vowelLines } from './testPage';

/**
 * Counts differing bytes, not dots: 1,2,3 against 1,0,3 gives 1. Unequal lengths give Infinity, so
 * a cut-off picture can never pass as equal.
 */
const differingBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length ? a.reduce((count, byte, index) => count + (byte === b[index] ? 0 : 1), 0) : Infinity;

const REFERENCES = path.join(__dirname, 'references');
const NOTE_60 = 'Ít đá, không đường, thêm một phần sữa đặc để riêng giúp em!!';

const longLine: Page = {
  blocks: [
    {
      kind: 'text',
      text: 'Trà sữa trân châu đường đen kem muối phô mai size lớn thêm thạch củ năng và pudding trứng',
    },
  ],
};
/**
 * The 24-dot indent leaves the note less room than the line above it, so wrapping has to allow for
 * the indent too.
 */
const noteUnderLine: Page = {
  blocks: [
    { kind: 'columns', left: '2 x Cà phê sữa đá', right: '2' },
    { kind: 'text', text: NOTE_60, font: 'bold', indent: 24 },
  ],
};
/**
 * Quantities cycle through 1, 2 and 3 to vary both columns. The "as const" keeps kind a literal
 * type, which the Page union needs.
 */
const fortyLines: Page = {
  blocks: [
    { kind: 'text', text: 'HÓA ĐƠN BÁN HÀNG', font: 'bold', align: 'center' },
    ...Array.from({ length: 40 }, (_, index) => ({
      kind: 'columns' as const,
      left: `${(index % 3) + 1} x Món số ${index + 1} đặc biệt của quán`,
      right: `${((index % 3) + 1) * 25}.000 ₫`,
    })),
    { kind: 'rule' },
    { kind: 'text', text: 'Tổng: 2.050.000 ₫', font: 'bold', align: 'right' },
    { kind: 'qr', data: '00020101021238570010A00000072701270006970436011300123456789020208QRIBFTTA53037045406205000' },
    { kind: 'text', text: 'Cảm ơn Quý khách. Hẹn gặp lại!', align: 'center' },
  ],
};

describe('a page printed as pictures', () => {
  const cases: [string, Page, number][] = [
    ['the test page at 58 mm', testPage('Bếp', 384, '04/01/2027 20:15'), 384],
    ['the test page at 80 mm', testPage('Quầy bar', 576, '04/01/2027 20:15'), 576],
    ['a long line wrapped at 58 mm', longLine, 384],
    ['a 60-character note at 58 mm', noteUnderLine, 384],
    ['a 60-character note at 80 mm', noteUnderLine, 576],
    ['a bill of 40 lines at 80 mm', fortyLines, 576],
  ];

  it.each(cases)(
    '%s comes out of the printer dot for dot as drawn, QR codes read back, then a cut',
    async (_, page, width) => {
      // The page is drawn once directly and once through encodePage, so the first result is the
      // expectation for what the decoder prints.
      const parts = await drawPage(page, width);
      const { jobs, replies } = printOnDecoder(await encodePage(page, width), width);

      expect(replies).toEqual([]);
      expect(jobs).toHaveLength(1);
      const [job] = jobs;
      expect(job.cut).toBe(true);
      expect(job.picture.width).toBe(width);
      // Row where the current part should begin in the printed picture. Each part moves it on by
      // its own height; a QR code of 21 modules at 6 dots would add 126 rows. The correction level
      // affects the module count, so a different one could shift all comparisons after the code.
      let top = 0;
      for (const part of parts) {
        if (part.kind === 'qr') {
          // the printer draws its own QR from the data: only the data is checked, below
          top += QRCode.create(part.data, { errorCorrectionLevel: 'M' }).modules.size * part.moduleSize;
          continue;
        }
        const printed = rowsOf(job.picture, top, part.bitmap.height);
        expect(differingBytes(printed.bits, part.bitmap.bits)).toBe(0);
        top += part.bitmap.height;
      }
      expect(job.qrCodes).toEqual(parts.filter((part) => part.kind === 'qr').map((part) => part.data));
    }
  );

  it('never draws wider than the paper, however long a word', async () => {
    // Eighty letters without a space offer no word break, so the line has to be broken inside the
    // word.
    const page: Page = { blocks: [{ kind: 'text', text: 'Đ'.repeat(80), font: 'large' }] };
    for (const width of [384, 576]) {
      const [part] = await drawPage(page, width);
      if (part.kind !== 'picture') throw new Error('a picture was expected');
      expect(part.bitmap.width).toBe(width);
      expect(part.bitmap.height % 8).toBe(0);
      // the large capitals wrap onto several lines instead of running off the edge
      expect(part.bitmap.height).toBeGreaterThan(3 * (FONT_DATA.large.ascent + FONT_DATA.large.descent));
    }
  });
});

describe('Vietnamese in the printer fonts', () => {
  const letters = [...vowelLines(false), ...vowelLines(true)]
    .flatMap((line) => line.split(' '))
    .concat(['đ', 'Đ', '₫']);

  it.each(Object.keys(FONT_DATA) as (keyof typeof FONT_DATA)[])(
    'the %s font has its own picture for every letter with every tone mark',
    (name) => {
      const font = FONT_DATA[name];
      const pictures = new Set<string>();
      for (const letter of letters) {
        expect(font.glyphs[letter]).toBeDefined();
        const glyph = glyphOf(font, letter);
        expect(glyph.width * glyph.height).toBeGreaterThan(0);
        // The size is part of the key because glyphs of different shapes could share the same row
        // bytes.
        pictures.add(`${glyph.width}x${glyph.height}:${Buffer.from(glyph.rows).toString('hex')}`);
      }
      // A set drops duplicates, so the sizes match only if no two letters share a picture, such as
      // a vowel drawn without its tone mark.
      expect(pictures.size).toBe(letters.length);
    }
  );

  it('draws a letter typed with separate tone marks as the composed letter', async () => {
    const composed = await drawPage({ blocks: [{ kind: 'text', text: 'Lý Chính Thắng' }] }, 384);
    const typed = await drawPage({ blocks: [{ kind: 'text', text: 'Lý Chính Thắng'.normalize('NFD') }] }, 384);
    // Decomposed, the word has seven code points, since ắ becomes a plus two marks; charactersOf
    // must still count five characters.
    expect(charactersOf('Thắng'.normalize('NFD'))).toHaveLength(5);
    const [a, b] = [composed[0], typed[0]];
    if (a.kind !== 'picture' || b.kind !== 'picture') throw new Error('pictures were expected');
    expect(differingBytes(b.bitmap.bits, a.bitmap.bits)).toBe(0);
    // Two blank pictures would also compare equal, so this proves that something was drawn.
    expect(blackDots(a.bitmap)).toBeGreaterThan(0);
  });

  it.each([384, 576])('the test page at %i dots prints as its reference picture', async (width) => {
    const { jobs } = printOnDecoder(await encodePage(testPage('Bếp', width, '04/01/2027 20:15'), width), width);
    const file = path.join(REFERENCES, `test-page-${width}.pbm`);
    // Setting this variable rewrites the reference before it is read, so that run compares the
    // picture with itself. Only a run without it can detect a change in the output.
    if (process.env.UPDATE_PRINT_REFERENCES) writePbm(file, jobs[0].picture);
    const reference = readPbm(file);
    expect(reference).not.toBeNull();
    expect(jobs[0].picture.height).toBe(reference?.height);
    expect(differingBytes(jobs[0].picture.bits, reference?.bits ?? new Uint8Array())).toBe(0);
  });
});
