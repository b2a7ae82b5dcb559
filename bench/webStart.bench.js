'use strict';

// The web app's start against a blank Expo app (bench/blank), both exported in this run from the same installed
// packages: entry JavaScript gzip size (every script the page runs before its first screen), first contentful
// paint and the time until the first screen's text is on screen, in Chromium at 4x CPU slowdown, median of several
// cold loads each (new browser context per load). For the app also the moment its login form is usable after the
// start screen's hold, and the JavaScript fetched before then; the same for a start with a stored session, whose
// home (the owner's dashboard, which needs no reply of a portal to draw its tiles) is usable after the hold. Usable
// means the same for both: the screen's first control laid out, the topmost thing at its centre (a tap there
// reaches it), and the frame after it has run, so the page answers the tap. It also
// shows where the app's code went: the chunk of each feature, and that the heavy libraries stay out of the entry.
// It exits non-zero when a figure is over its goal.
//   node bench/webStart.bench.js [--runs N] [--app-dist DIR]
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { chromium } = require('playwright-core');

const { buildApp, exportProject } = require('./exportWeb');
const { findChromium } = require('../scripts/processes');
const { serveDist } = require('../scripts/serve-dist');

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const CPU_SLOWDOWN = 4;
const GOAL = 1.5;

const TARGETS = {
  blank: { label: 'blank Expo app', text: 'Open up App.js to start working on your app!' },
  app: { label: 'Vellinox', text: 'Vellinox', usable: 'input[placeholder="Mật Khẩu"]' },
  signedIn: {
    label: 'Vellinox, signed in',
    text: 'Vellinox',
    usable: '[role="button"][aria-label="Thêm Menu"]',
    build: 'app',
    stored: { authToken: 'tok', roleName: 'admin', IdUser: '1', business_id: '1' },
  },
};
// the start screen's fixed hold: the login is judged against the hold plus the blank page's first paint
const START_HOLD_MS = 3000;
const USABLE_GOAL = 1.5;
const FETCHED_GOAL = 2;

// --app-dist DIR: an app build made earlier (with --source-maps), to compare two builds of the same run
const appDist = args.includes('--app-dist') ? args[args.indexOf('--app-dist') + 1] : undefined;

function exportApp(name, outputDir) {
  if (name === 'app') {
    if (appDist) fs.cpSync(appDist, outputDir, { recursive: true });
    else buildApp(outputDir);
  } else exportProject(path.join(__dirname, 'blank'), outputDir);
}

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** The scripts index.html runs (the entry) and every other script chunk of the export, by gzip size. */
function scriptSizes(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  if (!entry.length) throw new Error(`no script in ${dir}/index.html`);
  const gzip = (file) => zlib.gzipSync(fs.readFileSync(path.join(dir, file))).length;
  const chunks = fs
    .readdirSync(path.join(dir, SCRIPTS))
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(SCRIPTS, name))
    .filter((file) => !entry.includes(file));
  return {
    entry,
    entryGzip: entry.reduce((sum, file) => sum + gzip(file), 0),
    chunks: chunks.map((file) => ({ file, gzip: gzip(file) })),
  };
}

// Code that must load with the screens using it, never with the first screen.
const HEAVY = {
  'QR drawing': /node_modules\/qrcode\//,
  charts: /node_modules\/(react-native-gifted-charts|gifted-charts-core)\//,
  'camera decoder': /node_modules\/zxing-wasm\//,
  'receipt printing': /src\/(invoices\/receipt|platform\/print\/)/,
};

/** From the source maps: the app folders and heavy libraries in each script of the export. */
function chunkContents(dir, file) {
  const mapFile = path.join(dir, `${file}.map`);
  const sources = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')).sources : [];
  const folders = new Set(sources.map((source) => /^\/src\/([^/]+)\//.exec(source)?.[1]).filter(Boolean));
  const heavy = Object.keys(HEAVY).filter((name) => sources.some((source) => HEAVY[name].test(source)));
  return { folders: [...folders].sort(), heavy };
}

// Runs in the page before its scripts: notes the first contentful paint, and marks the element that shows `text`
// as soon as it is in the page so that the browser reports when it is painted (Element Timing).
function watchStart({ text, usable }) {
  window.__start = {};
  // the control is laid out and a tap at its centre reaches it (no spinner or hold above it)
  const isTappable = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && element.contains(top);
  };
  // usable: the control is tappable and the frame after it has run, so the page answers the tap
  const watchUsable = () => {
    if (!usable || window.__start.usableSeen || !document.querySelector(usable)) return;
    window.__start.usableSeen = true;
    // it may be laid out (or uncovered) a few frames after it went into the page: look in each frame until it is
    const untilTappable = () => {
      const element = document.querySelector(usable);
      if (element && isTappable(element)) requestAnimationFrame(() => setTimeout(noteUsable));
      else requestAnimationFrame(untilTappable);
    };
    untilTappable();
  };
  const noteUsable = () => {
    window.__start.usable = performance.now();
    window.__start.scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  };
  new MutationObserver(watchUsable).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__start.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'start-text') window.__start.visible ??= entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const markText = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(text)) {
        node.parentElement.setAttribute('elementtiming', 'start-text');
        return true;
      }
    }
    return false;
  };
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (markText(node)) {
          observer.disconnect();
          return;
        }
      }
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true })
  );
}

async function measureLoad(browser, url, target) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (target.stored)
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, target.stored);
    await page.addInitScript(watchStart, { text: target.text, usable: target.usable ?? null });
    await page.goto(url);
    try {
      await page.waitForFunction(
        (needsUsable) =>
          window.__start.fcp !== undefined &&
          window.__start.visible !== undefined &&
          (!needsUsable || window.__start.usable !== undefined),
        Boolean(target.usable),
        { timeout: 60000, polling: 100 }
      );
    } catch (error) {
      const seen = await page.evaluate(() => JSON.stringify(window.__start)).catch(() => 'nothing');
      throw new Error(`${target.label}: the start was not seen whole (${seen}): ${error.message}`);
    }
    return await page.evaluate(() => window.__start);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Gzip bytes of the export's scripts among the fetched paths (each counted once). */
function fetchedGzip({ dir }, paths) {
  return [...new Set(paths)]
    .map((urlPath) => path.join(dir, decodeURIComponent(urlPath)))
    .filter((file) => file.startsWith(dir) && fs.existsSync(file) && fs.statSync(file).isFile())
    .reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file)).length, 0);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-webstart-'));
  const servers = [];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const figures = {};
    for (const name of Object.keys(TARGETS)) {
      const build = TARGETS[name].build;
      const dir = build ? figures[build].dir : path.join(out, name);
      if (!build) exportApp(name, dir);
      const server = await serveDist({ root: dir, port: 0 });
      servers.push(server);
      figures[name] = {
        dir,
        ...scriptSizes(dir),
        url: `http://127.0.0.1:${server.address().port}/`,
        fcp: [],
        visible: [],
        usable: [],
        fetched: [],
      };
    }
    // alternate them so that a slow moment of the machine falls on each
    for (let run = 0; run < runs; run += 1) {
      for (const name of Object.keys(TARGETS)) {
        const { fcp, visible, usable, scripts } = await measureLoad(browser, figures[name].url, TARGETS[name]);
        figures[name].fcp.push(fcp);
        figures[name].visible.push(visible);
        if (usable !== undefined) {
          figures[name].usable.push(usable);
          figures[name].fetched.push(fetchedGzip(figures[name], scripts));
          figures[name].scripts = scripts;
        }
      }
    }
    const missed = report(figures);
    if (missed.length) {
      console.error(`web start: over the goal: ${missed.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** Prints the figures against their goals; gives the figures over their goal. */
function report({ blank, app, signedIn }) {
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value) => `${Math.round(value)} ms`;
  const missed = [];
  const verdict = (isMet, what) => {
    if (isMet) return '';
    missed.push(what);
    return '  over the goal';
  };
  const rows = [
    ['entry JavaScript, gzip', blank.entryGzip, app.entryGzip, kb],
    ['first contentful paint', median(blank.fcp), median(app.fcp), ms],
    ['start screen visible', median(blank.visible), median(app.visible), ms],
  ];
  console.log(`web start: ${TARGETS.app.label} against a ${TARGETS.blank.label}, Chromium at ${CPU_SLOWDOWN}x CPU`);
  console.log(`slowdown, median of ${runs} cold loads each (goal: each ratio at most ${GOAL})`);
  console.log(`  ${''.padEnd(26)} ${'blank'.padStart(10)} ${'Vellinox'.padStart(10)} ${'ratio'.padStart(7)}`);
  for (const [label, base, value, format] of rows) {
    const ratio = value / base;
    console.log(
      `  ${label.padEnd(26)} ${format(base).padStart(10)} ${format(value).padStart(10)} ${ratio.toFixed(2).padStart(7)}${verdict(ratio <= GOAL, label)}`
    );
  }
  const usableGoal = START_HOLD_MS + USABLE_GOAL * median(blank.fcp);
  const fetchedGoal = FETCHED_GOAL * blank.entryGzip;
  const each = (values) => values.map(Math.round).join(' ');
  for (const [what, figure, named] of [
    ['login', app, 'the login'],
    ['with a stored session, the home', signedIn, "a stored session's home"],
  ]) {
    const usable = median(figure.usable);
    const fetched = median(figure.fetched);
    console.log(
      `  ${what} usable ${ms(usable)} after the page opened; goal: the ${START_HOLD_MS} ms hold + ${USABLE_GOAL}x ` +
        `the blank page's first paint = ${ms(usableGoal)}${verdict(usable <= usableGoal, `${named} usable`)}`
    );
    console.log(
      `    JavaScript fetched before it, gzip: ${kb(fetched)}, ${(fetched / blank.entryGzip).toFixed(2)}x the blank ` +
        `page's entry (goal: at most ${FETCHED_GOAL}x)${verdict(fetched <= fetchedGoal, `JavaScript before ${named}`)}`
    );
    console.log(`    usable in each load: ${each(figure.usable)} (ms)`);
    console.log(`    scripts fetched before it: ${[...new Set(figure.scripts.map(scriptName))].join(', ')}`);
  }
  console.log(`  first contentful paint of each load: blank ${each(blank.fcp)}; Vellinox ${each(app.fcp)} (ms)`);
  reportChunks(app);
  return missed;
}

const scriptName = (file) => path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '');

function reportChunks({ dir, entry, chunks }) {
  const name = scriptName;
  const inEntry = entry.flatMap((file) => chunkContents(dir, file).heavy);
  console.log(
    `  entry (${entry.map(name).join(', ')}) holds: ${inEntry.length ? inEntry.join(', ') : 'none'} of ${Object.keys(HEAVY).join(', ')}`
  );
  console.log('  loaded when needed (gzip):');
  for (const { file, gzip } of chunks.sort((a, b) => b.gzip - a.gzip)) {
    const { folders, heavy } = chunkContents(dir, file);
    const holds = [folders.length ? `src/ ${folders.join(', ')}` : '', heavy.join(', ')].filter(Boolean).join('; ');
    console.log(`    ${name(file).padEnd(22)} ${`${(gzip / 1024).toFixed(1)} KB`.padStart(9)}  ${holds}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
