/**
 * The browser's QR decoder (WebAssembly). Only the web scanner loads this module, with import(), so neither the
 * decoder nor its binary is part of the app's first bundle.
 */
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

// The binary is bundled as an asset of the app and fetched from the app's own origin, never from elsewhere.
const wasmAsset: string | { uri: string } = require('zxing-wasm/reader/zxing_reader.wasm');
const wasmUrl = typeof wasmAsset === 'string' ? wasmAsset : wasmAsset.uri;

export type QrFrameDecoder = (frame: ImageData) => Promise<string[]>;

const decodeQrFrame: QrFrameDecoder = async (frame) => {
  const results = await readBarcodes(frame, { formats: ['QRCode'], maxNumberOfSymbols: 1 });
  return results.filter((result) => result.isValid && result.text !== '').map((result) => result.text);
};

/** Compiles the decoder; rejects when its binary cannot be fetched or compiled. */
export async function loadQrDecoder(): Promise<QrFrameDecoder> {
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return decodeQrFrame;
}
