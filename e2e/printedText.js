// Reads a printed picture as the eye would: whether it shows a text drawn in one of the app's printer fonts.
// The app draws its pages from these bitmaps, so a text it printed is there dot for dot.
const fs = require('node:fs');
const path = require('node:path');

const source = fs.readFileSync(path.join(__dirname, '..', 'src', 'lib', 'raster', 'fontData.ts'), 'utf8');
const FONTS = JSON.parse(source.slice(source.indexOf('= ') + 2, source.lastIndexOf(';')));

/** The black dots of `text` in `font`, relative to the pen's start on the baseline, and the box around them. */
function dotsOf(text, fontName) {
  const font = FONTS[fontName];
  const dots = [];
  let pen = 0;
  for (const character of text.normalize('NFC')) {
    const [advance, left, top, width, height, rows] = font.glyphs[character] ?? font.glyphs['\ufffd'];
    const bytes = Buffer.from(rows, 'base64');
    const rowBytes = Math.ceil(width / 8);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (bytes[y * rowBytes + (x >> 3)] & (0x80 >> (x & 7))) dots.push([pen + left + x, y - top]);
    pen += advance;
  }
  return dots;
}

const blackAt = (picture, x, y) =>
  x >= 0 &&
  y >= 0 &&
  x < picture.width &&
  y < picture.height &&
  (picture.bits[y * picture.rowBytes + (x >> 3)] & (0x80 >> (x & 7))) !== 0;

/** Whether the picture ({ width, height, rowBytes, bits }) shows `text` in the font named (normal, bold, small, large). */
function pictureShows(picture, text, fontName = 'normal') {
  const dots = dotsOf(text, fontName);
  const inside = new Set(dots.map(([x, y]) => `${x},${y}`));
  const xs = dots.map(([x]) => x);
  const ys = dots.map(([, y]) => y);
  const box = { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
  const [ax, ay] = dots[0];
  for (let py = 0; py < picture.height; py++) {
    for (let px = 0; px < picture.width; px++) {
      if (!blackAt(picture, px, py)) continue;
      const ox = px - ax;
      const oy = py - ay;
      if (!dots.every(([x, y]) => blackAt(picture, ox + x, oy + y))) continue;
      // and white where the text is white, so a black band does not pass for any text
      let stray = 0;
      let white = 0;
      for (let y = box.top; y <= box.bottom; y++)
        for (let x = box.left; x <= box.right; x++) {
          if (inside.has(`${x},${y}`)) continue;
          white++;
          if (blackAt(picture, ox + x, oy + y)) stray++;
        }
      if (stray <= white * 0.05) return true;
    }
  }
  return false;
}

module.exports = { pictureShows };
