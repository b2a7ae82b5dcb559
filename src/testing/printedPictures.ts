import fs from 'node:fs';

import type { Bitmap } from '../lib/raster/bitmap';

// the emulator's decoder is the printer the tests print on: plain Node, outside the app
const { PrinterDecoder } = require('../../devportal/src/printerEmulator/decoder');

export interface PrintedJob {
  picture: Bitmap;
  qrCodes: string[];
  text: string[];
  cut: boolean;
}

/** What a printer `width` dots wide makes of these bytes: its jobs, and its answers to status requests. */
export function printOnDecoder(bytes: Uint8Array, width: number): { jobs: PrintedJob[]; replies: number[] } {
  const jobs: PrintedJob[] = [];
  const decoder = new PrinterDecoder({ width, onJob: (job: PrintedJob) => jobs.push(job) });
  const replies = [...decoder.push(Buffer.from(bytes))];
  decoder.end();
  return { jobs, replies };
}

/** A bitmap as a PBM file (P4): the reference pictures the tests keep, readable by any image viewer. */
export function writePbm(file: string, bitmap: Bitmap): void {
  fs.writeFileSync(
    file,
    Buffer.concat([Buffer.from(`P4\n${bitmap.width} ${bitmap.height}\n`), Buffer.from(bitmap.bits)])
  );
}

export function readPbm(file: string): Bitmap | null {
  if (!fs.existsSync(file)) return null;
  const data = fs.readFileSync(file);
  const header = /^P4\n(\d+) (\d+)\n/.exec(data.subarray(0, 32).toString('latin1'));
  if (!header) throw new Error(`${file} is no PBM picture`);
  const width = Number(header[1]);
  const height = Number(header[2]);
  const rowBytes = Math.ceil(width / 8);
  return { width, height, rowBytes, bits: new Uint8Array(data.subarray(header[0].length)) };
}

/** The rows `start`..`start + height` of a picture, as a bitmap of their own. */
export function rowsOf(bitmap: Bitmap, start: number, height: number): Bitmap {
  return {
    width: bitmap.width,
    height,
    rowBytes: bitmap.rowBytes,
    bits: bitmap.bits.slice(start * bitmap.rowBytes, (start + height) * bitmap.rowBytes),
  };
}
