// The kitchen keeps pace on three devices: the waiter sends two tickets, two kitchen screens show their ages and
// add them up, a tick on one screen reaches the other and the waiter's bill, a finished ticket is recalled, and a
// product sold out in the kitchen is refused on the waiter's menu until it is back.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { DEMO, acceptAlert, button, devicesOfThisFile, onScreen, signIn, text, tableCard } = require('./helpers');

const SECOND_COOK = { business: 'CAFE01', user: 'bep_2', password: 'staff123' };
// devices follow a change through the portal's frames, never by reloading: these waits only bound a stall
const FOLLOW_MS = 5000;

const openDevice = devicesOfThisFile();

async function device(account) {
  const { page } = await openDevice();
  await signIn(page, account);
  return page;
}

async function waitForTables(page) {
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await tableCard(page, 'Bàn 1').waitFor({ timeout: 15000 });
}

/** A table's menu, once its items (and its open bill, when it has one) are there. */
async function openMenu(page, tableName, { hasBill = false } = {}) {
  await tableCard(page, tableName).click();
  await text(page, `Thực đơn ${tableName}`).waitFor({ timeout: 15000 });
  await onScreen(page.getByRole('button', { name: /^Thêm / }))
    .first()
    .waitFor({ timeout: 15000 });
  if (hasBill) await button(page, 'Thao tác hóa đơn').waitFor({ timeout: 15000 });
}

/** Sends a table's order with "Cập Nhật"; the bill's number. */
async function order(page, tableName, items) {
  await openMenu(page, tableName);
  for (const [name, count] of items) {
    for (let more = count - 1; more > 0; more -= 1) await button(page, `Tăng ${name}`).click();
    await button(page, `Thêm ${name}`).click();
  }
  await button(page, 'Xem Đơn').click();
  await text(page, 'Tổng Đơn').waitFor({ timeout: 10000 });
  await button(page, 'Cập Nhật').click();
  const said = await acceptAlert(page, 'Xác nhận thanh toán', 'OK');
  await waitForTables(page);
  return Number(said.match(/#(\d+)/)[1]);
}

const ticket = (page, idBill) => onScreen(page.getByTestId(`ticket-${idBill}`)).first();

async function kitchen(account) {
  const page = await device(account);
  await text(page, 'Đơn hàng trong bếp').waitFor({ timeout: 20000 });
  await onScreen(page.getByRole('tab', { name: /^Hàng chờ/ }))
    .first()
    .waitFor({ timeout: 15000 });
  return page;
}

/** What "Cần làm" counts of a product now (0 when it lists none), read from its tab. */
async function allDayCount(page, name) {
  await onScreen(page.getByRole('tab', { name: 'Cần làm' })).click();
  const panel = onScreen(page.getByTestId('all-day')).first();
  await panel.getByRole('heading', { name: 'Cần làm' }).waitFor({ timeout: 10000 });
  const texts = await panel.getByText(new RegExp(`^${name} × \\d+$`)).allInnerTexts();
  await onScreen(page.getByRole('tab', { name: /^Hàng chờ/ })).click();
  return texts.length ? Number(texts[0].split(' × ')[1]) : 0;
}

test('two tickets are followed on two kitchen screens and the waiter’s bill, and "Hết món" reaches the menu', async () => {
  const waiter = await device(DEMO.waiter);
  await waitForTables(waiter);
  const cook = await kitchen(DEMO.cook);
  const second = await kitchen(SECOND_COOK);

  // the day's other tickets count too: what these two add is measured against them
  const coffeesBefore = await allDayCount(cook, 'Cà phê sữa đá');
  const breadsBefore = await allDayCount(cook, 'Bánh mì thịt');
  const first = await order(waiter, 'Bàn 9', [
    ['Bánh mì thịt', 2],
    ['Cà phê sữa đá', 1],
  ]);
  const other = await order(waiter, 'Bàn 10', [
    ['Cà phê sữa đá', 3],
    ['Bánh mì thịt', 1],
  ]);

  // both screens show both tickets without a reload, each with its age
  for (const page of [cook, second]) {
    for (const idBill of [first, other]) {
      await ticket(page, idBill).waitFor({ timeout: FOLLOW_MS });
      assert.match(await ticket(page, idBill).innerText(), /Chờ \d+ phút/);
    }
  }
  // oldest first: the first ticket stands before the second
  const shownOrder = await onScreen(cook.getByTestId(/^ticket-\d+$/)).evaluateAll((cards) =>
    cards.map((card) => Number(card.getAttribute('data-testid').slice(7)))
  );
  assert.ok(shownOrder.indexOf(first) < shownOrder.indexOf(other), `${shownOrder}`);

  // "Cần làm" adds them up
  await onScreen(cook.getByRole('tab', { name: 'Cần làm' })).click();
  await text(cook, `Cà phê sữa đá × ${coffeesBefore + 4}`).waitFor({ timeout: FOLLOW_MS });
  await text(cook, `Bánh mì thịt × ${breadsBefore + 3}`).waitFor();
  await onScreen(cook.getByRole('tab', { name: /^Hàng chờ/ })).click();

  // the waiter keeps the first table's bill open
  await openMenu(waiter, 'Bàn 9', { hasBill: true });
  await button(waiter, 'Xem Đơn').click();
  await text(waiter, 'Tổng Đơn').waitFor({ timeout: 10000 });

  // a tick on one screen reaches the other and the waiter's bill
  await ticket(cook, first).getByRole('button', { name: 'Xong 2 Bánh mì thịt' }).click();
  await ticket(second, first).getByRole('button', { name: 'Bỏ xong 2 Bánh mì thịt' }).waitFor({ timeout: FOLLOW_MS });
  await onScreen(waiter.getByTestId('kitchen-done-lines'))
    .getByText(/^2 × Bánh mì thịt · \d{2}:\d{2}$/)
    .waitFor({
      timeout: FOLLOW_MS,
    });
  assert.match(await ticket(second, first).innerText(), /Xong \d{2}:\d{2} · cook/);

  // the last line finishes the ticket; "Gọi lại" brings it back as it was
  await ticket(cook, first).getByRole('button', { name: 'Xong 1 Cà phê sữa đá' }).click();
  await ticket(cook, first).waitFor({ state: 'detached', timeout: FOLLOW_MS });
  await ticket(second, first).waitFor({ state: 'detached', timeout: FOLLOW_MS });
  await onScreen(cook.getByRole('tab', { name: /^Đã xong/ })).click();
  const done = onScreen(cook.getByTestId(`done-${first}`)).first();
  await done.getByText(/^Hoàn tất \d{2}:\d{2}$/).waitFor({ timeout: FOLLOW_MS });
  await done.getByRole('button', { name: 'Gọi lại' }).click();
  await onScreen(cook.getByRole('tab', { name: /^Hàng chờ/ })).click();
  await ticket(cook, first).getByRole('button', { name: 'Bỏ xong 2 Bánh mì thịt' }).waitFor({ timeout: FOLLOW_MS });
  await ticket(cook, first).getByRole('button', { name: 'Xong 1 Cà phê sữa đá' }).waitFor();
  await ticket(second, first).waitFor({ timeout: FOLLOW_MS });

  // sold out in the kitchen: the waiter's menu greys it and refuses it
  await button(waiter, 'Quay lại').click();
  await text(waiter, 'Thực đơn Bàn 9').waitFor({ timeout: 10000 });
  await ticket(cook, other).getByRole('button', { name: 'Hết món Bánh mì thịt' }).click();
  const bread = onScreen(waiter.getByTestId('menu-MA01')).first();
  await onScreen(waiter.getByLabel('Hết món')).first().waitFor({ timeout: FOLLOW_MS });
  await bread.getByRole('button', { name: 'Thêm Bánh mì thịt' }).click();
  await acceptAlert(waiter, 'Bánh mì thịt đã hết, không thể thêm vào đơn.', 'OK');

  // marked back from "Cần làm", it can be ordered again
  await onScreen(cook.getByRole('tab', { name: 'Cần làm' })).click();
  await button(cook, 'Còn món Bánh mì thịt').click();
  await onScreen(waiter.getByLabel('Hết món')).first().waitFor({ state: 'detached', timeout: FOLLOW_MS });
  const badge = onScreen(waiter.getByRole('button', { name: 'Giỏ hàng' })).first();
  const before = await badge.innerText();
  await bread.getByRole('button', { name: 'Thêm Bánh mì thịt' }).click();
  assert.equal(await onScreen(waiter.getByRole('alert')).count(), 0, 'no refusal');
  await waiter.waitForFunction(
    ([label, was]) =>
      [...document.querySelectorAll(`[aria-label^="${label}"]`)].some((element) => element.innerText !== was),
    ['Giỏ hàng', before],
    { timeout: FOLLOW_MS }
  );
});
