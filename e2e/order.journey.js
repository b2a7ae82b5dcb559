// The road of one order on two devices of the café: the waiter pays a table and the kitchen hears of it;
// then, without network, the waiter's next order becomes a local bill that survives a reload.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const {
  acceptAlert,
  button,
  DEMO,
  dismissAlert,
  launchBrowser,
  newDevice,
  onScreen,
  PORTAL_URL,
  signIn,
  text,
  tableCard,
  addItems,
} = require('./helpers');

const OFFLINE_SAVED = 'Bill đã được lưu OFFLINE thành công';

/** The extensions the demo portal offers the waiter. */
async function portalCapabilities() {
  const account = { business_id: DEMO.waiter.business, username: DEMO.waiter.user, password: DEMO.waiter.password };
  const post = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(account) };
  const { token } = await fetch(`${PORTAL_URL}/api/login/login`, post).then((reply) => reply.json());
  const reply = await fetch(`${PORTAL_URL}/api/capabilities`, { headers: { Authorization: `Bearer ${token}` } });
  const { data } = await reply.json();
  return Array.isArray(data) ? data : [];
}
const NO_WIFI_DIRECT = 'Không có thiết bị Wi-Fi Direct được kết nối nào';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** From the tables screen: a table's menu, then each item added with its count. */
async function orderAtTable(page, tableName, items) {
  await tableCard(page, tableName).click();
  await addItems(page, items);
  await button(page, 'Xem Đơn').click();
  await text(page, 'Tổng Đơn').waitFor({ timeout: 10000 });
}

async function waitForTables(page) {
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await tableCard(page, 'Bàn 1').waitFor({ timeout: 15000 });
}

test('a paid order reaches the kitchen; an offline order is kept on the device', async () => {
  const kitchen = await newDevice(browser); // device B
  const waiter = await newDevice(browser); // device A
  try {
    await signIn(kitchen.page, DEMO.cook);
    await button(kitchen.page, 'Thông báo').waitFor({ timeout: 20000 });
    await signIn(waiter.page, DEMO.waiter);
    await waitForTables(waiter.page);

    // A pays table 4: two black coffees and a bạc xỉu
    await orderAtTable(waiter.page, 'Bàn 4', [
      ['Cà phê đen đá', 2],
      ['Bạc xỉu', 1],
    ]);
    assert.ok(await text(waiter.page, 'Tổng Số Lượng: 3 món').isVisible());
    const paymentRequest = waiter.page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/bill/payment-confirmation')
    );
    await button(waiter.page, 'Thanh Toán').click();
    const body = (await paymentRequest).postDataJSON();
    // where the portal names bills by id, a table seen free is ordered as a new bill with the request's own id
    const namesBills = (await portalCapabilities()).includes('bill-address');
    assert.deepEqual(
      Object.keys(body).sort(),
      namesBills
        ? ['isReceipt', 'newBill', 'requestId', 'selectedProducts', 'tableId', 'totalPrice']
        : ['isReceipt', 'selectedProducts', 'tableId', 'totalPrice']
    );
    if (namesBills) assert.equal(body.newBill, true);
    assert.equal(body.tableId, 4);
    assert.equal(body.isReceipt, true);
    assert.equal(body.totalPrice, 2 * 25000 + 32000);
    assert.deepEqual(
      Object.values(body.selectedProducts).map(({ id, name, price, quantity }) => ({ id, name, price, quantity })),
      [
        { id: 'CF01', name: 'Cà phê đen đá', price: 25000, quantity: 2 },
        { id: 'CF03', name: 'Bạc xỉu', price: 32000, quantity: 1 },
      ]
    );

    const confirmation = await acceptAlert(waiter.page, 'Xác nhận thanh toán', 'OK');
    const message = confirmation.match(/Bàn 4: Đã thanh toán hóa đơn #\d+/)?.[0];
    assert.ok(message, 'the portal names the paid bill');
    await waitForTables(waiter.page); // the stack starts again at the tables

    // B hears of it at once, and keeps it under the notices
    await onScreen(kitchen.page.getByRole('status').filter({ hasText: message }))
      .first()
      .waitFor({ timeout: 15000 });
    await button(kitchen.page, 'Thông báo').click();
    await text(kitchen.page, message).waitFor({ timeout: 15000 });

    // A loses the network: the grid comes from the device's cache
    await waiter.context.setOffline(true);
    await button(waiter.page, 'Thông báo').click();
    await button(waiter.page, 'Quay lại').click();
    await waitForTables(waiter.page);
    assert.ok(await tableCard(waiter.page, 'Bàn 12').isVisible());

    // still offline, the menu kept from the last online load serves the order
    await orderAtTable(waiter.page, 'Bàn 5', [['Trà chanh', 1]]);
    await button(waiter.page, 'Thanh Toán').click();
    await dismissAlert(waiter.page, OFFLINE_SAVED);

    // …and lands on the offline bills, the new bill first and not yet synchronised
    await text(waiter.page, 'Quản lý Đơn OFFLINE').waitFor({ timeout: 15000 });
    await dismissAlert(waiter.page, NO_WIFI_DIRECT); // the browser has no Wi-Fi Direct
    const firstBill = await newestOfflineBill(waiter.page);
    assert.match(firstBill.heading, /^Mã Hóa Đơn: \d{13}$/);
    assert.ok(firstBill.text.includes('Bàn: 5'));
    assert.ok(firstBill.text.includes('Trà chanh'));
    assert.ok(firstBill.isNotSynchronised, 'the red cloud');

    // a reload keeps it
    await waiter.context.setOffline(false);
    await waiter.page.reload();
    await waitForTables(waiter.page);
    await button(waiter.page, 'Cài Đặt').click();
    await button(waiter.page, 'Quản lý Đơn OFFLINE').click();
    // online, the peer hub answers (no notice), and the bill may already have gone to the portal by itself
    const afterReload = await newestOfflineBill(waiter.page);
    assert.equal(afterReload.heading, firstBill.heading);
  } finally {
    await kitchen.context.close();
    await waiter.context.close();
  }
});

/** The first card of the offline bill list: its heading, its text and whether its cloud is the red one. */
async function newestOfflineBill(page) {
  const list = onScreen(page.getByTestId('offline-bill-list')).first();
  const heading = list.getByText(/^Mã Hóa Đơn: /).first();
  await heading.waitFor({ timeout: 15000 });
  const cards = (await list.innerText()).split('Mã Hóa Đơn: ').slice(1);
  const firstCloud = list.getByRole('img', { name: /đồng bộ$/ }).first();
  return {
    heading: (await heading.innerText()).trim(),
    text: cards[0],
    isNotSynchronised: (await firstCloud.getAttribute('aria-label')) === 'Chưa đồng bộ',
  };
}
