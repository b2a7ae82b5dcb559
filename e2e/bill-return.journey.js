// Goods handed back after payment: a paid bill's invoice is still waiting for its code when the cashier takes a
// coffee back and gives the cash back; once the provider answers, the receipt shows the adjustment beside the
// invoice it adjusts, the order history marks the bill as adjusted and the back office lists both invoices.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const {
  DEMO,
  button,
  checkAtBothSizes,
  devicesOfThisFile,
  onScreen,
  portalCall,
  portalToken,
  signIn,
  text,
} = require('./helpers');

const openDevice = devicesOfThisFile();
const CODE = /^Mã của CQT: (M1-\d{2}-[A-Z0-9]{5}-\d{11})$/;

test('a return after payment adjusts the e-invoice once its code is there, and the receipt and lists show both', async () => {
  const seriesYear = new Date(Date.now() + 7 * 3600 * 1000).toISOString().slice(2, 4);
  const series = `1C${seriesYear}MAA`;
  const adminToken = await portalToken(DEMO.admin);
  const waiterToken = await portalToken(DEMO.waiter);
  const settings = await portalCall('/api/einvoice/settings', {
    token: adminToken,
    method: 'POST',
    body: {
      seller: { name: 'Cà Phê Sương Mai', address: '12 Lê Lợi, Quận 1', taxCode: '0312345678' },
      method: 'deduction',
      series,
    },
  });
  assert.equal(settings.status, 200, JSON.stringify(settings.json));
  await portalCall('/api/einvoice/provider', { token: adminToken, method: 'POST', body: { mode: 'stall' } });
  const paid = await portalCall('/api/bill/payment-confirmation', {
    token: waiterToken,
    method: 'POST',
    body: {
      tableId: 9,
      selectedProducts: { CF01: { id: 'CF01', name: 'Cà phê đen đá', price: 25000, quantity: 2 } },
      totalPrice: 50000,
      isReceipt: true,
    },
  });
  const idBill = String(paid.json.data.IdBill);

  const cashier = await openDevice();
  const { page } = cashier;
  await signIn(page, DEMO.cashier);
  await onScreen(page.getByRole('navigation')).getByRole('button', { name: 'Hóa Đơn' }).click({ timeout: 20000 });
  await text(page, 'Lịch sử đơn hàng').waitFor({ timeout: 20000 });
  const line = text(page, 'Bàn: 9');
  await line.waitFor({ timeout: 15000 });
  const card = line.locator('xpath=ancestor::div[.//*[@role="button"][contains(., "Hóa Đơn")]][1]');
  await card.getByRole('button', { name: 'Hóa Đơn' }).first().click();
  await text(page, 'Hóa đơn điện tử đang chờ cấp mã').waitFor({ timeout: 15000 });

  // the invoice still waits for its code: the return is kept, its adjustment waits with it
  // a filled button with an icon before its caption
  await onScreen(page.getByRole('button', { name: /Trả món$/ }))
    .first()
    .click({ timeout: 15000 });
  await onScreen(page.getByLabel('Trả Cà phê đen đá')).waitFor({ timeout: 10000 });
  await checkAtBothSizes(page, 'Trả món');
  await onScreen(page.getByLabel('Trả Cà phê đen đá')).fill('1');
  await onScreen(page.getByLabel('Lý do trả món')).fill('Khách trả món');
  await button(page, 'Xác nhận trả món').click();
  await onScreen(page.getByText(/^1 × Cà phê đen đá · −25\.000/)).waitFor({ timeout: 15000 });
  await text(page, 'Hóa đơn điện tử đang chờ cấp mã').waitFor();
  const early = (await portalCall(`/api/einvoice/bill?idBill=${idBill}`, { token: adminToken })).json.data;
  assert.deepEqual(
    early.map((invoice) => [invoice.kind, invoice.state]),
    [['original', 'waiting']]
  );

  // the provider answers: the original gets its code, then the adjustment, and the receipt shows both
  await portalCall('/api/einvoice/provider', { token: adminToken, method: 'POST', body: { mode: 'normal' } });
  await text(page, `Điều chỉnh hóa đơn ${series} số 1`).waitFor({ timeout: 90000 });
  const codeLine = onScreen(page.getByText(CODE)).first();
  await codeLine.waitFor();
  const invoices = (await portalCall(`/api/einvoice/bill?idBill=${idBill}`, { token: adminToken })).json.data;
  assert.deepEqual(
    invoices.map((invoice) => [invoice.kind, invoice.state, invoice.total, invoice.number]),
    [
      ['original', 'issued', 50000, 1],
      ['adjustment', 'issued', -25000, 2],
    ]
  );
  assert.equal(CODE.exec(await codeLine.innerText())[1], invoices[1].code);
  await text(page, 'Số: 2').waitFor();
  await checkAtBothSizes(page, 'In Hóa Đơn after a return');

  // the order history marks the bill; the back office lists the original and its adjustment
  await button(page, 'Quay lại').click();
  await text(page, 'Đã cấp mã · Đã điều chỉnh').waitFor({ timeout: 15000 });
  const admin = await openDevice();
  await signIn(admin.page, DEMO.admin);
  await button(admin.page, 'Hóa Đơn Điện Tử').click({ timeout: 20000 });
  await onScreen(admin.page.getByText(new RegExp(`^Điều chỉnh · HĐ #${idBill} · `))).waitFor({ timeout: 15000 });
  await onScreen(admin.page.getByText(new RegExp(`^HĐ #${idBill} · 50\\.000`))).waitFor();
  const returns = (await portalCall(`/api/bill/returns?billId=${idBill}`, { token: adminToken })).json.data;
  assert.deepEqual(
    returns.returns.map((entry) => [entry.amount, entry.refundMethod, entry.einvoice]),
    [[25000, 'cash', 'adjusted']]
  );
});
