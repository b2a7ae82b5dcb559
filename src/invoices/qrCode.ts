import { create } from 'qrcode';

/** A QR symbol drawn as one SVG path in module units, the quiet zone included in `size`. */
export interface QrDrawing {
  size: number;
  path: string;
}

const QUIET_ZONE_MODULES = 4;

/**
 * Only the encoder's module matrix is used: drawing it ourselves works the same in the app,
 * the browser and Node, without a canvas.
 */
export function drawQrCode(text: string): QrDrawing {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.get(row, col)) col++;
      // one rectangle per horizontal run of dark modules keeps the path short
      parts.push(`M${start + QUIET_ZONE_MODULES} ${row + QUIET_ZONE_MODULES}h${col - start}v1h-${col - start}z`);
    }
  }
  return { size: modules.size + 2 * QUIET_ZONE_MODULES, path: parts.join('') };
}

/** The symbol as a standalone SVG document, `pixels` wide and high. */
function qrCodeSvg(text: string, pixels: number): string {
  const { size, path } = drawQrCode(text);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 ${size} ${size}" ` +
    `shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#ffffff"/>` +
    `<path d="${path}" fill="#000000"/></svg>`
  );
}

/** The symbol as an image source: an SVG data URI. */
export function qrCodeDataUri(text: string, pixels: number): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(qrCodeSvg(text, pixels))}`;
}
