// Shared pieces of the browser journeys: a browser, a "device" (context + page), alerts, sign-in.
const assert = require('node:assert/strict');
const path = require('node:path');
const { after, before } = require('node:test');
const { AxeBuilder } = require('@axe-core/playwright');
const { chromium } = require('playwright-core');

const APP_URL = process.env.E2E_APP_URL || 'http://127.0.0.1:8082';
const PORTAL_URL = process.env.E2E_PORTAL_URL || 'http://127.0.0.1:8090';
/** The web export this run serves, for journeys that serve a copy of their own (on the same address). */
const APP_DIST = process.env.E2E_DIST || path.join(__dirname, '..', 'dist');
const APP_HOST = new URL(APP_URL).hostname;

const DEMO = {
  admin: { business: 'CAFE01', user: 'admin', password: 'admin123' },
  cashier: { business: 'CAFE01', user: 'cashier', password: 'cashier123' },
  cook: { business: 'CAFE01', user: 'cook', password: 'cook123' },
  waiter: { business: 'CAFE01', user: 'waiter', password: 'waiter123' },
  locked: { business: 'CAFE01', user: 'locked', password: 'locked123' },
  owner: { business: '0901234567', user: 'owner', password: 'owner123' },
};

/** A Chromium; `extraArgs` add switches (a fake camera, say). */
function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone-sized browser context with the app open on its start screen. */
async function newDevice(browser, contextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, ...contextOptions });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(APP_URL);
  return { context, page };
}

/** Screens lower in the stack stay in the page on the web, hidden: only what is on screen counts. */
const onScreen = (locator) => locator.filter({ visible: true });

/** The in-app alert dialog (role "alert") that shows `text`. */
function alertDialog(page, text) {
  const dialogs = page.getByRole('alert');
  return text ? dialogs.filter({ hasText: text }) : dialogs;
}

/** Waits for the alert that shows `text`, presses its `button` and returns all the alert said. */
async function acceptAlert(page, text, button) {
  const dialog = alertDialog(page, text);
  await dialog.waitFor({ timeout: 15000 });
  const said = await dialog.innerText();
  await page.getByRole('alert').last().getByRole('button', { name: button, exact: true }).click();
  return said;
}

/** Waits for the login screen, fills it in for `account` and presses "Đăng Nhập". */
async function submitSignIn(page, account) {
  await page.getByPlaceholder('Mã Doanh Nghiệp Hoặc Số Điện Thoại').fill(account.business, { timeout: 15000 });
  await page.getByPlaceholder('Tên Đăng Nhập').fill(account.user);
  await page.getByPlaceholder('Mật Khẩu').fill(account.password);
  await page.getByRole('button', { name: 'Đăng Nhập', exact: true }).click();
}

/** Waits for the login screen, signs in and dismisses "Đăng nhập thành công". */
async function signIn(page, account) {
  await submitSignIn(page, account);
  await acceptAlert(page, 'Đăng nhập thành công', 'OK');
}

/** On-screen button and exact text, the first of them. */
const button = (page, name) => onScreen(page.getByRole('button', { name, exact: true })).first();
/** The cart button's name, which ends in the count on its badge once something is chosen ("Giỏ hàng 3"). */
const CART = /^Giỏ hàng( \d+)?$/;
const text = (page, value) => onScreen(page.getByText(value, { exact: true })).first();

/** A table's card on the grid: named by the table first, then all it shows ("Bàn 1, Trống"). */
const tableCard = (page, tableName) =>
  button(page, new RegExp(`^${tableName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `));

/** On a table's menu: each item added with its count, as [name, count] pairs. */
async function addItems(page, items) {
  for (const [name, count] of items) {
    await button(page, `Thêm ${name}`).waitFor({ timeout: 15000 });
    for (let i = 1; i < count; i++) await button(page, `Tăng ${name}`).click();
    await button(page, `Thêm ${name}`).click();
  }
}

/** Presses `answer` on the alert that shows `message` and waits until it is gone, for the next step. */
async function dismissAlert(page, message, answer = 'OK') {
  await acceptAlert(page, message, answer);
  await alertDialog(page, message).waitFor({ state: 'detached', timeout: 5000 });
}

/** Resolves once the page has drawn two more frames: what the last task put in the page is on screen. */
const framesDrawn = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Waits until no screen is waiting for its chunk or its first load (a spinner still there after 15 s fails),
 * then answers any alert the load raised.
 */
async function settleScreen(page) {
  await onScreen(page.getByRole('progressbar')).first().waitFor({ state: 'hidden', timeout: 15000 });
  // a load's alert is raised as its spinner goes: the frames after show it
  await framesDrawn(page);
  const alert = onScreen(page.getByRole('alert').filter({ has: page.getByRole('button') })).last();
  if (await alert.count()) {
    const said = await alert.innerText();
    const answer = await alert.getByRole('button').last().getAttribute('aria-label');
    await acceptAlert(page, said.split('\n')[0], answer ?? (await alert.getByRole('button').last().innerText()));
  }
}

/** Amounts as the app writes them: "25.000 ₫". */
const vnd = new Intl.NumberFormat('vi-VN', { style: 'currency', currency: 'VND', maximumFractionDigits: 0 });

/**
 * For a journey file with several devices: one browser for the file, and an opener of devices on it, all closed
 * when the file ends.
 */
function devicesOfThisFile() {
  let browser;
  const devices = [];
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    for (const { context } of devices) await context.close().catch(() => {});
    await browser?.close();
  });
  return async () => {
    const opened = await newDevice(browser);
    devices.push(opened);
    return opened;
  };
}

/** From the order history, the invoice of the newest bill of the table (the first card naming it). */
async function openInvoiceOf(page, tableText) {
  await onScreen(page.getByRole('navigation')).getByRole('button', { name: 'Hóa Đơn' }).click();
  await text(page, 'Lịch sử đơn hàng').waitFor({ timeout: 20000 });
  // the newest card naming the table: the nearest element around its line that holds an invoice button
  const line = text(page, tableText);
  await line.waitFor({ timeout: 15000 });
  const card = line.locator('xpath=ancestor::div[.//*[@role="button"][contains(., "Hóa Đơn")]][1]');
  await card.getByRole('button', { name: 'Hóa Đơn' }).first().click();
  await onScreen(page.getByRole('heading', { name: 'In Hóa Đơn' })).waitFor({ timeout: 15000 });
  await text(page, 'Quét mã để thanh toán').waitFor({ timeout: 15000 });
}

/** A portal request from the journey itself, as JSON; `json` is null for a reply that is not JSON. */
async function portalCall(pathname, { token, method = 'GET', body } = {}) {
  const response = await fetch(`${PORTAL_URL}${pathname}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json().catch(() => null) };
}

async function portalToken(account) {
  const body = { business_id: account.business, username: account.user, password: account.password };
  return (await portalCall('/api/login/login', { method: 'POST', body })).json.token;
}

/** The screen at phone and landscape tablet sizes: no serious finding of the checker, every button finger-sized. */
async function checkAtBothSizes(page, name) {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations.filter((violation) => ['critical', 'serious'].includes(violation.impact));
    assert.deepEqual(
      serious.map((violation) => violation.id),
      [],
      `${name} at ${viewport.width}×${viewport.height}`
    );
    const small = await page.evaluate(() =>
      [...document.querySelectorAll('button, [role="button"], [role="tab"]')]
        .filter((element) => element.checkVisibility())
        .map((element) => [element.textContent.trim().slice(0, 30), element.getBoundingClientRect()])
        .filter(([, box]) => box.width > 0 && (box.width + 0.5 < 44 || box.height + 0.5 < 44))
        .map(([label, box]) => `${label} ${Math.round(box.width)}×${Math.round(box.height)}`)
    );
    assert.deepEqual(small, [], `${name}: buttons under 44 × 44 px at ${viewport.width}×${viewport.height}`);
  }
}

module.exports = {
  checkAtBothSizes,
  portalCall,
  portalToken,
  settleScreen,
  vnd,
  devicesOfThisFile,
  APP_URL,
  PORTAL_URL,
  APP_DIST,
  APP_HOST,
  DEMO,
  launchBrowser,
  newDevice,
  onScreen,
  alertDialog,
  acceptAlert,
  signIn,
  submitSignIn,
  button,
  tableCard,
  addItems,
  openInvoiceOf,
  CART,
  text,
  dismissAlert,
};
