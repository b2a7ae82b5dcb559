// The single-owner shop in a browser: the owner adds two products, sells them, sells again without network,
// and once the network is back the portal holds that order exactly once; the products outlive a sign-out.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { DEMO, PORTAL_URL, button, launchBrowser, newDevice, onScreen, signIn, text } = require('./helpers');
const { createProduct, openProductList, sell } = require('./personalSteps');

const BILL_PATH = '/api/personal-bill/create';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The portal's own record of the shop's orders, read with a token of its own. */
async function portalOrders(query = '') {
  const login = await fetch(`${PORTAL_URL}/api/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      business_id: DEMO.owner.business,
      username: DEMO.owner.user,
      password: DEMO.owner.password,
    }),
  }).then((reply) => reply.json());
  const reply = await fetch(`${PORTAL_URL}/api/personal-bill/index?per-page=100${query}`, {
    headers: { Authorization: `Bearer ${login.token}` },
  });
  return reply.json();
}

test('the owner sells online and offline, and each order reaches the portal exactly once', async () => {
  const suffix = Date.now().toString(36).toUpperCase();
  const tea = `Trà tắc ${suffix}`;
  const bread = `Bánh mì ${suffix}`;
  const { context, page } = await newDevice(browser);
  const billBodies = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(BILL_PATH)) billBodies.push(request.postDataJSON());
  });
  try {
    await signIn(page, DEMO.owner);
    const before = (await portalOrders()).totalCount;

    await openProductList(page);
    await createProduct(page, {
      'Tên sản phẩm': tea,
      'Giá Vốn': '4000',
      'Giá bán': '15000',
      'Số lượng': '40',
      'Đơn vị': 'Ly',
    });
    await createProduct(page, { 'Tên sản phẩm': bread, 'Giá bán': '20000', 'Số lượng': '12', 'Đơn vị': 'Ổ' });
    assert.equal(await onScreen(page.getByText('Trạng thái: Online', { exact: true })).count(), 2);

    // online: two teas and a bread
    await button(page, 'Quay lại').click();
    await button(page, 'Menu').click();
    await text(page, 'Thực đơn').waitFor({ timeout: 15000 });
    await sell(page, [
      [tea, 2],
      [bread, 1],
    ]);
    assert.equal(billBodies.length, 1);
    const [online] = billBodies;
    assert.equal(online.total_amount, 2 * 15000 + 20000);
    assert.deepEqual(
      online.personal_bill_details.map(({ name, quantity, price }) => [name, quantity, price]),
      [
        [tea, 2, 15000],
        [bread, 1, 20000],
      ]
    );
    assert.equal((await portalOrders(`&bill_id=${online.bill_id}`)).totalCount, 1);

    // offline: one tea, kept on the device; nothing is sent
    await context.setOffline(true);
    await sell(page, [[tea, 1]]);
    assert.equal(billBodies.length, 1);
    assert.equal((await portalOrders()).totalCount, before + 1);

    // the network comes back (and flaps): the waiting order goes once
    const upload = page.waitForRequest((request) => request.url().endsWith(BILL_PATH), { timeout: 15000 });
    await context.setOffline(false);
    const offline = (await upload).postDataJSON();
    assert.notEqual(offline.bill_id, online.bill_id);
    assert.deepEqual(
      offline.personal_bill_details.map(({ name, quantity }) => [name, quantity]),
      [[tea, 1]]
    );
    await page.waitForResponse((response) => response.url().endsWith(BILL_PATH));
    for (let i = 0; i < 2; i++) {
      await context.setOffline(true);
      await context.setOffline(false);
    }
    await button(page, 'Hóa Đơn').click();
    await button(page, 'Menu').click();
    await page.waitForTimeout(1500);
    assert.equal(billBodies.filter((body) => body.bill_id === offline.bill_id).length, 1);
    assert.equal((await portalOrders(`&bill_id=${offline.bill_id}`)).totalCount, 1);
    assert.equal((await portalOrders()).totalCount, before + 2);

    // signed out, then in again: the products are still on the device
    await button(page, 'Cài Đặt').click();
    await button(page, 'Đăng Xuất').click();
    await button(page, 'Đồng ý, Thoát').click();
    await signIn(page, DEMO.owner);
    await openProductList(page);
    await text(page, tea).waitFor({ timeout: 10000 });
    await text(page, bread).waitFor({ timeout: 10000 });
  } finally {
    await context.close();
  }
});
