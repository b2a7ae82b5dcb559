'use strict';

// The printer emulators this process runs, for the portal's "Máy in giả lập" page. PRINTER_EMULATORS names them:
// "Bếp=9100,Quầy=9101" (name, then the port; the width in dots after a colon: "Bếp=9100:384").
const { startPrinterEmulator } = require('./emulator');

const running = [];

function parseEmulators(raw) {
  if (!raw || !raw.trim()) return [];
  return raw.split(',').map((entry) => {
    const match = /^\s*([^=]+?)\s*=\s*(\d+)(?::(\d+))?\s*$/.exec(entry);
    if (!match) throw new Error(`PRINTER_EMULATORS: "${entry}" is not name=port or name=port:dots`);
    const port = Number(match[2]);
    const width = match[3] ? Number(match[3]) : 576;
    if (port < 1 || port > 65535) throw new Error(`PRINTER_EMULATORS: ${port} is no port`);
    if (width < 256 || width > 832 || width % 8) throw new Error(`PRINTER_EMULATORS: ${width} dots is no paper width`);
    return { name: match[1], port, width };
  });
}

async function startEmulators(printers, host = '127.0.0.1') {
  for (const printer of printers) running.push(await startPrinterEmulator({ ...printer, host }));
  return running;
}

const emulators = () => running;

module.exports = { parseEmulators, startEmulators, emulators };
