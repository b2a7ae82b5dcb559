// Shared pieces of the browser journeys: a browser, a "device" (context + page), sign-in.
const { chromium } = require('playwright-core');

const APP_URL = process.env.E2E_APP_URL || 'http://127.0.0.1:8082';

const DEMO = {
  admin: { business: 'CAFE01', user: 'admin', password: 'admin123' },
  cashier: { business: 'CAFE01', user: 'cashier', password: 'cashier123' },
  cook: { business: 'CAFE01', user: 'cook', password: 'cook123' },
  waiter: { business: 'CAFE01', user: 'waiter', password: 'waiter123' },
  locked: { business: 'CAFE01', user: 'locked', password: 'locked123' },
  owner: { business: '0901234567', user: 'owner', password: 'owner123' },
};

function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized browser context with the app open on its start screen. */
async function newDevice(browser) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(APP_URL);
  return { context, page };
}

/** The in-app alert dialog (role "alert") that shows `text`. */
function alertDialog(page, text) {
  const dialogs = page.getByRole('alert');
  return text ? dialogs.filter({ hasText: text }) : dialogs;
}

/** Presses a button of the newest alert dialog. */
async function pressAlertButton(page, buttonText = 'OK') {
  await page.getByRole('alert').last().getByRole('button', { name: buttonText, exact: true }).click();
}

/** Waits for the login screen, signs in and dismisses "Đăng nhập thành công". */
async function signIn(page, account) {
  await page.getByPlaceholder('Mã Doanh Nghiệp Hoặc Số Điện Thoại').fill(account.business, { timeout: 15000 });
  await page.getByPlaceholder('Tên Đăng Nhập').fill(account.user);
  await page.getByPlaceholder('Mật Khẩu').fill(account.password);
  await page.getByRole('button', { name: 'Đăng Nhập', exact: true }).click();
  await alertDialog(page, 'Đăng nhập thành công').waitFor({ timeout: 15000 });
  await pressAlertButton(page, 'OK');
}

module.exports = { APP_URL, DEMO, launchBrowser, newDevice, alertDialog, pressAlertButton, signIn };
