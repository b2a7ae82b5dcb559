'use strict';

// Turns the bytes a thermal printer receives into what it would print: a picture per job. It reads the
// standard commands whoever sent them: text with its styles and code page, raster and column pictures, the QR
// command, feeds, the cut; and answers the status requests a sender may wait on.
const QRCode = require('qrcode');
const CELL_FONT = require('./cellFont.json');

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const DLE = 0x10;
const DEFAULT_LINE_SPACING = 30;
const CELL = { width: 12, height: 24, baseline: 19 };

// which code page ESC t selects on this emulated model; other pages print "?" for bytes above 0x7f
const CODE_PAGES = { 16: 'windows-1252', 17: 'ibm866', 52: 'windows-1258' };

const decoders = new Map();
function decodeByte(page, byte) {
  if (byte < 0x80) return String.fromCharCode(byte);
  const label = CODE_PAGES[page];
  if (!label) return '?';
  if (!decoders.has(label)) decoders.set(label, new TextDecoder(label));
  return decoders.get(label).decode(Uint8Array.of(byte));
}

function decodeBase64(text) {
  return Buffer.from(text, 'base64');
}

const glyphCache = new Map();
function cellGlyph(character) {
  if (!glyphCache.has(character)) {
    const data = CELL_FONT.glyphs[character] || CELL_FONT.glyphs['?'];
    const [, left, top, width, height, rows] = data;
    glyphCache.set(character, { left, top, width, height, rows: decodeBase64(rows) });
  }
  return glyphCache.get(character);
}

function newJob() {
  return { rows: [], qrCodes: [], text: [] };
}

/** A decoder for one printer of `width` dots a line; `onJob` gets each finished job. */
class PrinterDecoder {
  constructor({ width = 576, onJob = () => {} } = {}) {
    this.width = width;
    this.rowBytes = Math.ceil(width / 8);
    this.onJob = onJob;
    this.pending = Buffer.alloc(0);
    this.job = newJob();
    this.reset();
  }

  reset() {
    this.style = { bold: false, widthScale: 1, heightScale: 1, reverse: false };
    this.align = 0;
    this.codePage = 0;
    this.lineSpacing = DEFAULT_LINE_SPACING;
    this.line = [];
    this.qr = { size: 3, data: null };
  }

  /** Takes received bytes; returns the bytes to answer (status replies), possibly empty. */
  push(chunk) {
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : Buffer.from(chunk);
    const replies = [];
    let at = 0;
    while (at < this.pending.length) {
      const used = this.command(this.pending, at, replies);
      if (used < 0) break;
      at += used;
    }
    this.pending = this.pending.subarray(at);
    return Buffer.from(replies);
  }

  /** The connection closed: what was printed since the last cut is a job of its own. */
  end() {
    this.printLine(false);
    // feeds alone after the last cut are no job: nothing came out but blank paper
    if (this.job.rows.some((row) => row.some((byte) => byte !== 0))) this.finishJob(false);
    this.pending = Buffer.alloc(0);
  }

  finishJob(cut) {
    const rows = this.job.rows;
    const bits = Buffer.alloc(rows.length * this.rowBytes);
    rows.forEach((row, y) => row.copy(bits, y * this.rowBytes));
    const picture = { width: this.width, height: rows.length, rowBytes: this.rowBytes, bits };
    this.onJob({ picture, qrCodes: this.job.qrCodes, text: this.job.text, cut });
    this.job = newJob();
  }

  // ---- the picture

  blankRow() {
    return Buffer.alloc(this.rowBytes);
  }

  feed(dots) {
    for (let i = 0; i < dots; i++) this.job.rows.push(this.blankRow());
  }

  /** Appends a picture of `width` × `height` dots, `dotAt(x, y)` black or not, placed by the alignment. */
  appendPicture(width, height, dotAt) {
    const offset = this.align === 1 ? Math.floor((this.width - width) / 2) : this.align === 2 ? this.width - width : 0;
    const start = Math.max(0, offset);
    for (let y = 0; y < height; y++) {
      const row = this.blankRow();
      for (let x = 0; x < width && start + x < this.width; x++) {
        if (dotAt(x, y)) row[(start + x) >> 3] |= 0x80 >> ((start + x) & 7);
      }
      this.job.rows.push(row);
    }
  }

  // ---- text

  addCharacter(character) {
    this.line.push({ kind: 'char', character, style: { ...this.style } });
  }

  printLine(feedIfEmpty = true) {
    if (!this.line.length) {
      if (feedIfEmpty) this.feed(this.lineSpacing);
      return;
    }
    const items = this.line;
    this.line = [];
    const height = Math.max(
      ...items.map((item) => (item.kind === 'char' ? CELL.height * item.style.heightScale : item.height))
    );
    const width = items.reduce(
      (sum, item) => sum + (item.kind === 'char' ? CELL.width * item.style.widthScale : item.width),
      0
    );
    const text = items
      .filter((item) => item.kind === 'char')
      .map((item) => item.character)
      .join('');
    if (text.trim()) this.job.text.push(text.normalize('NFC'));
    const canvas = Array.from({ length: height }, () => new Uint8Array(this.width));
    let x = 0;
    for (const item of items) {
      if (item.kind === 'char') {
        this.drawCharacter(canvas, item, x, height);
        x += CELL.width * item.style.widthScale;
      } else {
        for (let y = 0; y < item.height; y++)
          for (let c = 0; c < item.width; c++) {
            if (item.dotAt(c, y) && x + c < this.width) canvas[height - item.height + y][x + c] = 1;
          }
        x += item.width;
      }
    }
    const savedAlign = this.align;
    this.appendPicture(Math.min(width, this.width), height, (cx, cy) => canvas[cy][cx] === 1);
    this.align = savedAlign;
    this.feed(Math.max(0, this.lineSpacing - height));
  }

  drawCharacter(canvas, item, x0, lineHeight) {
    const { widthScale, heightScale, bold, reverse } = item.style;
    const glyph = cellGlyph(item.character);
    const top = lineHeight - CELL.height * heightScale;
    const cell = Array.from({ length: CELL.height }, () => new Uint8Array(CELL.width));
    const rowBytes = Math.ceil(glyph.width / 8);
    for (let gy = 0; gy < glyph.height; gy++) {
      for (let gx = 0; gx < glyph.width; gx++) {
        if (!(glyph.rows[gy * rowBytes + (gx >> 3)] & (0x80 >> (gx & 7)))) continue;
        const cx = glyph.left + gx;
        const cy = CELL.baseline - glyph.top + gy;
        if (cx < 0 || cy < 0 || cx >= CELL.width || cy >= CELL.height) continue;
        cell[cy][cx] = 1;
        if (bold && cx + 1 < CELL.width) cell[cy][cx + 1] = 1;
      }
    }
    for (let cy = 0; cy < CELL.height * heightScale; cy++) {
      for (let cx = 0; cx < CELL.width * widthScale; cx++) {
        let dot = cell[Math.floor(cy / heightScale)][Math.floor(cx / widthScale)];
        if (reverse) dot ^= 1;
        if (dot && x0 + cx < this.width) canvas[top + cy][x0 + cx] = 1;
      }
    }
  }

  // ---- commands: each returns the bytes it used, or -1 when the rest has not arrived yet

  command(data, at, replies) {
    const byte = data[at];
    const need = (count) => at + count <= data.length;
    if (byte === ESC) return need(2) ? this.escape(data, at) : -1;
    if (byte === GS) return need(2) ? this.groupSeparator(data, at, replies) : -1;
    if (byte === FS) return need(2) ? this.fileSeparator(data, at) : -1;
    if (byte === DLE) {
      if (!need(3)) return -1;
      if (data[at + 1] === 0x04) replies.push(0x12); // online, no error
      return 3;
    }
    if (byte === 0x0a) {
      this.printLine();
      return 1;
    }
    if (byte === 0x09) {
      const column = this.line.length;
      for (let i = column; i < (Math.floor(column / 8) + 1) * 8; i++) this.addCharacter(' ');
      return 1;
    }
    if (byte < 0x20) return 1;
    this.addCharacter(decodeByte(this.codePage, byte));
    return 1;
  }

  escape(data, at) {
    const op = data[at + 1];
    const arg = (index) => data[at + 2 + index];
    const has = (count) => at + 2 + count <= data.length;
    switch (op) {
      case 0x40: // ESC @
        this.printLine(false);
        this.reset();
        return 2;
      case 0x21: // ESC ! n
        if (!has(1)) return -1;
        this.style.bold = (arg(0) & 0x08) !== 0;
        this.style.heightScale = arg(0) & 0x10 ? 2 : 1;
        this.style.widthScale = arg(0) & 0x20 ? 2 : 1;
        return 3;
      case 0x45: // ESC E n
      case 0x47: // ESC G n
        if (!has(1)) return -1;
        this.style.bold = (arg(0) & 1) === 1;
        return 3;
      case 0x61: // ESC a n
        if (!has(1)) return -1;
        this.align = arg(0) % 48 <= 2 ? arg(0) % 48 : 0;
        return 3;
      case 0x74: // ESC t n
        if (!has(1)) return -1;
        this.codePage = arg(0);
        return 3;
      case 0x32: // ESC 2
        this.lineSpacing = DEFAULT_LINE_SPACING;
        return 2;
      case 0x33: // ESC 3 n
        if (!has(1)) return -1;
        this.lineSpacing = arg(0);
        return 3;
      case 0x64: // ESC d n: print and feed n lines
        if (!has(1)) return -1;
        this.printLine(false);
        this.feed(arg(0) * this.lineSpacing);
        return 3;
      case 0x4a: // ESC J n: print and feed n dots
        if (!has(1)) return -1;
        this.printLine(false);
        this.feed(arg(0));
        return 3;
      case 0x2a: {
        // ESC * m nL nH d…: one band of a column picture, 8 or 24 dots high
        if (!has(3)) return -1;
        const mode = arg(0);
        const columns = arg(1) + arg(2) * 256;
        const bytesPerColumn = mode >= 32 ? 3 : 1;
        if (!has(3 + columns * bytesPerColumn)) return -1;
        const start = at + 5;
        const doubleWidth = mode === 0 || mode === 32 ? 2 : 1;
        const height = bytesPerColumn * 8;
        // the picture's bytes are read when its line prints: keep a copy
        const copy = Buffer.from(data.subarray(start, start + columns * bytesPerColumn));
        this.line.push({
          kind: 'picture',
          width: columns * doubleWidth,
          height,
          dotAt: (x, y) => (copy[Math.floor(x / doubleWidth) * bytesPerColumn + (y >> 3)] & (0x80 >> (y & 7))) !== 0,
        });
        return 5 + columns * bytesPerColumn;
      }
      case 0x44: {
        // ESC D n… NUL: tab stops
        const end = data.indexOf(0, at + 2);
        return end < 0 ? -1 : end - at + 1;
      }
      case 0x70: // ESC p m t1 t2: the drawer
        return has(3) ? 5 : -1;
      case 0x24: // ESC $ nL nH
      case 0x5c: // ESC \ nL nH
        return has(2) ? 4 : -1;
      case 0x63: // ESC c x n
        return has(2) ? 4 : -1;
      case 0x2d: // ESC - n
      case 0x20: // ESC SP n
      case 0x4d: // ESC M n
      case 0x52: // ESC R n
      case 0x7b: // ESC { n
      case 0x56: // ESC V n
      case 0x3d: // ESC = n
      case 0x25: // ESC % n
      case 0x55: // ESC U n
        return has(1) ? 3 : -1;
      default:
        return 2;
    }
  }

  groupSeparator(data, at, replies) {
    const op = data[at + 1];
    const arg = (index) => data[at + 2 + index];
    const has = (count) => at + 2 + count <= data.length;
    switch (op) {
      case 0x76: {
        // GS v 0 m xL xH yL yH d…: a raster picture
        if (!has(6)) return -1;
        const scale = arg(1);
        const widthBytes = arg(2) + arg(3) * 256;
        const height = arg(4) + arg(5) * 256;
        const size = widthBytes * height;
        if (!has(6 + size)) return -1;
        const start = at + 8;
        const sx = scale === 1 || scale === 3 ? 2 : 1;
        const sy = scale === 2 || scale === 3 ? 2 : 1;
        this.printLine(false);
        this.appendPicture(widthBytes * 8 * sx, height * sy, (x, y) => {
          const px = Math.floor(x / sx);
          const py = Math.floor(y / sy);
          return (data[start + py * widthBytes + (px >> 3)] & (0x80 >> (px & 7))) !== 0;
        });
        return 8 + size;
      }
      case 0x28: {
        // GS ( x pL pH …: the QR code under x = k; other functions of this form are passed over
        if (!has(3)) return -1;
        const length = arg(1) + arg(2) * 256;
        if (!has(3 + length)) return -1;
        if (arg(0) === 0x6b) this.qrFunction(data.subarray(at + 5, at + 5 + length));
        return 5 + length;
      }
      case 0x21: // GS ! n
        if (!has(1)) return -1;
        this.style.widthScale = ((arg(0) >> 4) & 7) + 1;
        this.style.heightScale = (arg(0) & 7) + 1;
        return 3;
      case 0x42: // GS B n
        if (!has(1)) return -1;
        this.style.reverse = (arg(0) & 1) === 1;
        return 3;
      case 0x56: {
        // GS V m [n]: cut, the end of a job
        if (!has(1)) return -1;
        const withFeed = arg(0) === 65 || arg(0) === 66;
        if (withFeed && !has(2)) return -1;
        this.printLine(false);
        if (withFeed) this.feed(arg(1));
        this.finishJob(true);
        return withFeed ? 4 : 3;
      }
      case 0x72: // GS r n: status, answered once everything before it is printed
        if (!has(1)) return -1;
        replies.push(0x00);
        return 3;
      case 0x49: // GS I n: printer id
        if (!has(1)) return -1;
        replies.push(0x01);
        return 3;
      case 0x4c: // GS L nL nH
      case 0x57: // GS W nL nH
      case 0x50: // GS P x y
        return has(2) ? 4 : -1;
      case 0x6b: {
        // GS k m …: a barcode, not drawn by this emulator
        if (!has(1)) return -1;
        if (arg(0) <= 6) {
          const end = data.indexOf(0, at + 3);
          return end < 0 ? -1 : end - at + 1;
        }
        if (!has(2)) return -1;
        return has(2 + arg(1)) ? 4 + arg(1) : -1;
      }
      default:
        return has(1) ? 3 : -1;
    }
  }

  fileSeparator(data, at) {
    const op = data[at + 1];
    if (op === 0x28) {
      if (at + 4 > data.length) return -1;
      const length = data[at + 2] + data[at + 3] * 256;
      return at + 4 + length <= data.length ? 4 + length : -1;
    }
    if (op === 0x2e || op === 0x26) return 2;
    return at + 3 <= data.length ? 3 : -1;
  }

  /** GS ( k: `body` is cn fn and its parameters. */
  qrFunction(body) {
    if (body[0] !== 0x31) return; // QR only
    const fn = body[1];
    if (fn === 0x43) this.qr.size = Math.min(16, Math.max(1, body[2]));
    if (fn === 0x50) this.qr.data = Buffer.from(body.subarray(3)).toString('utf8');
    if (fn === 0x51 && this.qr.data !== null) {
      const code = QRCode.create(this.qr.data, { errorCorrectionLevel: 'M' });
      const modules = code.modules.size;
      const scale = this.qr.size;
      this.printLine(false);
      this.appendPicture(modules * scale, modules * scale, (x, y) =>
        code.modules.get(Math.floor(y / scale), Math.floor(x / scale))
      );
      this.job.qrCodes.push(this.qr.data);
    }
  }
}

module.exports = { PrinterDecoder, CODE_PAGES };
