/** A glyph as drawn: advance, left and top (from the pen on the baseline), width, height, packed rows in base64. */
export type GlyphData = [number, number, number, number, number, string];

export interface BitmapFont {
  size: number;
  /** Dots above and below the baseline that the tallest glyph (a capital with two marks) needs. */
  ascent: number;
  descent: number;
  cell: [number, number] | null;
  glyphs: Record<string, GlyphData>;
}

export type FontName = 'normal' | 'bold' | 'small' | 'large';
export type BitmapFonts = Record<FontName, BitmapFont>;

export interface Glyph {
  advance: number;
  left: number;
  top: number;
  width: number;
  height: number;
  /** One bit a dot, rows of ceil(width / 8) bytes, most significant bit first. */
  rows: Uint8Array;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES = new Map([...BASE64].map((char, index) => [char, index]));

// decoded here rather than with atob, which not every engine the app runs on has
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of clean) {
    value = (value << 6) | (BASE64_VALUES.get(char) ?? 0);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

const decoded = new WeakMap<BitmapFont, Map<string, Glyph>>();

/** The glyph of one character (NFC), or the replacement glyph for a character the font lacks. */
export function glyphOf(font: BitmapFont, character: string): Glyph {
  let cache = decoded.get(font);
  if (!cache) decoded.set(font, (cache = new Map()));
  const known = cache.get(character);
  if (known) return known;
  // a no-break space (as in "25.000 ₫") is drawn as a space, yet wrapping still keeps its words together
  const data = font.glyphs[character] ?? font.glyphs[/^\s$/.test(character) ? ' ' : '\ufffd'];
  const [advance, left, top, width, height, rows] = data;
  const glyph = { advance, left, top, width, height, rows: decodeBase64(rows) };
  cache.set(character, glyph);
  return glyph;
}

/** The characters of a text as the fonts hold them: composed, so a vowel and its tone mark are one glyph. */
export function charactersOf(text: string): string[] {
  return [...text.normalize('NFC')];
}

export function textWidth(font: BitmapFont, text: string): number {
  return charactersOf(text).reduce((sum, character) => sum + glyphOf(font, character).advance, 0);
}

export const lineHeight = (font: BitmapFont): number => font.ascent + font.descent;
