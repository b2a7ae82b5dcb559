// Two devices of the café without a shared network to the portal: the waiter's phone (A) takes two orders with no
// network, then has Wi-Fi Direct but still no internet (the portal's requests fail, the peer hub answers), and hands
// one bill to the counter (B), which is online and uploads it. Back on the internet, A uploads its other bill. The
// portal books each bill exactly once, whichever device sends it and however often.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const {
  acceptAlert,
  button,
  DEMO,
  dismissAlert,
  launchBrowser,
  onScreen,
  PORTAL_URL,
  signIn,
  text,
  tableCard,
} = require('./helpers');

const APP_URL = process.env.E2E_APP_URL || 'http://127.0.0.1:8082';
const OFFLINE_SAVED = 'Bill đã được lưu OFFLINE thành công';
const NO_WIFI_DIRECT = 'Không có thiết bị Wi-Fi Direct được kết nối nào';
const RUN = Date.now().toString(36).toUpperCase();

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** A phone-sized device whose Wi-Fi Direct name is `name` (the web layer keeps it per tab). */
async function device(name) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript((deviceName) => {
    try {
      sessionStorage.setItem('vellinox.wifiDirectName', deviceName);
    } catch {
      // a page without storage (about:blank) names no device
    }
  }, name);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`${name}: page error:`, error.message));
  await page.goto(APP_URL);
  return { context, page, name };
}

async function waitForTables(page) {
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await tableCard(page, 'Bàn 1').waitFor({ timeout: 20000 });
}

/** From the tables: one item on a table, saved as a local bill (the device is offline); returns its IdBill. */
async function saveOfflineOrder(page, tableName, itemName) {
  await tableCard(page, tableName).click();
  await button(page, `Thêm ${itemName}`).waitFor({ timeout: 15000 });
  await button(page, `Thêm ${itemName}`).click();
  await button(page, 'Xem Đơn').click();
  await text(page, 'Tổng Đơn').waitFor({ timeout: 10000 });
  await button(page, 'Thanh Toán').click();
  await dismissAlert(page, OFFLINE_SAVED);
  await text(page, 'Quản lý Đơn OFFLINE').waitFor({ timeout: 15000 });
  await dismissAlert(page, NO_WIFI_DIRECT); // offline, the peer hub cannot be reached either
  const heading = onScreen(page.getByTestId('offline-bill-list'))
    .first()
    .getByText(/^Mã Hóa Đơn: \d{13}$/)
    .first();
  await heading.waitFor({ timeout: 15000 });
  return (await heading.innerText()).trim().replace('Mã Hóa Đơn: ', '');
}

/** The card of one bill on the offline bills screen. */
function billCard(page, idBill) {
  const list = onScreen(page.getByTestId('offline-bill-list')).first();
  return list
    .locator('div')
    .filter({ has: page.getByText(`Mã Hóa Đơn: ${idBill}`, { exact: true }) })
    .filter({ has: page.getByText(/^Tổng Tiền: /) })
    .last();
}

async function openOfflineBills(page) {
  await button(page, 'Cài Đặt').click();
  await button(page, 'Quản lý Đơn OFFLINE').click();
  await text(page, 'Quản lý Đơn OFFLINE').waitFor({ timeout: 15000 });
}

/** The bills the portal booked under a device's id of a bill, as its own list shows them. */
async function portalBillsUnder(offlineBillId) {
  const login = await fetch(`${PORTAL_URL}/api/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      business_id: DEMO.admin.business,
      username: DEMO.admin.user,
      password: DEMO.admin.password,
    }),
  }).then((reply) => reply.json());
  const list = await fetch(`${PORTAL_URL}/api/bill/all-bill?offlineBillId=${offlineBillId}`, {
    headers: { Authorization: `Bearer ${login.token}` },
  }).then((reply) => reply.json());
  return list.data;
}

const isPaymentConfirmation = (request) =>
  request.method() === 'POST' && request.url().endsWith('/api/bill/payment-confirmation');

test('an order taken offline goes to a nearby device over Wi-Fi Direct and reaches the portal once', async () => {
  const waiter = await device(`Máy phục vụ ${RUN}`); // A
  const counter = await device(`Quầy thu ngân ${RUN}`); // B
  try {
    // A online once: the tables and the menu are kept on the device
    await signIn(waiter.page, DEMO.waiter);
    await waitForTables(waiter.page);
    await tableCard(waiter.page, 'Bàn 2').click();
    await button(waiter.page, 'Thêm Trà chanh').waitFor({ timeout: 15000 });
    await button(waiter.page, 'Quay lại').click();
    await waitForTables(waiter.page);

    // A loses the network and takes two orders: two local bills
    await waiter.context.setOffline(true);
    const handedBill = await saveOfflineOrder(waiter.page, 'Bàn 6', 'Trà chanh');
    await button(waiter.page, 'Bàn').click();
    await waitForTables(waiter.page);
    const ownBill = await saveOfflineOrder(waiter.page, 'Bàn 7', 'Bạc xỉu');
    assert.notEqual(ownBill, handedBill);

    // A gets Wi-Fi back but no internet: the portal stays out of reach, so the upload that starts by itself fails
    await waiter.context.route(`${PORTAL_URL}/**`, (route) => route.abort('internetdisconnected'));
    const automaticUpload = waiter.page.waitForRequest(isPaymentConfirmation, { timeout: 15000 });
    await waiter.context.setOffline(false);
    await automaticUpload;
    await waiter.page.waitForTimeout(500);
    for (const idBill of [handedBill, ownBill]) {
      await billCard(waiter.page, idBill).getByRole('img', { name: 'Chưa đồng bộ' }).waitFor({ timeout: 5000 });
    }

    // B, online at the counter, signs in: from then on it can be found and keeps what is handed to it. Its offline
    // bills list A, which has been in reach since its Wi-Fi came back, and none of A's bills
    await signIn(counter.page, DEMO.cashier);
    await button(counter.page, 'Cài Đặt').waitFor({ timeout: 20000 });
    await openOfflineBills(counter.page);
    await button(counter.page, waiter.name).waitFor({ timeout: 15000 });
    await text(counter.page, 'Không tìm thấy hóa đơn ngoại tuyến').waitFor({ timeout: 15000 });
    await button(counter.page, 'Quay lại').click();
    await button(counter.page, 'Quản lý Đơn OFFLINE').waitFor({ timeout: 15000 });

    // A opens its offline bills afresh, finds B by name, connects and hands the first bill over
    await waiter.page.reload();
    await text(waiter.page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
    await openOfflineBills(waiter.page);
    await button(waiter.page, counter.name).click({ timeout: 15000 });
    const connected = await acceptAlert(waiter.page, 'Connected to ', 'OK');
    assert.match(connected, /Connected to 02(:[0-9a-f]{2}){5}/);
    await billCard(waiter.page, handedBill).getByRole('button', { name: 'Wi-Fi Direct' }).click();
    await dismissAlert(waiter.page, 'Bill sent to Unknown Device successfully!');

    // B keeps it though its offline bills screen is closed: on its list, not yet synchronised, and it uploads it
    await button(counter.page, 'Quản lý Đơn OFFLINE').click();
    const received = billCard(counter.page, handedBill);
    await received.waitFor({ timeout: 15000 });
    assert.ok((await received.innerText()).includes('Bàn: 6'));
    assert.ok((await received.innerText()).includes('Trà chanh'));
    assert.equal(await onScreen(counter.page.getByText(`Mã Hóa Đơn: ${handedBill}`, { exact: true })).count(), 1);
    const upload = counter.page.waitForRequest(isPaymentConfirmation);
    await received.getByRole('button', { name: 'Đồng Bộ' }).click();
    const body = (await upload).postDataJSON();
    // the bill's key names the device that made it (A), so the same bill from A later is the same bill
    assert.match(body.offlineBillId, new RegExp(`^[A-Z2-9]{12}:${handedBill}$`));
    const handedKey = body.offlineBillId;
    assert.equal(body.isReceipt, false);
    assert.equal(body.tableId, 6);
    await dismissAlert(counter.page, `Đơn ${handedBill} đồng bộ thành công!`);
    await received.getByRole('img', { name: 'Đã đồng bộ' }).waitFor({ timeout: 5000 });

    const booked = await portalBillsUnder(handedKey);
    assert.equal(booked.length, 1);
    assert.equal(booked[0].IdTable, 6);
    assert.deepEqual(
      booked[0].billDetails.map(({ NameMenu, Quantity }) => [NameMenu, Quantity]),
      [['Trà chanh', 1]]
    );

    // A back on the internet: "Đồng Bộ" sends its own bill once
    await waiter.context.unroute(`${PORTAL_URL}/**`);
    const ownUpload = waiter.page.waitForRequest(isPaymentConfirmation);
    await billCard(waiter.page, ownBill).getByRole('button', { name: 'Đồng Bộ' }).click();
    const ownKey = (await ownUpload).postDataJSON().offlineBillId;
    assert.equal(ownKey.split(':')[0], handedKey.split(':')[0]);
    await dismissAlert(waiter.page, `Đơn ${ownBill} đồng bộ thành công!`);
    await billCard(waiter.page, ownBill).getByRole('img', { name: 'Đã đồng bộ' }).waitFor({ timeout: 5000 });
    assert.equal((await portalBillsUnder(ownKey)).length, 1);

    // A still holds the bill it handed over as unsent to the portal: uploading everything books nothing twice
    await button(waiter.page, 'Đồng bộ tất cả').click();
    await dismissAlert(waiter.page, 'Đang đồng bộ tất cả hóa đơn...');
    await dismissAlert(waiter.page, 'Đã đồng bộ 1 hóa đơn, 0 thất bại.');
    assert.equal((await portalBillsUnder(handedKey)).length, 1);
    assert.equal((await portalBillsUnder(ownKey)).length, 1);
  } finally {
    await waiter.context.close();
    await counter.context.close();
  }
});
