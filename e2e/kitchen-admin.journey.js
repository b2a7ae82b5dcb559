// The admin keeps the kitchen's pace from the back office: new thresholds reach an open kitchen screen through
// the portal's frame, and a product marked "Hết món" on the menu list is greyed and refused on a waiter's menu
// until it is marked back.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { DEMO, acceptAlert, button, devicesOfThisFile, onScreen, signIn, tableCard, text } = require('./helpers');

// devices follow a change through the portal's frames, never by reloading: these waits only bound a stall
const FOLLOW_MS = 5000;
const WARN = '"Lâu" (thẻ màu cam) sau số phút';
const LATE = '"Quá lâu" (thẻ màu đỏ) sau số phút';

const openDevice = devicesOfThisFile();

async function device(account) {
  const { page } = await openDevice();
  await signIn(page, account);
  return page;
}

/** The kitchen's next read of its queue that carries these thresholds. */
const queueReadWith = (page, warnMinutes, lateMinutes) =>
  page.waitForResponse(
    async (response) => {
      if (new URL(response.url()).pathname !== '/api/kitchen/tickets') return false;
      const settings = (await response.json().catch(() => null))?.data?.settings;
      return settings?.warnMinutes === warnMinutes && settings?.lateMinutes === lateMinutes;
    },
    { timeout: FOLLOW_MS }
  );

test('the admin’s thresholds reach the kitchen, and "Hết món" from the menu list reaches the waiter’s menu', async () => {
  const admin = await device(DEMO.admin);
  const cook = await device(DEMO.cook);
  await text(cook, 'Đơn hàng trong bếp').waitFor({ timeout: 20000 });
  await onScreen(cook.getByRole('tab', { name: /^Hàng chờ/ }))
    .first()
    .waitFor({ timeout: 15000 });
  const waiter = await device(DEMO.waiter);
  await text(waiter, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await tableCard(waiter, 'Bàn 9').click();
  await text(waiter, 'Thực đơn Bàn 9').waitFor({ timeout: 15000 });

  // the thresholds: an amber not below the red is refused on the screen, then the kitchen takes the new ones
  await button(admin, 'Cài Đặt Bếp').click();
  await admin.getByLabel(WARN).waitFor({ timeout: 15000 });
  assert.equal(await admin.getByLabel(WARN).inputValue(), '5');
  assert.equal(await admin.getByLabel(LATE).inputValue(), '10');
  await admin.getByLabel(WARN).fill('8');
  await admin.getByLabel(LATE).fill('8');
  await button(admin, 'Lưu').click();
  await text(admin, 'Ngưỡng "Lâu" phải nhỏ hơn ngưỡng "Quá lâu".').waitFor();
  await admin.getByLabel(LATE).fill('15');
  const kitchenRead = queueReadWith(cook, 8, 15);
  await button(admin, 'Lưu').click();
  await text(admin, 'Đã lưu. Các màn hình bếp dùng ngưỡng mới ngay.').waitFor({ timeout: FOLLOW_MS });
  await kitchenRead;

  // "Hết món" from the menu list: the waiter's open menu greys the product and refuses it
  await button(admin, 'Quay lại').click();
  await button(admin, 'Thêm Menu').click();
  await button(admin, 'Hết món Bạc xỉu').click();
  await button(admin, 'Còn món Bạc xỉu').waitFor({ timeout: FOLLOW_MS });
  const card = onScreen(waiter.getByTestId('menu-CF03')).first();
  await onScreen(waiter.getByLabel('Hết món')).first().waitFor({ timeout: FOLLOW_MS });
  await card.getByRole('button', { name: 'Thêm Bạc xỉu' }).click();
  await acceptAlert(waiter, 'Bạc xỉu đã hết, không thể thêm vào đơn.', 'OK');

  // marked back, it can be ordered again
  await button(admin, 'Còn món Bạc xỉu').click();
  await onScreen(waiter.getByLabel('Hết món')).first().waitFor({ state: 'detached', timeout: FOLLOW_MS });
  await card.getByRole('button', { name: 'Thêm Bạc xỉu' }).click();
  assert.equal(await onScreen(waiter.getByRole('alert')).count(), 0, 'no refusal');
});
