import type { FontName } from './bitmapFont';

export type Align = 'left' | 'center' | 'right';

/** What a printed page says, block by block, before it is laid out for a paper width. */
export type PageBlock =
  | { kind: 'text'; text: string; font?: FontName; align?: Align; inverse?: boolean; indent?: number }
  /** A left text that wraps and a right text on its first line: "2 x Cà phê" … "50.000 ₫". */
  | { kind: 'columns'; left: string; right: string; font?: FontName }
  | { kind: 'rule' }
  | { kind: 'space'; dots: number }
  /** Printed by the printer's own QR command, centred. */
  | { kind: 'qr'; data: string };

export interface Page {
  blocks: PageBlock[];
}

/** Paper widths a shop can pick, in dots a line; 420–432 for the models that have them. */
export const PAPER_WIDTHS = { '58': 384, '80': 576 } as const;
export const MIN_DOTS = 256;
export const MAX_DOTS = 832;

/** A width in dots from a setting: "58", "80" (millimetres) or a number of dots; null when it is neither. */
export function readPaperWidth(value: unknown): number | null {
  const text = String(value ?? '').trim();
  if (text === '58' || text === '80') return PAPER_WIDTHS[text];
  if (!/^\d+$/.test(text)) return null;
  const dots = Number(text);
  return dots >= MIN_DOTS && dots <= MAX_DOTS ? dots - (dots % 8) : null;
}
