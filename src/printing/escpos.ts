import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import type { Bitmap } from '../lib/raster/bitmap';
import { drawPage, type PagePart } from '../lib/raster/layout';
import type { Page } from '../lib/raster/page';

/** Rows of dots a raster command carries: small enough that encoding one is a short step. */
const BAND_ROWS = 96;
const noPause = async (): Promise<void> => undefined;

/** The bitmap as the encoder's image input: white and black dots, opaque. */
function imageOf(bitmap: Bitmap) {
  const data = new Uint8ClampedArray(bitmap.width * bitmap.height * 4).fill(255);
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      if (bitmap.bits[y * bitmap.rowBytes + (x >> 3)] & (0x80 >> (x & 7))) {
        const at = (y * bitmap.width + x) * 4;
        data[at] = data[at + 1] = data[at + 2] = 0;
      }
    }
  }
  return { data, width: bitmap.width, height: bitmap.height };
}

function bandsOf(bitmap: Bitmap): Bitmap[] {
  const bands: Bitmap[] = [];
  for (let start = 0; start < bitmap.height; start += BAND_ROWS) {
    const height = Math.min(BAND_ROWS, bitmap.height - start);
    bands.push({
      width: bitmap.width,
      height,
      rowBytes: bitmap.rowBytes,
      bits: bitmap.bits.subarray(start * bitmap.rowBytes, (start + height) * bitmap.rowBytes),
    });
  }
  return bands;
}

/** The printer's bytes for drawn parts: reset, pictures as raster bands, QR codes by the printer's command, a cut. */
export async function encodeParts(
  parts: readonly PagePart[],
  pause: () => Promise<void> = noPause
): Promise<Uint8Array> {
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    imageMode: 'raster',
    feedBeforeCut: 4,
    feedAfterBlock: false,
  });
  encoder.initialize();
  for (const part of parts) {
    if (part.kind === 'qr') {
      encoder.align('center').qrcode(part.data, { model: 2, size: part.moduleSize, errorlevel: 'm' }).align('left');
      continue;
    }
    for (const band of bandsOf(part.bitmap)) {
      encoder.image(imageOf(band), band.width, band.height);
      await pause();
    }
  }
  return encoder.cut('partial').encode();
}

/** A page's bytes for a paper `width` dots wide, made in short steps with `pause` between them. */
export async function encodePage(page: Page, width: number, pause: () => Promise<void> = noPause): Promise<Uint8Array> {
  return encodeParts(await drawPage(page, width, pause), pause);
}
