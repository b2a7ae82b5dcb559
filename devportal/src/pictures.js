'use strict';

/**
 * Draws small square icons pixel by pixel and packs them as PNG files held in memory, keyed by
 * file name. A menu's kind picks a list of shapes and its colour tints them; the painted RGBA
 * buffer then goes through the PNG encoder, which uses zlib for compression and the CRC code here
 * for chunk checksums. The work happens on the first request, and later requests get the same Map.
 */
const zlib = require('node:zlib');
const { MENUS } = require('./seedData');

// Menu pictures are drawn in code at start, so the demo ships no binary files and works on every platform
// (PNG rather than SVG: native image views do not draw SVG).

const SIZE = 128;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The XOR above can leave a negative 32-bit number; the unsigned shift turns it into 0 to 2^32 -
  // 1.
  return c >>> 0;
});

function crc32(buffer) {
  let crc = 0xffffffff;
  for (const byte of buffer) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // Must end unsigned, because writeUInt32BE throws on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the payload alone, while the CRC covers type and payload. An empty IEND is
 * thus 12 bytes: length 0, four type bytes, four CRC bytes.
 */
function chunk(type, payload) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(payload.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), payload]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGBA pixels (width × height × 4 bytes) to a PNG file. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, no interlace
  // Each row is one byte longer than its pixels, for the filter type in front: at 128 × 128 that
  // is 513 bytes a row, 65,664 in all.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects "#rrggbb": "#9e9e9e" gives [158, 158, 158, 255], fully opaque.
 */
function hexColour(hex) {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 255];
}

/**
 * Moves each channel towards 255 by a share from 0 to 1 and leaves alpha alone: 158 at 0.55
 * becomes 211.
 */
function lighten([r, g, b, a], amount) {
  return [r + (255 - r) * amount, g + (255 - g) * amount, b + (255 - b) * amount, a].map(Math.round);
}

const WHITE = [255, 255, 255, 255];
const SHADOW = [0, 0, 0, 40];

// Each shape is a test on the pixel centre (x, y in 0..SIZE); the last shape that holds a pixel paints it.
const SHAPES = {
  // The half-width shrinks by 0.12 a row, so the cup tapers from 30 at the rim to about 22 at the
  // foot.
  cup: (colour) => [
    [(x, y) => y > 36 && y < 104 && Math.abs(x - 64) < 30 - (y - 36) * 0.12, WHITE],
    [(x, y) => y > 46 && y < 100 && Math.abs(x - 64) < 25 - (y - 46) * 0.12, colour],
    [(x, y) => y > 26 && y < 38 && Math.abs(x - 64) < 34, lighten(colour, 0.7)],
    [(x, y) => x > 70 && x < 75 && y > 10 && y < 30, WHITE],
  ],
  bowl: (colour) => [
    [(x, y) => y > 60 && y < 100 && (x - 64) ** 2 + ((y - 60) * 1.3) ** 2 < 44 ** 2, WHITE],
    [(x, y) => y > 54 && y < 64 && Math.abs(x - 64) < 44, colour],
    [(x, y) => y > 100 && y < 106 && Math.abs(x - 64) < 18, WHITE],
    [(x, y) => y > 30 && y < 50 && [50, 64, 78].some((cx) => Math.abs(x - cx - Math.sin(y / 4) * 3) < 2), WHITE],
  ],
  plate: (colour) => [
    [(x, y) => (x - 64) ** 2 + ((y - 70) * 1.6) ** 2 < 50 ** 2, WHITE],
    [(x, y) => (x - 64) ** 2 + ((y - 66) * 1.4) ** 2 < 30 ** 2, colour],
  ],
  bread: (colour) => [
    [(x, y) => ((x - 64) / 48) ** 2 + ((y - 68) / 20) ** 2 < 1, colour],
    [
      (x, y) => ((x - 64) / 48) ** 2 + ((y - 68) / 20) ** 2 < 1 && Math.abs(((x + y) % 24) - 12) < 2,
      lighten(colour, 0.5),
    ],
  ],
  dessert: (colour) => [
    [(x, y) => y > 50 && y < 96 && Math.abs(x - 64) < 22 + (y - 50) * 0.35, colour],
    [(x, y) => y > 44 && y < 58 && Math.abs(x - 64) < 26, [120, 60, 20, 255]],
    [(x, y) => y > 96 && y < 102 && Math.abs(x - 64) < 46, WHITE],
  ],
  // The grey hill peaks at x = 58, y = 57.2; beyond 18 pixels either side, y > 86 contradicts y <
  // 86 and nothing is painted.
  placeholder: () => [
    [(x, y) => x > 30 && x < 98 && y > 36 && y < 92, WHITE],
    [
      (x, y) =>
        x > 36 && x < 92 && y > 42 && y < 86 && y > 86 - (Math.abs(x - 58) < 18 ? 18 - Math.abs(x - 58) : 0) * 1.6,
      [170, 170, 170, 255],
    ],
    [(x, y) => (x - 80) ** 2 + (y - 54) ** 2 < 36, [170, 170, 170, 255]],
  ],
};

function drawPicture(kind, background) {
  const colour = hexColour(background);
  const shapes = [
    [(x, y) => (x - 64) ** 2 + (y - 66) ** 2 < 58 ** 2, SHADOW],
    [(x, y) => (x - 64) ** 2 + (y - 64) ** 2 < 58 ** 2, lighten(colour, 0.55)],
    ...SHAPES[kind](colour),
  ];
  // Starts zeroed, so pixels outside every shape stay transparent.
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      for (const [holds, paint] of shapes) {
        // Paint replaces the pixel, alpha included, without blending; the shadow therefore shows
        // only where the disc, two pixels higher, leaves it uncovered.
        if (holds(x + 0.5, y + 0.5)) pixels.set(paint, (y * SIZE + x) * 4);
      }
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

let cache = null;

/** File name → PNG bytes for every seeded menu picture, plus the placeholder. */
function pictures() {
  if (!cache) {
    cache = new Map(
      MENUS.filter((menu) => menu.picture).map((menu) => [
        menu.Images,
        drawPicture(menu.picture.kind, menu.picture.colour),
      ])
    );
    // Set last, so it wins over a menu picture of the same name.
    cache.set('placeholder.png', drawPicture('placeholder', '#9e9e9e'));
  }
  return cache;
}

module.exports = { pictures, encodePng };
