// The bank confirms a VietQR payment: a waiter's order is on the invoice with its payment code, the bank's
// notice reaches the portal, and within a second the invoice says "Đã nhận …" while the cashier's device hears
// it and says it aloud. Against a portal without the extension the invoice is as it always was. On a landscape
// tablet a part-paid invoice, its code asking for the rest, keeps its buttons clear of the "Quay lại" footer.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { paymentCode } = require('../devportal/src/bankMatching');
const {
  DEMO,
  PORTAL_URL,
  acceptAlert,
  button,
  devicesOfThisFile,
  vnd,
  onScreen,
  signIn,
  text,
  tableCard,
  openInvoiceOf,
} = require('./helpers');

const BANK_KEY = 'dev-bank-notice-key';
const SHOP = {
  title: 'Cà Phê Sương Mai',
  address: '12 Lê Lợi, Quận 1',
  phone: '0281234567',
  imageUri: null,
  bankBin: '970436',
  accountNumber: '0123456789',
  accountName: 'CA PHE SUONG MAI',
};

const openDevice = devicesOfThisFile();

async function device() {
  const opened = await openDevice();
  await opened.page.evaluate((shop) => localStorage.setItem('invoiceSettings', JSON.stringify(shop)), SHOP);
  return opened;
}

async function portalCall(pathname, { token, method = 'GET', body, headers = {} } = {}) {
  const response = await fetch(`${PORTAL_URL}${pathname}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json().catch(() => null) };
}

async function portalToken(account) {
  const body = { business_id: account.business, username: account.user, password: account.password };
  return (await portalCall('/api/login/login', { method: 'POST', body })).json.token;
}

/** The bank's notice of an incoming transfer to the shop's account. */
async function bankNotice(amount, content) {
  const posted = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  return portalCall('/api/bank/transactions', {
    method: 'POST',
    headers: { Authorization: `Apikey ${BANK_KEY}` },
    body: {
      id: `FT${posted}`,
      gateway: 'Ngân hàng Mẫu',
      transactionDate: new Date().toISOString().replace('T', ' ').slice(0, 19),
      accountNumber: SHOP.accountNumber,
      transferType: 'in',
      transferAmount: amount,
      content,
      referenceCode: `FT${posted}`,
    },
  });
}

/** The waiter puts items (a black coffee and a bạc xỉu) on a table's bill ("Cập Nhật") and comes back to the tables. */
async function orderOnTable(page, tableName, items = ['Cà phê đen đá', 'Bạc xỉu']) {
  await tableCard(page, tableName).click();
  await button(page, `Thêm ${items[0]}`).waitFor({ timeout: 15000 });
  for (const item of items) await button(page, `Thêm ${item}`).click();
  await button(page, 'Xem Đơn').click();
  await button(page, 'Cập Nhật').click();
  await acceptAlert(page, 'Xác nhận thanh toán', 'OK');
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 15000 });
}

test('the bank confirms the transfer: the invoice shows it, the cashier hears it, the portal has it paid', async () => {
  const cashier = await device();
  await signIn(cashier.page, DEMO.cashier);
  await button(cashier.page, 'Bảng Chính').waitFor({ timeout: 20000 });

  const waiter = await device();
  await signIn(waiter.page, DEMO.waiter);
  await text(waiter.page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await orderOnTable(waiter.page, 'Bàn 9');

  const token = await portalToken(DEMO.waiter);
  const tables = (await portalCall('/api/tables', { token })).json.dataProvider;
  const idBill = String(tables.find((table) => table.TableName === 'Bàn 9').CurrentBill);
  assert.ok(idBill, 'the order opened a bill on the table');
  const before = (await portalCall(`/api/bank/bills/${idBill}`, { token })).json.data;
  assert.equal(before.received, 0);

  await openInvoiceOf(waiter.page, 'Bàn: 9');
  await text(waiter.page, idBill).waitFor({ timeout: 15000 });
  await onScreen(waiter.page.getByTestId('payment-qr-code')).waitFor({ timeout: 15000 });
  assert.equal(await onScreen(waiter.page.getByText(/^Đã nhận/)).count(), 0);

  // the bank's notice, worded as a bank passes on the code's note
  const note = `THANHTOAN${paymentCode(idBill)}`;
  const reply = await bankNotice(before.total_price, `NHMAU.8812.${note}.CT tu 0011223344 NGUYEN VAN A`);
  assert.equal(reply.status, 200);
  assert.equal(reply.json.data.matched, true);

  const received = `Đã nhận ${vnd.format(before.total_price)}`;
  await onScreen(waiter.page.getByText(received, { exact: true })).waitFor({ timeout: 1000 });
  await onScreen(waiter.page.getByText('Đã thanh toán', { exact: true })).waitFor({ timeout: 1000 });

  // the cashier's device hears it as a notice and says it
  await onScreen(cashier.page.getByRole('status').filter({ hasText: `${received} · Bàn 9` }))
    .first()
    .waitFor({ timeout: 5000 });
  const spoken = 'Đã nhận năm mươi bảy nghìn đồng, đã đủ'; // a black coffee and a bạc xỉu
  assert.equal(before.total_price, 25000 + 32000);
  const spokenOn = (page) => page.waitForFunction((words) => (window.spokenTexts || []).includes(words), spoken);
  await Promise.all([spokenOn(cashier.page), spokenOn(waiter.page)]);

  // the portal has the bill paid, and the table free again
  const after = (await portalCall(`/api/bank/bills/${idBill}`, { token })).json.data;
  assert.deepEqual([after.status, after.received, after.owed, after.paid], [3, before.total_price, 0, true]);
  const freed = (await portalCall('/api/tables', { token })).json.dataProvider;
  assert.equal(freed.find((table) => table.TableName === 'Bàn 9').CurrentBill, '');

  // the notice is kept like any other
  await button(cashier.page, 'Thông báo').click();
  await text(cashier.page, `${received} · Bàn 9`).waitFor({ timeout: 10000 });
});

test('against a portal without the extension, the invoice is as it always was', async () => {
  const waiter = await device();
  const asked = [];
  await waiter.page.route('**/api/capabilities', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"status":"error","message":"Not found"}' })
  );
  waiter.page.on('request', (request) => {
    if (request.url().includes('/api/bank/')) asked.push(request.url());
  });
  await signIn(waiter.page, DEMO.waiter);
  await text(waiter.page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  // a bill still open: a paid one shows no payment code
  await orderOnTable(waiter.page, 'Bàn 8');
  await openInvoiceOf(waiter.page, 'Bàn: 8');
  await onScreen(waiter.page.getByTestId('payment-qr-code')).waitFor({ timeout: 15000 });
  await waiter.page.waitForTimeout(500);
  assert.equal(await onScreen(waiter.page.getByText(/^Đã nhận|^Còn thiếu/)).count(), 0);
  assert.equal(await onScreen(waiter.page.getByRole('alert')).count(), 0);
  assert.deepEqual(asked, []);
});

test('on a landscape tablet a part-paid invoice shows its two buttons whole above the "Quay lại" footer', async () => {
  const waiter = await device();
  await waiter.page.setViewportSize({ width: 1280, height: 800 });
  await signIn(waiter.page, DEMO.waiter);
  await text(waiter.page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await orderOnTable(waiter.page, 'Bàn 6', [
    'Cà phê đen đá',
    'Cà phê sữa đá',
    'Bạc xỉu',
    'Cà phê muối',
    'Cà phê trứng',
  ]);
  await openInvoiceOf(waiter.page, 'Bàn: 6');
  const token = await portalToken(DEMO.waiter);
  const tables = (await portalCall('/api/tables', { token })).json.dataProvider;
  const idBill = String(tables.find((table) => table.TableName === 'Bàn 6').CurrentBill);
  // a note of the older form, as an old code on a customer's phone still carries it
  assert.equal((await bankNotice(66000, `THANH TOAN HOA DON ${idBill}`)).json.data.matched, true);
  await onScreen(waiter.page.getByText(`Còn thiếu ${vnd.format(166000 - 66000)}`, { exact: true })).waitFor({
    timeout: 5000,
  });

  // the header's back arrow is named "Quay lại" too: the footer is the last of them
  const footer = await onScreen(waiter.page.getByRole('button', { name: 'Quay lại' }))
    .last()
    .boundingBox();
  for (const name of ['Gửi qua email', 'In hóa đơn']) {
    const action = onScreen(waiter.page.getByRole('button').filter({ hasText: name })).first();
    await action.scrollIntoViewIfNeeded();
    const box = await action.boundingBox();
    assert.ok(
      box.y + box.height <= footer.y + 0.5,
      `${name} ends above the footer (${box.y + box.height} > ${footer.y})`
    );
    // a tap near the button's lower edge reaches the button itself
    const reached = await action.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), {
      x: box.x + box.width / 2,
      y: box.y + box.height - 2,
    });
    assert.ok(reached, `${name} is not covered`);
  }
});
