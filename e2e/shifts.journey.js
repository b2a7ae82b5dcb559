// Work shifts kept on the device: a waiter opens two, closes the first with its sales total (a total that is no
// number is refused), sees them newest first with their local times, and finds them the same after a reload.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { button, DEMO, dismissAlert, launchBrowser, onScreen, signIn, text } = require('./helpers');

const APP_URL = process.env.E2E_APP_URL || 'http://127.0.0.1:8082';
const TIME_ZONE = 'Asia/Ho_Chi_Minh';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// its name also holds the play symbol's glyph
const openShiftButton = (page) => onScreen(page.getByRole('button', { name: 'Bắt đầu ca mới' })).first();

async function openShiftManager(page) {
  await button(page, 'Cài Đặt').click({ timeout: 20000 });
  await button(page, 'Quản Lý Giao Ca').click();
  await text(page, 'Bắt đầu ca mới').waitFor({ timeout: 15000 });
}

/** The shift cards as they read, top to bottom. */
async function shiftCards(page) {
  const list = onScreen(page.getByTestId('shift-list')).first();
  await list
    .getByText(/^Mã Ca: /)
    .first()
    .waitFor({ timeout: 15000 });
  return (await list.innerText())
    .split('Mã Ca: ')
    .slice(1)
    .map((card) => `Mã Ca: ${card}`.trim());
}

const closingDialog = (page) => page.getByRole('dialog', { name: 'Kết thúc ca' });

test('a shift is opened, closed with its total, listed newest first, and kept across a reload', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, timezoneId: TIME_ZONE });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await page.goto(APP_URL);
    await signIn(page, DEMO.waiter);
    await openShiftManager(page);

    await openShiftButton(page).click();
    await dismissAlert(page, 'Ca mới đã được tạo, Chúc bạn làm việc vui vẻ!');
    await openShiftButton(page).click();
    await dismissAlert(page, 'Ca mới đã được tạo, Chúc bạn làm việc vui vẻ!');
    let cards = await shiftCards(page);
    assert.deepEqual(
      cards.map((card) => card.split('\n')[0]),
      ['Mã Ca: 2', 'Mã Ca: 1']
    );
    const today = new Date().toLocaleDateString('vi-VN', {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
      timeZone: TIME_ZONE,
    });
    assert.ok(cards[1].includes(`Thời gian bắt đầu: ${today} `), cards[1]);
    assert.match(cards[1], /Thời gian bắt đầu: .+ \d{2}:\d{2}:\d{2}\n/);
    assert.ok(cards[1].includes('Thời gian kết thúc: In Progress'));
    assert.ok(cards[1].includes('Trạng thái: Đang diễn ra'));

    // the first shift is closed: a total that is no number is refused, the dialog stays
    await onScreen(page.getByTestId('shift-list'))
      .first()
      .locator('div')
      .filter({ has: page.getByText('Mã Ca: 1', { exact: true }) })
      .filter({ has: page.getByText(/^Trạng thái/) })
      .last()
      .getByRole('button', { name: 'Kết thúc ca' })
      .click();
    const dialog = closingDialog(page);
    await dialog.getByPlaceholder('Tổng doanh thu').fill('abc');
    await dialog.getByRole('button', { name: 'Kết thúc ca' }).click();
    await dismissAlert(page, 'Vui lòng nhập tổng số tiền bán hàng.');
    await dialog.getByPlaceholder('Tổng doanh thu').fill('1250000');
    await dialog.getByRole('button', { name: 'Kết thúc ca' }).click();
    await dismissAlert(page, 'Ca của bạn đã kết thúc!');
    await dialog.waitFor({ state: 'detached', timeout: 5000 });

    cards = await shiftCards(page);
    assert.ok(cards[1].includes('Trạng thái: Hoàn thành'), cards[1]);
    assert.match(cards[1], /Tổng doanh thu: 1\.250\.000\s₫/);
    assert.match(cards[1], new RegExp(`Thời gian kết thúc: ${today} \\d{2}:\\d{2}:\\d{2}`));
    assert.ok(!cards[1].includes('Kết thúc ca'), 'an ended shift has no closing button');
    assert.ok(cards[0].includes('Trạng thái: Đang diễn ra'));

    // a reload shows the same shifts, as the device keeps them
    await page.reload();
    await openShiftManager(page);
    assert.deepEqual(await shiftCards(page), cards);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
