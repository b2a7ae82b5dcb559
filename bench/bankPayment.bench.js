'use strict';

// From the bank's notice reaching the portal to the paid state on the cashier's screen: the cashier's browser
// shows a bill's invoice, the bench posts the bank's transfer notice for it, and the time runs until the invoice
// shows its paid block (the portal's match, the relay's notice, the app's check with the portal and the render).
// The web build in dist/ (built when missing) against a fresh demo portal, relay and peer hub on the journeys'
// ports, under the journeys' lock; headless Debian chromium. Median of 20 by default.
//   node bench/bankPayment.bench.js [--count N]
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { chromium } = require('playwright-core');

const { buildWeb, findChromium, startDemoServers } = require('../scripts/processes');
const { serveDist } = require('../scripts/serve-dist');

const ROOT = path.join(__dirname, '..');
const LOCK = '/tmp/vellinox-e2e.lock';
const APP = 'http://127.0.0.1:8082';
const PORTAL = 'http://127.0.0.1:8090';
const BANK_KEY = 'dev-bank-notice-key';
const GOAL_MS = 1000;
const CASHIER = { business_id: 'CAFE01', username: 'cashier', password: 'cashier123' };
const SHOP = { title: 'Bench', address: '', phone: '', imageUri: null, bankBin: '970436', accountNumber: '0123456789' };

// tables without an open bill in the seed: a new order on each opens a bill of its own
const FREE_TABLES = [4, 5, 6, 8, 9, 10, 11];

const args = process.argv.slice(2);
const count = Number(args[args.indexOf('--count') + 1]) || 20;

async function call(pathname, { token, body, headers = {} } = {}) {
  const response = await fetch(`${PORTAL}${pathname}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token && { Authorization: `Bearer ${token}` }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** A fresh open bill of `total` on a free table; its id. */
async function openBill(token, tableId, total) {
  const selectedProducts = { CF01: { id: 'CF01', name: 'Cà phê đen đá', price: total, quantity: 1 } };
  await call('/api/bill/payment-confirmation', {
    token,
    body: { tableId, selectedProducts, totalPrice: total, isReceipt: false },
  });
  const tables = await call('/api/tables', { token });
  return String(tables.dataProvider.find((table) => table.IdTable === tableId).CurrentBill);
}

async function signIn(page) {
  await page.getByPlaceholder('Mã Doanh Nghiệp Hoặc Số Điện Thoại').fill(CASHIER.business_id, { timeout: 20000 });
  await page.getByPlaceholder('Tên Đăng Nhập').fill(CASHIER.username);
  await page.getByPlaceholder('Mật Khẩu').fill(CASHIER.password);
  await page.getByRole('button', { name: 'Đăng Nhập', exact: true }).click();
  await page.getByRole('alert').getByRole('button', { name: 'OK', exact: true }).click({ timeout: 15000 });
}

const visible = (locator) => locator.filter({ visible: true }).first();

const vnd = new Intl.NumberFormat('vi-VN', { style: 'currency', currency: 'VND', maximumFractionDigits: 0 });

/** The cashier's invoice of the bill, opened afresh from the order history by its total (unique per round). */
async function openInvoice(page, idBill, total) {
  await page.goto(APP);
  await visible(page.getByRole('navigation').getByRole('button', { name: 'Hóa Đơn' })).click({ timeout: 20000 });
  await visible(page.getByText('Lịch sử đơn hàng')).waitFor({ timeout: 20000 });
  const totalLine = visible(page.getByText(`Tổng: ${vnd.format(total)}`, { exact: true }));
  await totalLine.waitFor({ timeout: 15000 });
  // the card: the nearest element around the total that holds an invoice button
  const card = totalLine.locator('xpath=ancestor::div[.//*[@role="button"][contains(., "Hóa Đơn")]][1]');
  await card.getByRole('button', { name: 'Hóa Đơn' }).first().click();
  await visible(page.getByText(idBill, { exact: true })).waitFor({ timeout: 15000 });
  await visible(page.getByTestId('payment-qr-code')).waitFor({ timeout: 15000 });
  // the screen's first look at the bill's transfers is done before the clock starts
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    window.__paidAt = null;
    const seen = () => {
      if (!window.__paidAt && document.querySelector('[data-testid="bank-payment-paid"]')) window.__paidAt = Date.now();
    };
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true });
  });
}

async function measureOne(page, token, round) {
  const tableId = FREE_TABLES[round % FREE_TABLES.length];
  const total = 10_000 + round * 1_000;
  const idBill = await openBill(token, tableId, total);
  await openInvoice(page, idBill, total);
  const sentAt = Date.now();
  const reply = await call('/api/bank/transactions', {
    headers: { Authorization: `Apikey ${BANK_KEY}` },
    body: {
      id: `BENCH${sentAt}${round}`,
      accountNumber: SHOP.accountNumber,
      transferType: 'in',
      transferAmount: total,
      content: `THANH TOAN HOA DON ${idBill}`,
    },
  });
  if (!reply.data?.matched) throw new Error(`bill ${idBill} was not matched`);
  await page.waitForFunction(() => window.__paidAt !== null, null, { timeout: 10000, polling: 'raf' });
  return (await page.evaluate(() => window.__paidAt)) - sentAt;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html'))) buildWeb();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-bankbench-'));
  const servers = await startDemoServers({ dbFile: path.join(dataDir, 'portal.db'), quiet: true });
  const web = await serveDist({ root: path.join(ROOT, 'dist'), port: 8082 });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    await page.goto(APP);
    await page.evaluate((shop) => localStorage.setItem('invoiceSettings', JSON.stringify(shop)), SHOP);
    await signIn(page);
    const token = (await call('/api/login/login', { body: CASHIER })).token;
    const times = [];
    for (let round = 0; round < count; round++) times.push(await measureOne(page, token, round));
    times.sort((a, b) => a - b);
    const median =
      times.length % 2 ? times[(times.length - 1) / 2] : (times[times.length / 2 - 1] + times[times.length / 2]) / 2;
    console.log(
      `bank payment: notice at the portal → paid state on the cashier's invoice, ${count} transfers, loopback`
    );
    console.log(`  median ${median} ms, fastest ${times[0]} ms, slowest ${times[times.length - 1]} ms`);
    console.log(
      `  ratio, median : goal of ${GOAL_MS} ms  ${(median / GOAL_MS).toFixed(3)} (${median <= GOAL_MS ? 'within' : 'over'} the goal)`
    );
  } finally {
    await browser.close();
    web.close();
    servers.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// the journeys' ports are shared on this machine: run under their lock, as `npm run e2e` does
if (process.env.VELLINOX_BENCH_HOLDS_LOCK) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
} else {
  const { status } = spawnSync('flock', [LOCK, process.execPath, __filename, ...args], {
    stdio: 'inherit',
    env: { ...process.env, VELLINOX_BENCH_HOLDS_LOCK: '1' },
  });
  process.exit(status ?? 1);
}
