'use strict';

// Printing, two figures.
// 1. From the waiter's save to the last byte at the printer: printOrderTickets with a 10-line order, through the
//    device's job queue, the encoder and loopback TCP to the printer emulator; median of 20 (goal ≤ 300 ms).
// 2. A 40-line receipt drawn and encoded in a browser at 4× CPU slowdown: the longest task on the page while it
//    is made (goal: none over 50 ms, so the cashier's screen stays responsive).
//   node bench/printing.bench.js
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');
const { chromium } = require('playwright-core');

// plain Node has no device storage: the app's key-value store gets a map, as its test mock is
const storage = new Map();
/**
 * Node keys its module cache by resolved filename, so the entry below has to be filed under the
 * path this returns. Later requires of the package then get these exports without running its own
 * code, which is why the entry is set before any app source is loaded.
 */
const asyncStorage = require.resolve('@react-native-async-storage/async-storage');
require.cache[asyncStorage] = {
  id: asyncStorage,
  filename: asyncStorage,
  loaded: true,
  exports: {
    __esModule: true,
    default: {
      // A Map gives undefined for a missing key; it is turned into null here, the value the
      // storage API uses for an absent item.
      getItem: async (key) => storage.get(key) ?? null,
      setItem: async (key, value) => void storage.set(key, value),
      removeItem: async (key) => void storage.delete(key),
      clear: async () => storage.clear(),
      getAllKeys: async () => [...storage.keys()],
    },
  },
};

const loadSource = require('./loadSource');
const { findChromium } = require('../scripts/processes');
const { startPrinterEmulator } = require('../devportal/src/printerEmulator/emulator');

const RUNS = 20;
const SAVE_GOAL_MS = 300;
const TASK_GOAL_MS = 50;
const CPU_SLOWDOWN = 4;
/**
 * Sorts a copy with a numeric comparison, as the default sort compares numbers as text. An even
 * count takes the upper of the two middle values: with 20 times, index 10, the 11th smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The clock handed to the emulator doubles as the stopwatch's end: each call to it stamps
 * printedAt, so a run's figure runs from just before printOrderTickets to the latest stamp seen
 * when the wait loop ends.
 */
async function saveToLastByte() {
  const { printOrderTickets } = loadSource('printing/tickets');
  const { savePrinter } = loadSource('printing/printers');
  let printedAt = null;
  const printer = await startPrinterEmulator({
    name: 'Bếp',
    port: 0,
    now: () => {
      printedAt = performance.now();
      return new Date();
    },
  });
  // Port 0 above lets the system choose a free port, so the printer can be saved only once the
  // emulator is up and its real port is known.
  await savePrinter({
    id: 'bep',
    name: 'Bếp',
    host: '127.0.0.1',
    port: printer.port,
    dots: 576,
    prints: { receipts: false, stations: ['bep'] },
  });
  const names = ['Phở bò', 'Bún chả Hà Nội', 'Cơm tấm sườn', 'Mì xào bò', 'Bánh mì thịt'];
  // Names cycle by five, quantities by three, and indexes 0, 4 and 8 carry a note. Index 7, for
  // instance, becomes M7, "Cơm tấm sườn 8", quantity 2, no note.
  const lines = Object.fromEntries(
    Array.from({ length: 10 }, (_, index) => [
      `M${index}`,
      {
        id: `M${index}`,
        name: `${names[index % 5]} ${index + 1}`,
        quantity: 1 + (index % 3),
        ...(index % 4 ? {} : { note: 'ít cay, không hành' }),
      },
    ])
  );
  const times = [];
  // Makes RUNS + 1 passes, 21 here, and keeps 20 times. Each pass has its own table id, 100 to
  // 120.
  for (let run = 0; run <= RUNS; run++) {
    // Cleared before the save, or the wait below would end at once on the previous run's stamp.
    printedAt = null;
    const savedAt = performance.now();
    await printOrderTickets({ tableId: 100 + run, lines });
    // The save may resolve before the printer has everything. setImmediate lets the event loop
    // handle socket traffic between checks, since the emulator shares this process.
    while (printedAt === null) await new Promise((resolve) => setImmediate(resolve));
    if (run > 0) times.push(printedAt - savedAt); // the first run also loads the fonts and the encoder
  }
  await printer.close();
  return times;
}

// The modules the browser needs, transpiled and wrapped, with the encoder library's own browser build.
function browserBundle() {
  const root = path.join(__dirname, '..', 'src');
  // Paths under src without extension, which are also the ids requireFrom looks up. A module that
  // these files newly import at run time must be added here, or its factory is undefined and the
  // page's script throws.
  const files = [
    'lib/format',
    'lib/raster/bitmap',
    'lib/raster/bitmapFont',
    'lib/raster/fontData',
    'lib/raster/page',
    'lib/raster/layout',
    'printing/escpos',
    'printing/receiptPage',
    'einvoice/receiptBlock',
  ];
  // of the e-invoice the receipt's page takes only the texts of its block, so the index stands for that file here
  const ALIASES = { einvoice: 'einvoice/receiptBlock' };
  // Each file is transpiled alone, without type checking, into CommonJS, so its imports become
  // calls to the require passed in by the wrapper.
  const modules = files.map((file) => {
    const source = fs.readFileSync(path.join(root, `${file}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
    });
    return `${JSON.stringify(file)}: function (module, exports, require) {\n${outputText}\n}`;
  });
  const library = fs.readFileSync(
    path.join(
      __dirname,
      '..',
      'node_modules',
      '@point-of-sale',
      'receipt-printer-encoder',
      'dist',
      'receipt-printer-encoder.umd.js'
    ),
    'utf8'
  );
  // Requests resolve against the requiring module's folder: '../lib/format' from 'printing'
  // becomes 'lib/format', and '../einvoice' goes on through the alias. A module is cached before
  // its factory runs, so a circular import gets the exports made so far instead of recursing.
  return `
    ${library}
    const factories = { ${modules.join(',\n')} };
    const aliases = ${JSON.stringify(ALIASES)};
    const cache = {};
    function requireFrom(dir) {
      return function (request) {
        if (request === '@point-of-sale/receipt-printer-encoder') return ReceiptPrinterEncoder;
        const parts = (dir + '/' + request).split('/');
        const out = [];
        for (const part of parts) {
          if (part === '..') out.pop();
          else if (part !== '.' && part !== '') out.push(part);
        }
        const id = aliases[out.join('/')] || out.join('/');
        if (!cache[id]) {
          const module = { exports: {} };
          cache[id] = module;
          factories[id](module, module.exports, requireFrom(id.split('/').slice(0, -1).join('/')));
        }
        return cache[id].exports;
      };
    }
    window.printingModules = requireFrom('');
  `;
}

async function receiptInBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body><p>receipt</p></body></html>');
    await page.addScriptTag({ content: browserBundle() });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Playwright sends this function to the page as text, so it can't see this file's constants;
    // the 576 and 50 inside are literals to keep in step by hand. The await holds back the finally
    // block until the page has answered.
    return await page.evaluate(async () => {
      const { encodePage } = window.printingModules('printing/escpos');
      const { receiptPage } = window.printingModules('printing/receiptPage');
      const receipt = {
        billNumber: '86',
        header: { title: 'Cà Phê Sương Mai', address: '12 Lê Lợi, Quận 1', phone: '0281234567' },
        headerParagraphs: ['Bàn: 6\u00a0\u00a0\u00a0Số: 86', 'Ngày: 2027-01-04 20:15:00', 'Thu ngân: U003'],
        lines: Array.from({ length: 40 }, (_, index) => ({
          name: `Món số ${index + 1} đặc biệt của quán`,
          quantity: 1 + (index % 3),
          unitPrice: 25000 + 1000 * index,
          ...(index % 5 ? {} : { note: 'ít đá, không đường' }),
        })),
        total: 2050000,
        paymentQr: {
          payload: '00020101021238570010A000000727012700069704360113012345678902080208QRIBFTTA5303704',
          accountName: 'NGUYEN VAN A',
        },
      };
      // each stretch of work between two pauses is one task of the page: its length is timed here
      const steps = [];
      let resumed = 0;
      // Closes the current stretch, then resumes in a new timer task. The clock restarts only on
      // resuming, so time spent waiting counts in no step.
      const pause = () => {
        steps.push(performance.now() - resumed);
        return new Promise((resolve) => setTimeout(resolve, 0)).then(() => void (resumed = performance.now()));
      };
      // Starts the measured work in a task of its own, apart from building the receipt.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const started = performance.now();
      resumed = started;
      const bytes = await encodePage(receiptPage(receipt), 576, pause);
      const finished = performance.now();
      // The last stretch ends with the encoder's return, not a pause, so it is added here: two
      // pauses make three steps.
      steps.push(finished - resumed);
      const longest = Math.max(...steps);
      return {
        took: finished - started,
        bytes: bytes.length,
        longest,
        steps: steps.length,
        over: steps.filter((step) => step > 50).length,
      };
    });
  } finally {
    await browser.close();
  }
}

/**
 * The measurements run one after the other, so the browser takes no processor time from the
 * printer runs.
 */
async function main() {
  const times = await saveToLastByte();
  const saveMedian = median(times);
  console.log(
    `printing: save to last byte at the printer, 10-line ticket, median of ${RUNS}: ${saveMedian.toFixed(1)} ms ` +
      `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}); goal ≤ ${SAVE_GOAL_MS} ms, ` +
      `ratio ${(saveMedian / SAVE_GOAL_MS).toFixed(2)}`
  );
  const receipt = await receiptInBrowser();
  console.log(
    `printing: 40-line receipt in the browser at ${CPU_SLOWDOWN}× slowdown: ${receipt.took.toFixed(0)} ms in all, ` +
      `${receipt.bytes} bytes, in ${receipt.steps} tasks; longest ${receipt.longest.toFixed(1)} ms (${receipt.over} over 50 ms); ` +
      `goal ≤ ${TASK_GOAL_MS} ms, ratio ${(receipt.longest / TASK_GOAL_MS).toFixed(2)}`
  );
  // Both goals must hold, limits included: exactly 300 ms and 50 ms still exits with 0.
  process.exitCode = saveMedian <= SAVE_GOAL_MS && receipt.longest <= TASK_GOAL_MS ? 0 : 1;
}

// Exits outright because a failed run skips printer.close(), and a listening server would keep
// Node alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
