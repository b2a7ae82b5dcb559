// Work shifts kept on the device: a waiter opens one with its float counted (a second cannot open beside it),
// closes it with its count, sees the shifts newest first with their local times, and finds them the same after a
// reload.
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

const dialog = (page, title) => onScreen(page.getByRole('dialog', { name: title })).first();

/** Opens a drawer with one 50.000 note counted as its float. */
async function openWithFloat(page) {
  await openShiftButton(page).click();
  const opening = dialog(page, 'Mở ca: đếm tiền đầu ca');
  await opening.getByLabel(/^Số tờ 50\.000/).fill('1');
  await opening.getByRole('button', { name: 'Mở ca' }).click();
  await dismissAlert(page, 'Ca mới đã được tạo, Chúc bạn làm việc vui vẻ!');
}

test('a shift is opened with its count, closed with its count, listed newest first, and kept across a reload', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, timezoneId: TIME_ZONE });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await page.goto(APP_URL);
    await signIn(page, DEMO.waiter);
    await openShiftManager(page);

    await openWithFloat(page);
    // one drawer at a time: a second shift waits for this one's close
    await openShiftButton(page).click();
    await dismissAlert(
      page,
      'Ca 1 của nhân viên 4 đang mở. Hãy kết ca (đếm két) hoặc nhận ca với số đếm bàn giao trước khi mở ca mới.'
    );
    let cards = await shiftCards(page);
    assert.deepEqual(
      cards.map((card) => card.split('\n')[0]),
      ['Mã Ca: 1']
    );
    const today = new Date().toLocaleDateString('vi-VN', {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
      timeZone: TIME_ZONE,
    });
    assert.ok(cards[0].includes(`Thời gian bắt đầu: ${today} `), cards[0]);
    assert.match(cards[0], /Thời gian bắt đầu: .+ \d{2}:\d{2}:\d{2}\n/);
    assert.ok(cards[0].includes('Thời gian kết thúc: In Progress'));
    assert.ok(cards[0].includes('Trạng thái: Đang diễn ra'));

    // the shift is closed with its count: the float is all there
    await onScreen(page.getByTestId('shift-list')).first().getByRole('button', { name: 'Kết thúc ca' }).click();
    const closing = dialog(page, 'Kết ca: đếm két');
    await closing.getByLabel(/^Số tờ 50\.000/).fill('1');
    await closing.getByText('Khớp', { exact: true }).waitFor({ timeout: 5000 });
    await closing.getByRole('button', { name: 'Kết ca' }).click();
    await dismissAlert(page, 'Ca của bạn đã kết thúc!');
    await dialog(page, 'Báo cáo Z số 1').getByRole('button', { name: 'Đóng' }).click();
    await openWithFloat(page);

    cards = await shiftCards(page);
    assert.deepEqual(
      cards.map((card) => card.split('\n')[0]),
      ['Mã Ca: 2', 'Mã Ca: 1']
    );
    assert.ok(cards[1].includes('Trạng thái: Hoàn thành'), cards[1]);
    assert.match(cards[1], /Tổng doanh thu: 0\s₫/);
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
