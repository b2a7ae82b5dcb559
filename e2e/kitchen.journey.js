// The kitchen and the floor: a cook starts and completes a bill, a waiter's device hears both notices,
// then a cashier opens the bill from the order history and prints its receipt.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { DEMO, PORTAL_URL, acceptAlert, devicesOfThisFile, vnd, onScreen, signIn } = require('./helpers');

const PRINT_FRAME = '#vellinox-print-frame';

const SHOP = {
  title: 'Cà Phê <Sông> & Bạn',
  address: '12 Lê Lợi, Quận 1',
  phone: '0281234567',
  imageUri: null,
  bankBin: '970436',
  accountNumber: '0123456789',
  accountName: 'NGUYEN VAN A',
};

const escapeHtml = (text) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

const openDevice = devicesOfThisFile();

async function device() {
  const opened = await openDevice();
  // the receipt frame prints without a dialog; the calls are counted so the journey can see them
  await opened.context.addInitScript(() => {
    window.print = () => {
      window.__printCalls = (window.__printCalls || 0) + 1;
    };
  });
  return opened.page;
}

/** The button of the one card (the innermost element) that holds all of the given texts and that button. */
function cardButton(page, texts, buttonName) {
  const button = page.getByRole('button', { name: buttonName });
  let card = page.locator('div').filter({ has: button });
  for (const text of texts) card = card.filter({ has: page.getByText(text, { exact: true }) });
  return onScreen(card).last().getByRole('button', { name: buttonName });
}

/** The bill as the portal keeps it, read with the cashier's own sign-in. */
async function portalBill(idBill) {
  const login = await fetch(`${PORTAL_URL}/api/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      business_id: DEMO.cashier.business,
      username: DEMO.cashier.user,
      password: DEMO.cashier.password,
    }),
  }).then((r) => r.json());
  const list = await fetch(`${PORTAL_URL}/api/bill/all-bill?page=1&per-page=10`, {
    headers: { Authorization: `Bearer ${login.token}` },
  }).then((r) => r.json());
  return list.data.find((bill) => String(bill.IdBill) === idBill);
}

test('a bill moves through the kitchen, the floor hears it, and the counter prints it', async () => {
  const waiter = await device();
  await signIn(waiter, DEMO.waiter);
  await onScreen(waiter.getByText('Xin Chào, Bạn')).waitFor({ timeout: 20000 });

  const cook = await device();
  // the kitchen as the base contract has it: this device hears of no extension (the tickets have a journey of
  // their own)
  await cook.route('**/api/capabilities', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"status":"error","message":"Not found"}' })
  );
  await signIn(cook, DEMO.cook);
  await onScreen(cook.getByText('Đơn hàng trong bếp')).waitFor({ timeout: 20000 });

  // the newest waiting bill of the first page
  await onScreen(cook.getByRole('tab', { name: 'Pending', exact: true })).click();
  const firstWaiting = onScreen(cook.getByText(/^Bill: /)).first();
  await firstWaiting.waitFor({ timeout: 15000 });
  const idBill = (await firstWaiting.textContent()).replace('Bill: ', '').trim();

  await cardButton(cook, [`Bill: ${idBill}`], 'Bắt đầu chế biến').click();
  // under "Pending" the started bill leaves the list
  await onScreen(cook.getByText(`Bill: ${idBill}`, { exact: true })).waitFor({ state: 'detached', timeout: 15000 });
  await onScreen(waiter.getByText(`${idBill} Đã được cập nhật`, { exact: true })).waitFor({ timeout: 15000 });

  await onScreen(cook.getByRole('tab', { name: 'In Progress', exact: true })).click();
  await cardButton(cook, [`Bill: ${idBill}`, 'Trạng thái: In Process'], 'Hoàn thành').click();
  await acceptAlert(cook, 'Bill đã chế biến xong!', 'OK');
  await onScreen(waiter.getByText(`${idBill} Đã hoàn thành`, { exact: true })).waitFor({ timeout: 15000 });

  const bill = await portalBill(idBill);
  assert.equal(bill.status, 2);
  assert.equal(bill.note, 'Completed');

  const cashier = await device();
  await cashier.evaluate((shop) => localStorage.setItem('invoiceSettings', JSON.stringify(shop)), SHOP);
  await signIn(cashier, DEMO.cashier);
  await onScreen(cashier.getByRole('navigation')).getByRole('button', { name: 'Hóa Đơn' }).click();
  await onScreen(cashier.getByText('Lịch sử đơn hàng')).waitFor({ timeout: 20000 });
  await onScreen(cashier.getByRole('tab', { name: 'Hoàn Thành', exact: true })).click();
  await cardButton(cashier, [`Ngày: ${bill.create_at}`, `Bàn: ${bill.IdTable ?? ''}`], 'Hóa Đơn').click();

  await onScreen(cashier.getByRole('heading', { name: 'In Hóa Đơn' })).waitFor({ timeout: 15000 });
  await onScreen(cashier.getByText(idBill, { exact: true }))
    .first()
    .waitFor();
  await onScreen(cashier.getByRole('button', { name: 'In hóa đơn' })).click();

  const frame = cashier.locator(PRINT_FRAME);
  await frame.waitFor({ state: 'attached', timeout: 15000 });
  const receipt = await frame.getAttribute('srcdoc');
  assert.ok(receipt.includes(escapeHtml(SHOP.title)), 'the shop title, escaped');
  assert.ok(!receipt.includes(SHOP.title), 'no raw markup from the settings');
  assert.ok(receipt.includes(escapeHtml(SHOP.address)) && receipt.includes(`ĐT: ${SHOP.phone}`));
  assert.ok(receipt.includes('HÓA ĐƠN BÁN HÀNG'));
  assert.ok(receipt.includes(`Số: ${idBill}`));
  for (const line of bill.billDetails) {
    assert.ok(receipt.includes(`<td>${escapeHtml(line.NameMenu)}</td><td>${line.Quantity}</td>`), line.NameMenu);
  }
  assert.ok(receipt.includes(`Tổng: ${vnd.format(bill.total_price)}`), 'the bill total');
  // the bill's own payment code, drawn on the device as an inline image
  assert.match(receipt, /<img class="qr-image" data-kind="payment-code" src="data:image\/[^"]{200,}"/);
  assert.ok(receipt.includes('Quét mã để thanh toán'));

  // the frame itself was printed, not the app screen
  const printed = await frame.evaluate((element) => ({
    frame: element.contentWindow.__printCalls || 0,
    title: element.contentDocument.querySelector('.shop-title')?.textContent,
  }));
  assert.deepEqual(printed, { frame: 1, title: SHOP.title });
  assert.equal(await cashier.evaluate(() => window.__printCalls || 0), 0);
});
