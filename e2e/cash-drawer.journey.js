// Closing the day on one device: the waiter opens the drawer with a counted float, takes a bill in cash (200.000
// for 135.000, 65.000 change), one by a transfer the bank confirms (counted as "Chuyển khoản" without being
// chosen) and one mixed, pays 50.000 out for ice, reads the X report, and
// closes one 10.000 note short: "Thiếu 10.000 ₫", a note, Z number 1. The admin sees the shift and its shortfall
// in the back office; the Z report comes out of the counter's receipt printer. Against a portal without the
// extensions, the device keeps it all and sends nothing new.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { paymentCode } = require('../devportal/src/bankMatching');
const { pictureShows } = require('./printedText');
const { forbidPrintDialog, jobsOf, printersOfThisFile, setUpPrinters } = require('./printerSteps');
const {
  DEMO,
  PORTAL_URL,
  acceptAlert,
  button,
  devicesOfThisFile,
  dismissAlert,
  onScreen,
  signIn,
  text,
  vnd,
  tableCard,
  addItems,
  openInvoiceOf,
} = require('./helpers');

const openDevice = devicesOfThisFile();

const printers = printersOfThisFile({ counter: ['Quầy', 9101] });
const BANK_KEY = 'dev-bank-notice-key';
// the demo shop's receiving account, as the portal seeds it: codes on its invoices are matched
const SHOP = { title: 'Cà Phê Sương Mai', imageUri: null, bankBin: '970436', accountNumber: '0123456789' };
const said = (value) => value.replace(/\u00a0/g, ' ');
/** An amount as the app shows it, whatever space stands before the sign: 65000 → /65\.000\s₫/. */
const money = (amount) => vnd.format(amount).replace(/\./g, '\\.').replace(/\s/g, '\\s');
const amountButton = (where, amount) => where.getByRole('button', { name: new RegExp(`^${money(amount)}$`) });
const dialog = (page, title) => onScreen(page.getByRole('dialog', { name: title })).first();
// a button with an icon: its name also holds the icon's glyph
const iconButton = (page, name) => onScreen(page.getByRole('button', { name })).first();

async function openShiftManager(page) {
  await button(page, 'Cài Đặt').click({ timeout: 20000 });
  await button(page, 'Quản Lý Giao Ca').click();
  await iconButton(page, 'Bắt đầu ca mới').waitFor({ timeout: 15000 });
}

/** Types a count into the dialog: note value to number of notes. */
async function count(where, notes) {
  for (const [note, pieces] of Object.entries(notes)) {
    await where.getByLabel(`Số tờ ${vnd.format(Number(note))}`, { exact: true }).fill(String(pieces));
  }
}

/** From the tables: a table's items in the cart, then "Thanh Toán", which asks for the tender. */
async function payAtTable(page, tableName, items) {
  await button(page, 'Bàn').click();
  await tableCard(page, tableName).click({ timeout: 15000 });
  await addItems(page, items);
  await button(page, 'Xem Đơn').click();
  await text(page, 'Tổng Đơn').waitFor({ timeout: 10000 });
  await button(page, 'Thanh Toán').click();
  return dialog(page, 'Thanh toán');
}

async function confirmPayment(page, tender) {
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/bill/payment-confirmation')
  );
  await tender.getByRole('button', { name: 'Xác nhận' }).click();
  const body = (await sent).postDataJSON();
  await acceptAlert(page, 'Xác nhận thanh toán', 'OK');
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 15000 });
  return body;
}

/** A table's items put on its bill with "Cập Nhật", back to the tables. */
async function orderOnTable(page, tableName, items) {
  await button(page, 'Bàn').click();
  await tableCard(page, tableName).click({ timeout: 15000 });
  await addItems(page, items);
  await button(page, 'Xem Đơn').click();
  await button(page, 'Cập Nhật').click();
  await acceptAlert(page, 'Xác nhận thanh toán', 'OK');
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 15000 });
}

async function currentBillOf(page, tableName) {
  const token = await page.evaluate(() => localStorage.getItem('authToken'));
  const response = await fetch(`${PORTAL_URL}/api/tables`, { headers: { Authorization: `Bearer ${token}` } });
  const tables = (await response.json()).dataProvider;
  return String(tables.find((table) => table.TableName === tableName).CurrentBill);
}

/** The bank's notice of a transfer into the shop's account, with the bill's code in its note. */
async function bankTransfer(amount, idBill) {
  const id = `FT${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const response = await fetch(`${PORTAL_URL}/api/bank/transactions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Apikey ${BANK_KEY}` },
    body: JSON.stringify({
      id,
      accountNumber: SHOP.accountNumber,
      transferType: 'in',
      transferAmount: amount,
      content: `THANHTOAN${paymentCode(idBill)} CT`,
    }),
  });
  return (await response.json()).data;
}

async function portalShifts(token) {
  const response = await fetch(`${PORTAL_URL}/api/cash-drawer/shifts`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()).data;
}

/** On a failure, what the screen showed goes to the log with it. */
async function telling(page, steps) {
  try {
    await steps();
  } catch (error) {
    console.error(
      'on screen:',
      await page
        .locator('body')
        .innerText()
        .catch(() => '?')
    );
    throw error;
  }
}

test('a day at the counter: counted float, three tenders, a pay-out, X, a short close with Z 1, seen in the back office', async () => {
  const { context, page } = await openDevice();
  await forbidPrintDialog(context);
  await page.evaluate((shop) => localStorage.setItem('invoiceSettings', JSON.stringify(shop)), SHOP);
  await telling(page, () => aDayAtTheCounter(page));
});

async function aDayAtTheCounter(page) {
  await signIn(page, DEMO.waiter);
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await setUpPrinters(page, [{ name: 'Quầy', port: 9101, prints: ['Hóa đơn'] }]);

  // the drawer opens with its float counted: one 100.000 and two 50.000
  await openShiftManager(page);
  await iconButton(page, 'Bắt đầu ca mới').click();
  const opening = dialog(page, 'Mở ca: đếm tiền đầu ca');
  await count(opening, { 100000: 1, 50000: 2 });
  assert.equal(said(await opening.getByTestId('count-total').innerText()), 'Tổng đếm: 200.000 ₫');
  await opening.getByRole('button', { name: 'Mở ca' }).click();
  await dismissAlert(page, 'Ca mới đã được tạo, Chúc bạn làm việc vui vẻ!');

  // cash: three egg coffees, 135.000; the customer gives 200.000 and sees 65.000 change before it is confirmed
  let tender = await payAtTable(page, 'Bàn 4', [['Cà phê trứng', 3]]);
  await tender.getByLabel('Khách đưa').fill('100000');
  await tender.getByRole('button', { name: 'Xác nhận' }).click();
  await tender.getByText(new RegExp(`^Khách đưa chưa đủ, còn thiếu ${money(35000)}\\.$`)).waitFor({ timeout: 5000 });
  await amountButton(tender, 200000).click();
  assert.equal(said(await tender.getByTestId('change-due').innerText()), '65.000 ₫');
  let body = await confirmPayment(page, tender);
  assert.deepEqual([body.payments, body.cashGiven], [[{ method: 'cash', amount: 135000 }], 200000]);

  // by a transfer the bank confirms: a lime tea on Bàn 5, its invoice's code paid from the customer's bank; the
  // cashier chooses nothing, the drawer takes it as "Chuyển khoản" by itself
  await orderOnTable(page, 'Bàn 5', [['Trà chanh', 1]]);
  const transferBill = await currentBillOf(page, 'Bàn 5');
  await openInvoiceOf(page, 'Bàn: 5');
  await onScreen(page.getByTestId('payment-qr-code')).waitFor({ timeout: 15000 });
  assert.equal((await bankTransfer(20000, transferBill)).matched, true);
  await onScreen(page.getByText('Đã thanh toán', { exact: true })).waitFor({ timeout: 5000 });
  await button(page, 'Quay lại').click();

  // mixed: a phở, 30.000 by transfer and the rest in cash, from a 50.000 note
  tender = await payAtTable(page, 'Bàn 6', [['Phở bò', 1]]);
  await tender.getByRole('tab', { name: 'Kết hợp' }).click();
  await tender.getByLabel('Phần chuyển khoản').fill('30000');
  await tender.getByLabel('Khách đưa').fill('50000');
  assert.equal(said(await tender.getByTestId('change-due').innerText()), '25.000 ₫');
  body = await confirmPayment(page, tender);
  assert.deepEqual(body.payments, [
    { method: 'cash', amount: 25000 },
    { method: 'transfer', amount: 30000 },
  ]);

  // 50.000 out for ice
  await openShiftManager(page);
  await button(page, 'Chi ra').click();
  const payOut = dialog(page, 'Chi ra');
  await payOut.getByLabel('Số tiền').fill('50000');
  await payOut.getByLabel('Lý do').fill('Mua đá');
  await payOut.getByRole('button', { name: 'Lưu' }).click();
  await text(page, new RegExp(`^Tiền mặt dự kiến: ${money(310000)}$`)).waitFor({ timeout: 10000 });

  // the X report: the three methods, the pay-out, the expected cash
  await iconButton(page, 'Báo cáo X').click();
  const x = said(await dialog(page, 'Báo cáo X').getByTestId('drawer-report').innerText());
  for (const line of [
    'Tiền mặt\n160.000 ₫',
    'Chuyển khoản\n50.000 ₫',
    'Thẻ\n0 ₫',
    'Hóa đơn đã thanh toán\n3',
    'Chi ra 1: Mua đá\n50.000 ₫',
    'Tiền mặt dự kiến\n310.000 ₫',
  ]) {
    assert.ok(x.includes(line), `${line} in ${x}`);
  }
  await dialog(page, 'Báo cáo X').getByRole('button', { name: 'Đóng' }).click();

  // the close: three 100.000 notes, one 10.000 short of 310.000; the note is asked for, then the Z report
  await button(page, 'Kết ca').click();
  const closing = dialog(page, 'Kết ca: đếm két');
  await count(closing, { 100000: 3 });
  assert.equal(said(await closing.getByTestId('close-difference').innerText()), 'Thiếu 10.000 ₫');
  await closing.getByRole('button', { name: 'Kết ca' }).click();
  await closing
    .getByText(new RegExp(`^Thiếu ${money(10000)}: vui lòng ghi chú lý do chênh lệch\\.$`))
    .waitFor({ timeout: 5000 });
  await closing.getByLabel('Ghi chú').fill('Thối nhầm cho khách');
  await closing.getByRole('button', { name: 'Kết ca' }).click();
  await dismissAlert(page, 'Ca của bạn đã kết thúc!');
  const z = said(await dialog(page, 'Báo cáo Z số 1').getByTestId('drawer-report').innerText());
  assert.ok(z.includes('Chênh lệch\nThiếu 10.000 ₫') && z.includes('Tiền đếm được\n300.000 ₫'), z);
  // "In": the Z report comes out of the counter's receipt printer, not the system's dialog
  await dialog(page, 'Báo cáo Z số 1').getByRole('button', { name: 'In', exact: true }).click();
  const [paper] = await jobsOf(printers.counter, 1, 10000);
  assert.ok(pictureShows(paper.picture, 'Báo cáo Z số 1', 'bold'), 'the report’s number on paper');
  for (const [shown, font] of [
    ['Chênh lệch', 'bold'],
    ['Thiếu 10.000', 'bold'],
    ['Chi ra 1: Mua đá', 'normal'],
    ['Thối nhầm cho khách', 'normal'],
  ])
    assert.ok(pictureShows(paper.picture, shown, font), `${shown} on paper`);
  await dialog(page, 'Báo cáo Z số 1').getByRole('button', { name: 'Đóng' }).click();

  // the device uploads by itself; the admin sees the shift, its shortfall and its note
  const admin = await openDevice();
  await signIn(admin.page, DEMO.admin);
  const token = await admin.page.evaluate(() => localStorage.getItem('authToken'));
  let closed;
  for (let tries = 0; tries < 50 && !closed; tries++) {
    const shifts = token ? await portalShifts(token) : [];
    closed = shifts?.find((shift) => shift.zNumber === 1);
    if (!closed) await admin.page.waitForTimeout(200);
  }
  // the portal's own figure, from the events it holds, agrees with the device's: the bank's transfer included
  assert.deepEqual(
    [closed?.salesByMethod, closed?.expected, closed?.figuresDiffer],
    [{ cash: 160000, transfer: 50000, card: 0 }, 310000, false]
  );
  await button(admin.page, 'Ca Làm Việc').click({ timeout: 20000 });
  await text(admin.page, new RegExp(`^Thiếu ${money(10000)}$`)).waitFor({ timeout: 15000 });
  await text(admin.page, 'Ghi chú: Thối nhầm cho khách').waitFor();
  assert.ok(await text(admin.page, new RegExp(`^Dự kiến: ${money(310000)} · Đếm được: ${money(300000)}$`)).isVisible());
  assert.equal(await onScreen(admin.page.getByText(/^Máy ghi dự kiến/)).count(), 0);
}

test('against a portal without the extensions the drawer stays on the device and the requests are as before', async () => {
  const { page } = await openDevice();
  await telling(page, () => withoutTheExtensions(page));
});

async function withoutTheExtensions(page) {
  await page.route('**/api/capabilities', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"status":"error","message":"Not found"}' })
  );
  const drawerCalls = [];
  page.on('request', (request) => request.url().includes('/api/cash-drawer/') && drawerCalls.push(request.url()));
  await signIn(page, DEMO.waiter);
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await openShiftManager(page);
  await text(page, 'Két chỉ lưu trên máy này: cổng không nhận dữ liệu két, không có gì mới được gửi đi.').waitFor({
    timeout: 10000,
  });
  await iconButton(page, 'Bắt đầu ca mới').click();
  await count(dialog(page, 'Mở ca: đếm tiền đầu ca'), { 50000: 1 });
  await dialog(page, 'Mở ca: đếm tiền đầu ca').getByRole('button', { name: 'Mở ca' }).click();
  await dismissAlert(page, 'Ca mới đã được tạo, Chúc bạn làm việc vui vẻ!');

  const tender = await payAtTable(page, 'Bàn 8', [['Trà chanh', 1]]);
  await amountButton(tender, 20000).click();
  const body = await confirmPayment(page, tender);
  assert.deepEqual(Object.keys(body).sort(), ['isReceipt', 'selectedProducts', 'tableId', 'totalPrice']);

  await openShiftManager(page);
  await text(page, new RegExp(`^Tiền mặt dự kiến: ${money(70000)}$`)).waitFor({ timeout: 10000 });
  assert.deepEqual(drawerCalls, []);
}
