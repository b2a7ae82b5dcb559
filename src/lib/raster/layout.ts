import { type Bitmap, createBitmap, drawBits, fillRect } from './bitmap';
import { type BitmapFont, type FontName, charactersOf, glyphOf, lineHeight, textWidth } from './bitmapFont';
import { FONT_DATA } from './fontData';
import type { Align, Page, PageBlock } from './page';

const MARGIN = 4;
const COLUMN_GAP = 12;
const INVERSE_PAD = 4;

interface Run {
  text: string;
  x: number;
  font: BitmapFont;
}

/** One laid-out stretch of the page: a band of dots of its own height, or the printer's QR. */
export type PageItem =
  | { kind: 'line'; height: number; runs: Run[]; inverse?: boolean }
  | { kind: 'rule' }
  | { kind: 'space'; dots: number }
  | { kind: 'qr'; data: string; moduleSize: number };

const fontOf = (name: FontName | undefined): BitmapFont => FONT_DATA[name ?? 'normal'];

/** Splits a text into lines no wider than `width` dots: at spaces, or inside a word too long for a line. */
export function wrapText(font: BitmapFont, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.normalize('NFC').split('\n')) {
    let line = '';
    for (const word of paragraph.split(/ +/)) {
      const candidate = line ? `${line} ${word}` : word;
      if (textWidth(font, candidate) <= width) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      for (const character of charactersOf(word)) {
        if (line && textWidth(font, line + character) > width) {
          lines.push(line);
          line = '';
        }
        line += character;
      }
    }
    lines.push(line);
  }
  return lines;
}

function placed(font: BitmapFont, text: string, align: Align, left: number, width: number): number {
  const free = width - textWidth(font, text);
  if (align === 'center') return left + Math.max(0, Math.floor(free / 2));
  if (align === 'right') return left + Math.max(0, free);
  return left;
}

function blockItems(block: PageBlock, width: number): PageItem[] {
  const inner = width - 2 * MARGIN;
  switch (block.kind) {
    case 'rule':
      return [{ kind: 'rule' }];
    case 'space':
      return [{ kind: 'space', dots: block.dots }];
    case 'qr':
      return [{ kind: 'qr', data: block.data, moduleSize: width >= 512 ? 6 : 5 }];
    case 'text': {
      const font = fontOf(block.font);
      const indent = block.indent ?? 0;
      const pad = block.inverse ? INVERSE_PAD : 0;
      return wrapText(font, block.text, inner - indent - 2 * pad).map((text) => ({
        kind: 'line',
        height: lineHeight(font),
        inverse: block.inverse,
        runs: [
          { text, font, x: placed(font, text, block.align ?? 'left', MARGIN + indent + pad, inner - indent - 2 * pad) },
        ],
      }));
    }
    case 'columns': {
      const font = fontOf(block.font);
      const rightWidth = Math.min(textWidth(font, block.right), Math.floor(inner / 2));
      const lefts = wrapText(font, block.left, inner - rightWidth - COLUMN_GAP);
      return lefts.map((text, index) => ({
        kind: 'line',
        height: lineHeight(font),
        runs: [
          { text, font, x: MARGIN },
          ...(index === 0 ? [{ text: block.right, font, x: placed(font, block.right, 'right', MARGIN, inner) }] : []),
        ],
      }));
    }
  }
}

/** The page laid out for a paper `width` dots wide. */
export function layoutPage(page: Page, width: number): PageItem[] {
  return page.blocks.flatMap((block) => blockItems(block, width));
}

const RULE_HEIGHT = 9;

export function itemHeight(item: PageItem): number {
  if (item.kind === 'line') return item.height;
  if (item.kind === 'rule') return RULE_HEIGHT;
  if (item.kind === 'space') return item.dots;
  return 0;
}

function drawText(bitmap: Bitmap, run: Run, baseline: number): void {
  let pen = run.x;
  for (const character of charactersOf(run.text)) {
    const glyph = glyphOf(run.font, character);
    if (glyph.width) drawBits(bitmap, glyph.rows, glyph.width, glyph.height, pen + glyph.left, baseline - glyph.top);
    pen += glyph.advance;
  }
}

function invertRows(bitmap: Bitmap, top: number, height: number): void {
  const start = top * bitmap.rowBytes;
  for (let at = start; at < start + height * bitmap.rowBytes; at++) bitmap.bits[at] ^= 0xff;
}

/** Draws a run of laid-out lines (no QR among them) into one bitmap `width` dots wide. */
export function drawItems(items: readonly PageItem[], width: number): Bitmap {
  const bitmap = createBitmap(
    width,
    items.reduce((sum, item) => sum + itemHeight(item), 0)
  );
  let top = 0;
  for (const item of items) top = drawItem(bitmap, item, top);
  return bitmap;
}

/** Draws one item with its top at `top`; returns the top of the next. */
function drawItem(bitmap: Bitmap, item: PageItem, top: number): number {
  if (item.kind === 'line') {
    const baseline = top + Math.max(...item.runs.map((run) => run.font.ascent));
    for (const run of item.runs) drawText(bitmap, run, baseline);
    if (item.inverse) invertRows(bitmap, top, item.height);
  } else if (item.kind === 'rule') {
    fillRect(bitmap, MARGIN, top + 4, bitmap.width - 2 * MARGIN, 1);
  }
  return top + itemHeight(item);
}

/** The page as the printer gets it, in order: pictures of laid-out lines, and QR codes between them. */
export type PagePart = { kind: 'picture'; bitmap: Bitmap } | { kind: 'qr'; data: string; moduleSize: number };

const noPause = async () => undefined;

/**
 * Draws the page a few lines at a time, calling `pause` between steps, so a long receipt never holds the
 * screen's thread for long. Each picture is a whole number of 8-dot rows, as the printers' raster takes it.
 */
export async function drawPage(page: Page, width: number, pause: () => Promise<void> = noPause): Promise<PagePart[]> {
  const parts: PagePart[] = [];
  let group: PageItem[] = [];
  const flush = async () => {
    if (!group.length) return;
    const height = group.reduce((sum, item) => sum + itemHeight(item), 0);
    const bitmap = createBitmap(width, Math.ceil(height / 8) * 8);
    let top = 0;
    for (let index = 0; index < group.length; index++) {
      top = drawItem(bitmap, group[index], top);
      if (index % LINES_A_STEP === LINES_A_STEP - 1) await pause();
    }
    parts.push({ kind: 'picture', bitmap });
    group = [];
  };
  for (const item of layoutPage(page, width)) {
    if (item.kind === 'qr') {
      await flush();
      parts.push({ kind: 'qr', data: item.data, moduleSize: item.moduleSize });
    } else group.push(item);
  }
  await flush();
  return parts;
}

const LINES_A_STEP = 8;
