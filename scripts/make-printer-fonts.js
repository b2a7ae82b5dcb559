// Draws the printer's bitmap fonts once, in Debian's chromium with the DejaVu fonts, and writes them as data:
// the app lays pages out from these bitmaps alone, so a page comes out dot for dot the same on every platform.
// Run again only to change the fonts: node scripts/make-printer-fonts.js
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const VOWELS = 'aăâeêioôơuưy';
const TONES = ['', '\u0301', '\u0300', '\u0309', '\u0303', '\u0323'];
const vietnamese = [];
for (const vowel of VOWELS + VOWELS.toUpperCase()) {
  for (const tone of TONES) vietnamese.push((vowel + tone).normalize('NFC'));
}
const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));
const extra = [...'đĐ₫→–—…“”‘’×•·°€'];
const CHARACTERS = [...new Set([...ascii, ...vietnamese, ...extra, '\ufffd'])];

const FONTS = {
  normal: { family: 'DejaVu Sans', weight: 'normal', size: 24 },
  bold: { family: 'DejaVu Sans', weight: 'bold', size: 24 },
  small: { family: 'DejaVu Sans', weight: 'normal', size: 19 },
  large: { family: 'DejaVu Sans', weight: 'bold', size: 56 },
};

// the emulator's font A: a fixed 12 × 24 cell, as the printers' own
const CELL_FONT = { family: 'DejaVu Sans Mono', weight: 'normal', size: 20, cell: [12, 24] };

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage();
  await page.setContent('<canvas id="c" width="200" height="200"></canvas>');
  const fonts = {};
  for (const [name, font] of Object.entries(FONTS)) {
    fonts[name] = await page.evaluate(drawFont, { font, characters: CHARACTERS });
  }
  const cellCharacters = [...ascii, ...vietnamese, ...'đĐ₫'];
  const cell = await page.evaluate(drawFont, { font: CELL_FONT, characters: cellCharacters });
  await browser.close();

  const banner = '// Made by scripts/make-printer-fonts.js from the DejaVu fonts (free licence); do not edit.\n';
  fs.writeFileSync(
    path.join(__dirname, '../src/lib/raster/fontData.ts'),
    `${banner}import type { BitmapFonts } from './bitmapFont';\n\nexport const FONT_DATA: BitmapFonts = ${JSON.stringify(fonts)};\n`
  );
  fs.writeFileSync(path.join(__dirname, '../devportal/src/printerEmulator/cellFont.json'), JSON.stringify(cell));
}

// in the page: each glyph drawn alone, thresholded at half coverage, cropped to its dots
/* global document, btoa */
function drawFont({ font, characters }) {
  const canvas = document.getElementById('c');
  const size = font.size * 3;
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const baseline = font.size * 2;
  const glyphs = {};
  let ascent = 0;
  let descent = 0;
  for (const character of characters) {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size, size);
    context.fillStyle = '#000';
    context.font = `${font.weight} ${font.size}px "${font.family}"`;
    context.textBaseline = 'alphabetic';
    const origin = font.size / 2;
    context.fillText(character, origin, baseline);
    const advance = Math.round(context.measureText(character).width);
    const pixels = context.getImageData(0, 0, size, size).data;
    let minX = size,
      minY = size,
      maxX = -1,
      maxY = -1;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (pixels[(y * size + x) * 4] < 128) {
          if (x < minX) minX = x;
          if (x > maxX) maxX = x;
          if (y < minY) minY = y;
          if (y > maxY) maxY = y;
        }
      }
    }
    if (maxX < 0) {
      glyphs[character] = [advance, 0, 0, 0, 0, ''];
      continue;
    }
    const width = maxX - minX + 1;
    const height = maxY - minY + 1;
    const rowBytes = Math.ceil(width / 8);
    const bytes = new Uint8Array(rowBytes * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (pixels[((minY + y) * size + minX + x) * 4] < 128) bytes[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
    ascent = Math.max(ascent, baseline - minY);
    descent = Math.max(descent, maxY + 1 - baseline);
    const left = minX - Math.round(origin);
    const top = baseline - minY;
    glyphs[character] = [advance, left, top, width, height, btoa(String.fromCharCode(...bytes))];
  }
  return { size: font.size, ascent, descent, cell: font.cell ?? null, glyphs };
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
