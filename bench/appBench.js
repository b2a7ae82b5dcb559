'use strict';

// What the browser benches of the app's screens share: the app's web build pointed at a demo portal of the bench's
// own (its own port and data file, loopback only), a Chromium with the CPU slowed down, sign-in, and the page-side
// watchers for long tasks and for the moment a screen goes quiet.
const fs = require('fs');
const os = require('os');
const path = require('path');
const { chromium } = require('playwright-core');

const { buildApp } = require('./exportWeb');
const { findChromium } = require('../scripts/processes');
const { serveDist } = require('../scripts/serve-dist');
const { startPortal } = require('../devportal/src/app');
const { startRelay } = require('../devportal/src/relay');
const { formatDateTime } = require('../devportal/src/time');

const CPU_SLOWDOWN = 4;
// away from the demo servers' ports, which the journeys hold (BENCH_PORTAL_PORT moves it, so that two benches can
// run side by side; a build passed with --dist must have been made for the same port); the relay's host answers
// nothing, so the app's notification channel fails at once instead of reaching another run's relay
const BENCH_PORTAL_PORT = Number(process.env.BENCH_PORTAL_PORT) || 8190;
const BENCH_ENV = {
  EXPO_PUBLIC_PORTAL_URL: `http://127.0.0.1:${BENCH_PORTAL_PORT}`,
  EXPO_PUBLIC_NOTIFY_HOST: '127.0.0.2',
  EXPO_PUBLIC_PEER_HUB_URL: 'http://127.0.0.1:8193',
};

// a bench that follows the portal's frames has a relay of its own, on an address no other run uses, since the app's
// relay port is fixed (BENCH_RELAY_HOST moves it; a build passed with --dist must have been made for it)
const BENCH_RELAY_HOST = process.env.BENCH_RELAY_HOST || '127.31.8.1';
const RELAY_PORT = 8081;
const benchEnv = ({ relay }) => (relay ? { ...BENCH_ENV, EXPO_PUBLIC_NOTIFY_HOST: BENCH_RELAY_HOST } : BENCH_ENV);

const ACCOUNTS = {
  cook: { business: 'CAFE01', user: 'cook', password: 'cook123' },
  cashier: { business: 'CAFE01', user: 'cashier', password: 'cashier123' },
  waiter: { business: 'CAFE01', user: 'waiter', password: 'waiter123' },
};

const argValue = (name) => {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

/**
 * The app built for the bench's portal (or `--dist DIR`, a build made with the same settings, to compare two builds
 * of the same run), served on a free port, with a fresh seeded portal; with `relay`, the portal's frames and
 * notices reach the app through a relay of the bench's own; `extensions` narrows what the portal offers (default
 * all). Resolves to { url, db, close }.
 */
async function startBenchApp({ relay = false, extensions } = {}) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-appbench-'));
  const env = benchEnv({ relay });
  let dist = argValue('--dist');
  if (!dist) {
    dist = path.join(out, 'dist');
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      buildApp(dist);
    } finally {
      for (const name of Object.keys(env)) {
        if (saved[name] === undefined) delete process.env[name];
        else process.env[name] = saved[name];
      }
    }
  }
  const frames = relay ? await startRelay({ port: RELAY_PORT, host: BENCH_RELAY_HOST, log: () => {} }) : null;
  const portal = await startPortal({
    port: BENCH_PORTAL_PORT,
    dbFile: path.join(out, 'portal.db'),
    ...(extensions ? { extensions } : {}),
    log: () => {},
    announce: (businessId, notice) => frames?.broadcast(businessId, notice),
    sync: (businessId, frame) => frames?.sync(businessId, frame),
  }).catch(async (error) => {
    await frames?.close();
    throw error;
  });
  const web = await serveDist({ root: dist, port: 0 });
  return {
    url: `http://127.0.0.1:${web.address().port}/`,
    db: portal.db,
    async close() {
      web.close();
      await portal.close();
      await frames?.close();
      fs.rmSync(out, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `work(app, browser)` with the bench's app (`options` as `startBenchApp` takes them) and a Chromium, and
 * closes both however it ends.
 */
async function withBenchApp(work, options) {
  const app = await startBenchApp(options);
  const browser = await launchBrowser();
  try {
    return await work(app, browser);
  } finally {
    await browser.close();
    await app.close();
  }
}

function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
}

// Runs in the page before its scripts: every long task, and the last moment the page changed (a DOM mutation or
// the end of a long task), so a bench can tell when a screen has settled.
function watchPage() {
  window.__bench = { longTasks: [], lastChange: 0 };
  const changed = (time) => {
    if (time > window.__bench.lastChange) window.__bench.lastChange = time;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      changed(entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('DOMContentLoaded', () =>
    new MutationObserver(() => changed(performance.now())).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    })
  );
}

/** A new context (empty storage) at `viewport`, the CPU slowed down, the app open on its start screen. */
async function openApp(browser, url, viewport = { width: 1280, height: 800 }) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(watchPage);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  return { context, page, errors };
}

/** Fills the login form and presses "Đăng Nhập"; resolves to the page's clock at the press. */
async function signIn(page, account) {
  await page.getByPlaceholder('Mã Doanh Nghiệp Hoặc Số Điện Thoại').fill(account.business, { timeout: 60000 });
  await page.getByPlaceholder('Tên Đăng Nhập').fill(account.user);
  await page.getByPlaceholder('Mật Khẩu').fill(account.password);
  const pressedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Đăng Nhập', exact: true }).click();
  return pressedAt;
}

/** Presses OK on the in-app alert that shows `text`. */
async function dismissAlert(page, text) {
  const dialog = page.getByRole('alert').filter({ hasText: text });
  await dialog.waitFor({ timeout: 60000 });
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 60000 });
}

/** Waits until nothing changed in the page for `quietMs`; resolves to the page's clock at the last change. */
async function settledAt(page, { quietMs = 1000, timeoutMs = 60000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { now, last } = await page.evaluate(() => ({ now: performance.now(), last: window.__bench.lastChange }));
    if (now - last >= quietMs) return last;
    if (Date.now() > deadline) throw new Error(`the page kept changing for ${timeoutMs} ms`);
    await page.waitForTimeout(200);
  }
}

/** The long tasks that started at or after `since` (page clock). */
const longTasksSince = (page, since) =>
  page.evaluate((from) => window.__bench.longTasks.filter((task) => task.start >= from), since);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const runsArg = (fallback) => Number(argValue('--runs')) || fallback;

// --- seeding the bench's portal -------------------------------------------------------------------------------

const CAFE = 1;

/** `count` more bills of the café, every kitchen status among them, each with one to four lines of its menu. */
function addBills(db, count) {
  const menus = db.prepare('SELECT IdMenu, NameMenu, Price FROM menus WHERE business_id = ?').all(CAFE);
  const tables = db.prepare('SELECT IdTable FROM dining_tables WHERE business_id = ?').all(CAFE);
  const insertBill = db.prepare(
    `INSERT INTO bills (business_id, IdTable, IdUser, status, note, total_price, create_at, updated_at)
     VALUES (?, ?, 4, ?, '', ?, ?, ?)`
  );
  const insertLine = db.prepare(
    'INSERT INTO bill_details (IdBill, IdMenu, NameMenu, Quantity, Price) VALUES (?, ?, ?, ?, ?)'
  );
  const start = Date.now() - count * 60_000;
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      const lines = Array.from({ length: 1 + (index % 4) }, (_, line) => menus[(index * 7 + line * 3) % menus.length]);
      const total = lines.reduce((sum, menu, line) => sum + menu.Price * (line + 1), 0);
      const stamp = formatDateTime(new Date(start + index * 60_000));
      const table = tables[index % tables.length].IdTable;
      const { lastInsertRowid } = insertBill.run(CAFE, table, index % 5, total, stamp, stamp);
      lines.forEach((menu, line) => insertLine.run(lastInsertRowid, menu.IdMenu, menu.NameMenu, line + 1, menu.Price));
    }
  })();
}

/** The café's floor replaced by `count` tables over its areas, none with an open bill. */
function setTables(db, count) {
  const areas = db.prepare('SELECT IdArea FROM areas WHERE business_id = ?').all(CAFE);
  const insert = db.prepare(
    'INSERT INTO dining_tables (business_id, TableName, Status, IdArea, CurrentBill) VALUES (?, ?, 1, ?, NULL)'
  );
  db.transaction(() => {
    db.prepare('DELETE FROM dining_tables WHERE business_id = ?').run(CAFE);
    for (let index = 0; index < count; index += 1)
      insert.run(CAFE, `Bàn ${index + 1}`, areas[index % areas.length].IdArea);
  })();
}

const seededMenus = new WeakMap();

/** The café's menu replaced by `count` items, named and pictured after the seeded ones. */
function setMenu(db, count) {
  if (!seededMenus.has(db))
    seededMenus.set(
      db,
      db.prepare('SELECT NameMenu, Price, Unit, Idcate, Images FROM menus WHERE business_id = ?').all(CAFE)
    );
  const seeded = seededMenus.get(db);
  const insert = db.prepare(
    'INSERT INTO menus (business_id, IdMenu, NameMenu, Price, Unit, Idcate, Images) VALUES (?, ?, ?, ?, ?, ?, ?)'
  );
  db.transaction(() => {
    db.prepare('DELETE FROM menus WHERE business_id = ?').run(CAFE);
    for (let index = 0; index < count; index += 1) {
      const model = seeded[index % seeded.length];
      const name = `${model.NameMenu} ${index + 1}`;
      insert.run(CAFE, `B${index + 1}`, name, model.Price, model.Unit, model.Idcate, model.Images);
    }
  })();
}

module.exports = {
  ACCOUNTS,
  BENCH_ENV,
  CPU_SLOWDOWN,
  withBenchApp,
  openApp,
  signIn,
  dismissAlert,
  settledAt,
  longTasksSince,
  median,
  runsArg,
  argValue,
  addBills,
  setTables,
  setMenu,
};
