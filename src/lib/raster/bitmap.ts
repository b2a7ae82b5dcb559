/** A black-and-white picture as a printer takes it: one bit a dot, 1 is black, rows padded to whole bytes. */
export interface Bitmap {
  width: number;
  height: number;
  rowBytes: number;
  bits: Uint8Array;
}

export function createBitmap(width: number, height: number): Bitmap {
  const rowBytes = Math.ceil(width / 8);
  return { width, height, rowBytes, bits: new Uint8Array(rowBytes * height) };
}

export function dotAt(bitmap: Bitmap, x: number, y: number): boolean {
  if (x < 0 || y < 0 || x >= bitmap.width || y >= bitmap.height) return false;
  return (bitmap.bits[y * bitmap.rowBytes + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
}

export function setDot(bitmap: Bitmap, x: number, y: number): void {
  if (x < 0 || y < 0 || x >= bitmap.width || y >= bitmap.height) return;
  bitmap.bits[y * bitmap.rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
}

/** Ors a packed picture of `width` dots onto the bitmap with its top-left corner at (x, y). */
export function drawBits(bitmap: Bitmap, rows: Uint8Array, width: number, height: number, x: number, y: number) {
  const sourceRowBytes = Math.ceil(width / 8);
  for (let row = 0; row < height; row++) {
    const targetY = y + row;
    if (targetY < 0 || targetY >= bitmap.height) continue;
    for (let column = 0; column < width; column++) {
      if (rows[row * sourceRowBytes + (column >> 3)] & (0x80 >> (column & 7))) setDot(bitmap, x + column, targetY);
    }
  }
}

export function fillRect(bitmap: Bitmap, x: number, y: number, width: number, height: number): void {
  for (let row = y; row < y + height; row++)
    for (let column = x; column < x + width; column++) setDot(bitmap, column, row);
}

/** The rows from `start` (inclusive) to `end` (exclusive) as a bitmap of their own. */
export function sliceRows(bitmap: Bitmap, start: number, end: number): Bitmap {
  const height = Math.max(0, Math.min(end, bitmap.height) - start);
  return {
    width: bitmap.width,
    height,
    rowBytes: bitmap.rowBytes,
    bits: bitmap.bits.slice(start * bitmap.rowBytes, (start + height) * bitmap.rowBytes),
  };
}

export function blackDots(bitmap: Bitmap): number {
  let count = 0;
  for (const byte of bitmap.bits) for (let bit = byte; bit; bit &= bit - 1) count++;
  return count;
}
