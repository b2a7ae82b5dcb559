// The café's own printers: the waiter's order comes out at the kitchen and at the bar, only what changed comes out
// after, the cashier's receipt comes out of the counter's printer with its payment code, and a printer that was off
// prints its ticket once when it is back. The printers are emulators; the browser reaches them through the bridge.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { pictureShows } = require('./printedText');
const { forbidPrintDialog, jobsOf, printersOfThisFile, setUpPrinters } = require('./printerSteps');
const {
  DEMO,
  PORTAL_URL,
  acceptAlert,
  button,
  devicesOfThisFile,
  onScreen,
  signIn,
  text,
  tableCard,
  addItems,
} = require('./helpers');

const SHOP = {
  title: 'Cà Phê Sương Mai',
  address: '12 Lê Lợi, Quận 1',
  phone: '0281234567',
  imageUri: null,
  bankBin: '970436',
  accountNumber: '0123456789',
  accountName: 'NGUYEN VAN A',
};

const printers = printersOfThisFile({ kitchen: ['Bếp', 9100], counter: ['Quầy', 9101] });

const openDevice = devicesOfThisFile();

async function openTable(page, tableName, items) {
  await onScreen(page.getByRole('navigation')).getByRole('button', { name: 'Bàn' }).click();
  await tableCard(page, tableName).click();
  await text(page, `Thực đơn ${tableName}`).waitFor({ timeout: 15000 });
  await addItems(page, items);
}

async function sendOrder(page) {
  await button(page, 'Xem Đơn').click();
  await text(page, 'Tổng Đơn').waitFor({ timeout: 10000 });
  await button(page, 'Cập Nhật').click();
  const said = await acceptAlert(page, 'Xác nhận thanh toán', 'OK');
  return Number(said.match(/#(\d+)/)[1]);
}

async function portalAs(account, path, body) {
  const login = await fetch(`${PORTAL_URL}/api/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ business_id: account.business, username: account.user, password: account.password }),
  }).then((reply) => reply.json());
  return fetch(`${PORTAL_URL}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${login.token}`, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  }).then((reply) => reply.json());
}

/** The EMV fields of a payment code: two-digit id, two-digit length, value. */
function fieldsOf(code) {
  const fields = {};
  for (let at = 0; at + 4 <= code.length;) {
    const length = Number(code.slice(at + 2, at + 4));
    fields[code.slice(at, at + 2)] = code.slice(at + 4, at + 4 + length);
    at += 4 + length;
  }
  return fields;
}

test('tickets at the kitchen and the bar, only what changed after, the receipt with its QR, a printer back on', async () => {
  const { page: waiter } = await openDevice();
  await signIn(waiter, DEMO.waiter);
  await text(waiter, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await setUpPrinters(waiter, [
    { name: 'Bếp', port: 9100, prints: ['Phiếu Bếp'] },
    { name: 'Quầy', port: 9101, prints: ['Phiếu Quầy bar'] },
  ]);

  // two drinks and a dish with a note
  await openTable(waiter, 'Bàn 6', [
    ['Cà phê đen đá', 1],
    ['Trà đào cam sả', 1],
    ['Phở bò', 1],
  ]);
  await onScreen(waiter.getByLabel('Ghi chú Phở bò')).fill('ít hành');
  const idBill = await sendOrder(waiter);
  const [dishTicket] = await jobsOf(printers.kitchen, 1);
  const [drinksTicket] = await jobsOf(printers.counter, 1);
  assert.ok(pictureShows(dishTicket.picture, 'Bàn 6', 'large'), 'the table in large type');
  assert.ok(pictureShows(dishTicket.picture, '1 x Phở bò', 'bold'));
  assert.ok(pictureShows(dishTicket.picture, 'ít hành', 'bold'), 'the note in bold');
  assert.ok(!pictureShows(dishTicket.picture, '1 x Cà phê đen đá', 'bold'));
  assert.ok(pictureShows(drinksTicket.picture, '1 x Cà phê đen đá', 'bold'));
  assert.ok(pictureShows(drinksTicket.picture, '1 x Trà đào cam sả', 'bold'));
  assert.ok(!pictureShows(drinksTicket.picture, '1 x Phở bò', 'bold'));

  // the kitchen starts on it; the waiter adds a drink and takes the dish off with a reason
  await portalAs(DEMO.cook, `/api/bill/update-bill?id=${idBill}`, { status: 1, note: '' });
  await openTable(waiter, 'Bàn 6', [['Trà chanh', 1]]);
  await button(waiter, 'Xem Đơn').click();
  await button(waiter, 'Xóa Phở bò').click();
  await onScreen(waiter.getByRole('radio', { name: 'Hết món' })).click();
  await button(waiter, 'Xác nhận hủy').click();
  const [, voidTicket] = await jobsOf(printers.kitchen, 2, 5000);
  assert.ok(pictureShows(voidTicket.picture, 'Lý do: Hết món'), 'the HỦY line with its reason');
  await button(waiter, 'Cập Nhật').click();
  await acceptAlert(waiter, 'Xác nhận thanh toán', 'OK');
  const [, addedTicket] = await jobsOf(printers.counter, 2);
  assert.ok(pictureShows(addedTicket.picture, '1 x Trà chanh', 'bold'));
  assert.ok(!pictureShows(addedTicket.picture, '1 x Cà phê đen đá', 'bold'), 'only the new line');
  assert.equal(printers.kitchen.jobs().length, 2);

  // the cashier prints the receipt: it comes out at the counter, no dialog, with the bill's payment code
  const { context, page: cashier } = await openDevice();
  await forbidPrintDialog(context);
  await cashier.evaluate((settings) => localStorage.setItem('invoiceSettings', JSON.stringify(settings)), SHOP);
  await signIn(cashier, DEMO.cashier);
  await setUpPrinters(cashier, [{ name: 'Quầy', port: 9101, prints: ['Hóa đơn'] }]);
  await onScreen(cashier.getByRole('navigation')).getByRole('button', { name: 'Hóa Đơn' }).click();
  await text(cashier, 'Lịch sử đơn hàng').waitFor({ timeout: 20000 });
  const { data } = await portalAs(DEMO.waiter, `/api/bill/get-bill-details?idBill=${idBill}`);
  await onScreen(
    cashier.locator('div').filter({ has: cashier.getByText(`Ngày: ${data.bill.create_at}`, { exact: true }) })
  )
    .filter({ has: cashier.getByText('Bàn: 6', { exact: true }) })
    .last()
    .getByRole('button', { name: 'Hóa Đơn' })
    .click();
  await onScreen(cashier.getByRole('button', { name: 'In hóa đơn' })).click();
  const [, , receipt] = await jobsOf(printers.counter, 3, 5000);
  assert.equal(receipt.cut, true);
  assert.equal(receipt.qrCodes.length, 1);
  const code = fieldsOf(receipt.qrCodes[0]);
  assert.equal(code['54'], String(data.bill.total_price));
  assert.match(code['38'], /0123456789/);
  assert.match(fieldsOf(code['62'] ?? '')['08'] ?? code['62'] ?? '', new RegExp(String(idBill)));

  // the kitchen's printer is off: the waiter is told, and the ticket comes out once it is back
  await printers.kitchen.stop();
  await openTable(waiter, 'Bàn 7', [['Cơm tấm sườn', 1]]);
  await sendOrder(waiter);
  await onScreen(waiter.getByRole('alert').filter({ hasText: 'Máy in Bếp không phản hồi — 1 phiếu đang chờ' })).waitFor(
    {
      timeout: 10000,
    }
  );
  await printers.kitchen.start();
  const [, , comeback] = await jobsOf(printers.kitchen, 3, 15000);
  assert.ok(pictureShows(comeback.picture, '1 x Cơm tấm sườn', 'bold'));
  await new Promise((resolve) => setTimeout(resolve, 3000));
  assert.equal(printers.kitchen.jobs().length, 3, 'printed once');
});
