// The e-invoice from the register: the admin sets the seller profile and a series; a waiter's paid bill shows its
// series, number, the tax authority's code and a QR that opens the lookup page with the same lines and totals; a
// stalled provider leaves the next bill "đang chờ cấp mã" until it comes back, and then it is issued once; an
// offline bill gets its invoice once the network returns. The counter's receipt printer prints the same block, its
// lookup link as a QR. Against a portal without the extension none of it shows.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');

const { pictureShows } = require('./printedText');
const { forbidPrintDialog, jobsOf, printersOfThisFile, setUpPrinters } = require('./printerSteps');

const {
  DEMO,
  PORTAL_URL,
  acceptAlert,
  checkAtBothSizes,
  portalCall,
  portalToken,
  button,
  devicesOfThisFile,
  dismissAlert,
  onScreen,
  signIn,
  text,
  tableCard,
} = require('./helpers');

const OFFLINE_SAVED = 'Bill đã được lưu OFFLINE thành công';
const NO_WIFI_DIRECT = 'Không có thiết bị Wi-Fi Direct được kết nối nào';
const WAITING = 'Hóa đơn điện tử đang chờ cấp mã';
const CODE = /^Mã của CQT: (M1-\d{2}-[A-Z0-9]{5}-\d{11})$/;

// tables 2, 3 and 7 hold the seeded open bills: these bills are taken on free tables
const openDevice = devicesOfThisFile();

const printers = printersOfThisFile({ counter: ['Quầy', 9101] });

/** "In hóa đơn" (or another print button) on the invoice screen; answers the receipt the counter then prints. */
async function printedReceipt(page, caption = 'In hóa đơn') {
  const printed = printers.counter.jobs().length;
  await onScreen(page.getByRole('button', { name: caption }))
    .first()
    .click();
  return (await jobsOf(printers.counter, printed + 1, 10000))[printed];
}

/** A filled button with an icon before its caption, by its caption. */
const action = (page, name) => onScreen(page.getByRole('button', { name })).first();

/** Asks the portal until `check` holds for its answer. */
async function portalUntil(pathname, token, check, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const reply = await portalCall(pathname, { token });
    if (check(reply.json)) return reply.json;
    if (Date.now() > deadline) throw new Error(`${pathname} never answered as hoped: ${JSON.stringify(reply.json)}`);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/** The QR on screen, read by a real decoder from the symbol it draws (its binary from its own package). */
async function readQr(svg) {
  const { viewBox, d } = await svg.evaluate((node) => ({
    viewBox: node.getAttribute('viewBox'),
    d: node.querySelector('path').getAttribute('d'),
  }));
  const modules = Number(viewBox.split(' ')[2]);
  const scale = 4;
  const width = modules * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y, run] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let px = Number(x) * scale; px < (Number(x) + Number(run)) * scale; px++)
      for (let py = Number(y) * scale; py < (Number(y) + 1) * scale; py++)
        data.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
  }
  const reader = require('zxing-wasm/reader');
  const wasm = fs.readFileSync(
    path.join(path.dirname(require.resolve('zxing-wasm/reader')), '..', '..', 'reader', 'zxing_reader.wasm')
  );
  reader.prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  });
  const [result] = await reader.readBarcodes(
    { data, width, height: width, colorSpace: 'srgb' },
    { formats: ['QRCode'] }
  );
  assert.ok(result, 'a QR code is on screen');
  return result.text;
}

/** The waiter puts items on a table and pays ("Thanh Toán"); returns the paid bill's id. */
async function payAtTable(page, tableName, items, { buyer } = {}) {
  await tableCard(page, tableName).click();
  for (const item of items) {
    await button(page, `Thêm ${item}`).waitFor({ timeout: 15000 });
    await button(page, `Thêm ${item}`).click();
  }
  await button(page, 'Xem Đơn').click();
  await text(page, 'Tổng Đơn').waitFor({ timeout: 10000 });
  if (buyer) {
    await button(page, 'Lấy hóa đơn').click();
    await page.getByLabel('Tên người mua / đơn vị').fill(buyer.name);
    await page.getByLabel('Mã số thuế').fill(buyer.taxCode);
    await button(page, 'Lưu').click();
    await text(page, `Lấy hóa đơn: ${buyer.name}`).waitFor({ timeout: 5000 });
  }
  await button(page, 'Thanh Toán').click();
  const said = await acceptAlert(page, 'Xác nhận thanh toán', 'OK');
  const idBill = /hóa đơn #(\d+)/.exec(said)?.[1];
  assert.ok(idBill, `the portal names the paid bill: ${said}`);
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 15000 });
  return idBill;
}

/** From the order history, the invoice of the newest bill of the table. */
async function openInvoiceOf(page, tableNumber, idBill) {
  await onScreen(page.getByRole('navigation')).getByRole('button', { name: 'Hóa Đơn' }).click();
  await text(page, 'Lịch sử đơn hàng').waitFor({ timeout: 20000 });
  const line = text(page, `Bàn: ${tableNumber}`);
  await line.waitFor({ timeout: 15000 });
  const card = line.locator('xpath=ancestor::div[.//*[@role="button"][contains(., "Hóa Đơn")]][1]');
  await card.getByRole('button', { name: 'Hóa Đơn' }).first().click();
  await onScreen(page.getByRole('heading', { name: 'In Hóa Đơn' })).waitFor({ timeout: 15000 });
  await text(page, idBill).waitFor({ timeout: 15000 });
}

async function backToTables(page) {
  await button(page, 'Quay lại').click();
  await onScreen(page.getByRole('navigation')).getByRole('button', { name: 'Bàn' }).click();
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 15000 });
}

test('the e-invoice from the register, from the seller profile to the lookup page, issued once', async () => {
  const seriesYear = new Date(Date.now() + 7 * 3600 * 1000).toISOString().slice(2, 4);
  const adminToken = await portalToken(DEMO.admin);

  // the admin sets the seller profile and a series; a bad tax code is named before anything is sent
  const admin = await openDevice();
  await signIn(admin.page, DEMO.admin);
  await button(admin.page, 'Hóa Đơn Điện Tử').click({ timeout: 20000 });
  const field = (label) => onScreen(admin.page.getByLabel(label, { exact: true }));
  await field('Tên người bán').fill('Cà Phê Sương Mai', { timeout: 15000 });
  await field('Địa chỉ').fill('12 Lê Lợi, Quận 1');
  await field('Mã số thuế').fill('03123456');
  await field('Ký hiệu').fill(`1C${seriesYear}MAA`);
  await action(admin.page, 'Lưu cài đặt').click();
  await onScreen(admin.page.getByText(/^Mã số thuế gồm 10 chữ số/))
    .first()
    .waitFor({ timeout: 5000 });
  await field('Mã số thuế').fill('0312345678');
  await action(admin.page, 'Lưu cài đặt').click();
  await text(admin.page, 'Đã lưu cài đặt hóa đơn điện tử').waitFor({ timeout: 10000 });
  await checkAtBothSizes(admin.page, 'Hóa đơn điện tử');
  const saved = (await portalCall('/api/einvoice/settings', { token: adminToken })).json.data;
  assert.deepEqual([saved.seller.taxCode, saved.series], ['0312345678', `1C${seriesYear}MAA`]);

  // a waiter's bill is paid: the receipt shows the code and a QR, and the QR opens the same lines and totals
  const waiter = await openDevice();
  await forbidPrintDialog(waiter.context);
  await signIn(waiter.page, DEMO.waiter);
  await text(waiter.page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await setUpPrinters(waiter.page, [{ name: 'Quầy', port: 9101, prints: ['Hóa đơn'] }]);
  await onScreen(waiter.page.getByRole('navigation')).getByRole('button', { name: 'Bàn' }).click();
  await text(waiter.page, 'Xin Chào, Bạn').waitFor({ timeout: 15000 });
  const buyer = { name: 'Công ty TNHH Sao Mai', taxCode: '0301234567-001' };
  const first = await payAtTable(waiter.page, 'Bàn 9', ['Cà phê đen đá', 'Bạc xỉu'], { buyer });
  await openInvoiceOf(waiter.page, 9, first);
  const codeLine = onScreen(waiter.page.getByText(CODE)).first();
  await codeLine.waitFor({ timeout: 30000 });
  const code = CODE.exec(await codeLine.innerText())[1];
  await text(waiter.page, `Ký hiệu: 1C${seriesYear}MAA`).waitFor();
  const lookupUrl = await readQr(onScreen(waiter.page.getByTestId('einvoice-qr')).locator('svg').first());
  assert.ok(lookupUrl.startsWith(`${PORTAL_URL}/tra-cuu-hoa-don?`), lookupUrl);
  const phone = await openDevice();
  await phone.page.goto(lookupUrl);
  const lookup = await phone.page.locator('body').innerText();
  for (const shown of [
    'Tra cứu hóa đơn',
    code,
    'Cà phê đen đá',
    'Bạc xỉu',
    buyer.name,
    '57.000 đ',
    'Năm mươi bảy nghìn đồng',
  ])
    assert.ok(lookup.includes(shown), `the lookup page shows ${shown}`);
  const [issued] = (await portalCall(`/api/einvoice/bill?idBill=${first}`, { token: adminToken })).json.data;
  assert.equal(issued.code, code);
  // the receipt printer prints the same block, and the lookup link as a QR (a paid bill has no payment QR)
  const paper = await printedReceipt(waiter.page);
  for (const row of [`Ký hiệu: 1C${seriesYear}MAA`, `Số: ${issued.number}`, `Mã của CQT: ${code}`])
    assert.ok(pictureShows(paper.picture, row), `the printed receipt shows ${row}`);
  assert.deepEqual(paper.qrCodes, [lookupUrl]);
  await backToTables(waiter.page);

  // the provider stalls: the next bill waits for its code; the provider comes back: the code appears, once
  assert.equal(
    (await portalCall('/api/einvoice/provider', { token: adminToken, method: 'POST', body: { mode: 'stall' } })).status,
    200
  );
  const second = await payAtTable(waiter.page, 'Bàn 6', ['Trà chanh']);
  await openInvoiceOf(waiter.page, 6, second);
  await text(waiter.page, WAITING).waitFor({ timeout: 15000 });
  assert.equal(await onScreen(waiter.page.getByText(/^Mã của CQT/)).count(), 0);
  const waitingPaper = await printedReceipt(waiter.page);
  assert.ok(pictureShows(waitingPaper.picture, WAITING), 'the printed receipt says the code is waiting');
  assert.ok(!pictureShows(waitingPaper.picture, 'Mã của CQT'));
  assert.deepEqual(waitingPaper.qrCodes, []);
  await portalCall('/api/einvoice/provider', { token: adminToken, method: 'POST', body: { mode: 'normal' } });
  const secondCode = CODE.exec(await onScreen(waiter.page.getByText(CODE)).first().innerText({ timeout: 60000 }))[1];
  await action(waiter.page, 'In lại hóa đơn').waitFor({ timeout: 5000 });
  const reprint = await printedReceipt(waiter.page, 'In lại hóa đơn');
  assert.ok(pictureShows(reprint.picture, `Mã của CQT: ${secondCode}`), 'the reprint carries the code');
  assert.ok(!pictureShows(reprint.picture, WAITING));
  assert.equal(reprint.qrCodes.length, 1);
  const invoices = (await portalCall(`/api/einvoice/bill?idBill=${second}`, { token: adminToken })).json.data;
  assert.deepEqual(
    invoices.map((invoice) => [invoice.state, invoice.number]),
    [['issued', issued.number + 1]]
  );
  await backToTables(waiter.page);

  // an offline bill says its invoice comes with the network, and gets it once the network returns
  await waiter.context.setOffline(true);
  await tableCard(waiter.page, 'Bàn 5').click();
  await button(waiter.page, 'Thêm Trà chanh').waitFor({ timeout: 15000 });
  await button(waiter.page, 'Thêm Trà chanh').click();
  await button(waiter.page, 'Xem Đơn').click();
  await button(waiter.page, 'Thanh Toán').click();
  await dismissAlert(waiter.page, OFFLINE_SAVED);
  await text(waiter.page, 'Quản lý Đơn OFFLINE').waitFor({ timeout: 15000 });
  await dismissAlert(waiter.page, NO_WIFI_DIRECT);
  await text(waiter.page, 'Hóa đơn điện tử sẽ được cấp khi có mạng').waitFor({ timeout: 10000 });
  await waiter.context.setOffline(false);
  await button(waiter.page, 'Đồng bộ tất cả').click();
  const day = await portalUntil('/api/einvoice/invoices', adminToken, (body) =>
    body?.data?.some((invoice) => invoice.offlineBillId && invoice.state === 'issued')
  );
  assert.equal(day.data.filter((invoice) => invoice.offlineBillId).length, 1);
  assert.equal(day.summary.issued, 3);
});

test('against a portal without the extension nothing of the e-invoice shows and nothing is asked', async () => {
  const waiter = await openDevice();
  const asked = [];
  await waiter.page.route('**/api/capabilities', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"status":"error","message":"Not found"}' })
  );
  waiter.page.on('request', (request) => {
    if (request.url().includes('/api/einvoice')) asked.push(request.url());
  });
  await signIn(waiter.page, DEMO.waiter);
  await text(waiter.page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await tableCard(waiter.page, 'Bàn 10').click();
  await button(waiter.page, 'Thêm Cà phê đen đá').waitFor({ timeout: 15000 });
  await button(waiter.page, 'Thêm Cà phê đen đá').click();
  await button(waiter.page, 'Xem Đơn').click();
  await text(waiter.page, 'Tổng Đơn').waitFor({ timeout: 10000 });
  assert.equal(await onScreen(waiter.page.getByText('Lấy hóa đơn')).count(), 0);
  const payment = waiter.page.waitForRequest((request) => request.url().endsWith('/api/bill/payment-confirmation'));
  await button(waiter.page, 'Thanh Toán').click();
  const sent = (await payment).postDataJSON();
  assert.ok(!('einvoiceBuyer' in sent) && !('soldAt' in sent), 'the payment is the base contract’s');
  const said = await acceptAlert(waiter.page, 'Xác nhận thanh toán', 'OK');
  const idBill = /hóa đơn #(\d+)/.exec(said)[1];
  await text(waiter.page, 'Xin Chào, Bạn').waitFor({ timeout: 15000 });
  await openInvoiceOf(waiter.page, 10, idBill);
  await waiter.page.waitForTimeout(1000);
  assert.equal(await onScreen(waiter.page.getByText(/Mã của CQT|Hóa đơn điện tử|cấp mã/)).count(), 0);
  assert.deepEqual(asked, []);
});
