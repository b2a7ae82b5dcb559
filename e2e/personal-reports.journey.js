// The owner's reports in a browser: after two sales made through the app, the dashboard shows their figures
// and draws its charts, the history opens the order's invoice and prints its receipt, the privacy page closes
// on its "Đồng ý", and after the sign-out a reload asks for a sign-in.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { DEMO, button, launchBrowser, newDevice, onScreen, signIn, text } = require('./helpers');
const { createProduct, openProductList, sell } = require('./personalSteps');

const PRINT_FRAME = '#vellinox-print-frame';
const vnd = (amount) => `${amount.toLocaleString('vi-VN')}\u00a0₫`;
/** Today in the shop's time, UTC+7, as the seven-day chart labels it ("07/03"). */
const localDayMonth = () => {
  const local = new Date(Date.now() + 7 * 3600_000).toISOString();
  return `${local.slice(8, 10)}/${local.slice(5, 7)}`;
};

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The figure a summary card of the dashboard shows under its title. */
const cardValue = (page, title) =>
  onScreen(page.getByLabel(title, { exact: true }))
    .first()
    .locator('div')
    .last();

test("the owner's dashboard, history, invoice and sign-out", async () => {
  const suffix = Date.now().toString(36).toUpperCase();
  const coffee = `Cà phê muối ${suffix}`;
  const cake = `Bánh flan ${suffix}`;
  const { context, page } = await newDevice(browser);
  try {
    await signIn(page, DEMO.owner);
    await text(page, 'Bảng điều khiển').waitFor({ timeout: 20000 });

    // the device is new: the shop's figures start at nothing
    assert.equal(await cardValue(page, 'Đơn đã thanh toán').innerText(), '0');

    await openProductList(page);
    await createProduct(page, { 'Tên sản phẩm': coffee, 'Giá bán': '25000', 'Số lượng': '50', 'Đơn vị': 'Ly' });
    await createProduct(page, { 'Tên sản phẩm': cake, 'Giá bán': '12000', 'Số lượng': '20', 'Đơn vị': 'Cái' });
    await button(page, 'Quay lại').click();
    await button(page, 'Menu').click();
    await text(page, 'Thực đơn').waitFor({ timeout: 15000 });
    await sell(page, [
      [coffee, 2],
      [cake, 1],
    ]);
    await sell(page, [[coffee, 1]]);
    const total = 3 * 25000 + 12000;

    // the dashboard, read again as it gains focus
    await button(page, 'Bảng Chính').click();
    await text(page, 'Số lượng bán: 3').waitFor({ timeout: 15000 });
    assert.equal(await cardValue(page, 'Doanh thu').innerText(), vnd(total));
    assert.equal(await cardValue(page, 'Đơn đã thanh toán').innerText(), '2');
    assert.equal(await cardValue(page, 'Đơn đã hủy').innerText(), '0');
    assert.ok(await text(page, coffee).isVisible());
    assert.ok(await text(page, 'Số lượng bán: 1').isVisible());
    const line = onScreen(page.getByTestId('period-line-chart')).first().locator('svg path[d*="C"]');
    await line.first().waitFor({ state: 'attached', timeout: 10000 });
    assert.ok((await line.count()) > 0, 'the line chart draws its smoothed line');
    const bars = onScreen(page.getByTestId('last-7-days-chart')).first();
    assert.ok(await bars.getByText(String(total), { exact: true }).isVisible(), "today's bar carries its value");
    assert.ok(await bars.getByText(localDayMonth(), { exact: true }).isVisible(), "today's bar is labelled");
    await onScreen(page.getByRole('tab', { name: 'Tháng này', exact: true }))
      .first()
      .click();
    await text(page, 'Số lượng bán: 3').waitFor({ timeout: 15000 });
    assert.equal(await cardValue(page, 'Doanh thu').innerText(), vnd(total));

    // the history: newest first; the first order's card opens to its lines and its invoice prints
    await button(page, 'Hóa Đơn').click();
    await text(page, 'Lịch sử đơn hàng').waitFor({ timeout: 15000 });
    const cards = onScreen(page.getByText(/^Mã đơn hàng: ORDER-\d+$/));
    await cards.first().waitFor({ timeout: 15000 });
    assert.equal(await cards.count(), 2);
    const firstOrder = (await cards.last().innerText()).replace('Mã đơn hàng: ', '');
    await cards.last().click();
    await text(page, `${coffee} - Số lượng: 2`).waitFor({ timeout: 10000 });
    assert.ok(await text(page, `${cake} - Số lượng: 1`).isVisible());
    await onScreen(page.getByText('In Hóa Đơn', { exact: true }))
      .last()
      .click();
    await text(page, 'Thông tin hóa đơn').waitFor({ timeout: 15000 });
    assert.ok(await text(page, firstOrder).isVisible());
    assert.ok(await text(page, vnd(62000)).isVisible());
    await text(page, 'In hóa đơn').click();
    const receipt = page.frameLocator(PRINT_FRAME).locator('body');
    // the frame stays hidden: its document is what goes to the printer
    await receipt.getByText('HÓA ĐƠN BÁN HÀNG').waitFor({ state: 'attached', timeout: 10000 });
    const printed = await receipt.textContent();
    for (const line of [
      `Mã đơn hàng: ${firstOrder}`,
      `Tổng tiền: ${vnd(62000)}`,
      `Tổng: ${vnd(62000)}`,
      coffee,
      cake,
    ]) {
      assert.ok(printed.includes(line), `the receipt has "${line}"`);
    }
    assert.ok(await page.locator(PRINT_FRAME).isHidden(), 'the receipt prints from a hidden frame');

    // the privacy page: only its "Đồng ý" closes the window
    await button(page, 'Quay lại').click();
    await button(page, 'Cài Đặt').click();
    await button(page, 'Bảo mật & Quyền riêng tư').click();
    const policy = page.frameLocator('iframe[src$="/terms"]').locator('body');
    await policy.waitFor({ timeout: 15000 });
    await button(page, 'Đồng ý').click();
    await page.locator('iframe[src$="/terms"]').waitFor({ state: 'detached', timeout: 10000 });

    // signed out: a reload asks for a sign-in again
    await button(page, 'Đăng Xuất').click();
    await button(page, 'Đồng ý, Thoát').click();
    const businessField = page.getByPlaceholder('Mã Doanh Nghiệp Hoặc Số Điện Thoại');
    await businessField.waitFor({ timeout: 15000 });
    await page.reload();
    await businessField.waitFor({ timeout: 20000 });
    assert.equal(await onScreen(page.getByText('Bảng điều khiển', { exact: true })).count(), 0);
  } finally {
    await context.close();
  }
});
