/**
 * Test helper: reads back what a drawn payment code says, by painting our own SVG path into pixels and
 * handing them to a real QR decoder. Only tests import this file.
 */
import { readFileSync } from 'fs';
import { dirname, join } from 'path';

const MODULE_PIXELS = 4;

let isDecoderReady = false;

function decoder(): typeof import('zxing-wasm/reader') {
  const reader = require('zxing-wasm/reader') as typeof import('zxing-wasm/reader');
  if (!isDecoderReady) {
    // the decoder's binary comes from its own package, never from the network
    const wasmPath = join(dirname(require.resolve('zxing-wasm/reader')), '..', '..', 'reader', 'zxing_reader.wasm');
    const bytes = readFileSync(wasmPath);
    reader.prepareZXingModule({
      overrides: { wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) },
    });
    isDecoderReady = true;
  }
  return reader;
}

/** The text of a QR symbol given as an SVG document drawn by qrCode.ts. */
export async function decodeQrSvg(svg: string): Promise<string> {
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  const path = /<path d="([^"]*)"/.exec(svg);
  if (!viewBox || !path) throw new Error('not a drawn QR code');
  const modules = Number(viewBox[1]);
  const width = modules * MODULE_PIXELS;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y, run] of path[1].matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let col = Number(x); col < Number(x) + Number(run); col++) paintModule(data, width, col, Number(y));
  }
  // the test environment's TextDecoder knows only UTF-8; the decoder also asks for UTF-16
  const appDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = require('util').TextDecoder;
  let results;
  try {
    const image = { data, width, height: width, colorSpace: 'srgb' } as ImageData;
    results = await decoder().readBarcodes(image, { formats: ['QRCode'] });
  } finally {
    globalThis.TextDecoder = appDecoder;
  }
  if (results.length !== 1) throw new Error(`expected one QR code, found ${results.length}`);
  return results[0].text;
}

/** The text of a QR symbol given as the receipt's SVG data URI. */
export function decodeQrDataUri(uri: string): Promise<string> {
  const prefix = 'data:image/svg+xml;charset=utf-8,';
  if (!uri.startsWith(prefix)) throw new Error('not an SVG data URI');
  return decodeQrSvg(decodeURIComponent(uri.slice(prefix.length)));
}

function paintModule(data: Uint8ClampedArray, width: number, col: number, row: number): void {
  for (let y = row * MODULE_PIXELS; y < (row + 1) * MODULE_PIXELS; y++) {
    for (let x = col * MODULE_PIXELS; x < (col + 1) * MODULE_PIXELS; x++) {
      const at = (y * width + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = 0;
    }
  }
}
