// The web app after one online visit: it starts with no network, shows the cached tables and the offline bills,
// keeps an order taken then as a local bill, and runs the next build once one is deployed and the network is back.
// It serves its own copy of the export, so that deploying a build there leaves the other journeys' one alone.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, before, test } = require('node:test');

const { serveDist } = require('../scripts/serve-dist');
const { generateServiceWorker } = require('../scripts/web-export');
const {
  APP_DIST,
  APP_HOST,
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

const OFFLINE_SAVED = 'Bill đã được lưu OFFLINE thành công';
const NO_WIFI_DIRECT = 'Không có thiết bị Wi-Fi Direct được kết nối nào';
const OFFLINE_MARK = 'journey-offline';

let browser;
let site;
let server;
let appUrl;
before(async () => {
  site = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-site-'));
  fs.cpSync(APP_DIST, site, { recursive: true });
  // the address of the other servers of this run: the peer hub lets in pages of its own host only
  server = await serveDist({ root: site, port: 0, host: APP_HOST });
  appUrl = `http://${APP_HOST}:${server.address().port}/`;
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  server?.close();
  if (site) fs.rmSync(site, { recursive: true, force: true });
});

async function waitForTables(page) {
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await tableCard(page, 'Bàn 1').waitFor({ timeout: 20000 });
}

/** A new build on the copy: another index.html, and the worker generated again over the files. */
async function deployNewBuild() {
  const indexFile = path.join(site, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(indexFile, html.replace('</head>', '<meta name="vellinox-build" content="next" />\n</head>'));
  await generateServiceWorker(site);
}

const runsNewBuild = (page) => page.locator('meta[name="vellinox-build"]').count();

test('after one online visit the app starts and takes an order offline, then moves to a new build', async () => {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const pageErrors = [];
  const policyViolations = [];
  const portalAnsweredByWorker = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.text().startsWith('policy violation')) policyViolations.push(message.text());
  });
  page.on('response', (response) => {
    if (response.url().startsWith(PORTAL_URL) && response.fromServiceWorker())
      portalAnsweredByWorker.push(response.url());
  });
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.log(`policy violation: ${event.violatedDirective} ${event.blockedURI}`)
    )
  );
  // the browser hands a document loaded under the emulated loss navigator.onLine true: such a document is told
  // the truth from its first script, as a device without network would tell it
  await context.addInitScript((mark) => {
    let isMarked = false;
    try {
      isMarked = sessionStorage.getItem(mark) === 'yes';
    } catch {
      // a frame without storage is no page of the app
    }
    if (isMarked) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
  }, OFFLINE_MARK);
  try {
    // online: sign in, the tables and a table's menu load (and are kept on the device)
    await page.goto(appUrl);
    await signIn(page, DEMO.waiter);
    await waitForTables(page);
    await tableCard(page, 'Bàn 2').click();
    await button(page, 'Thêm Trà chanh').waitFor({ timeout: 15000 });
    await button(page, 'Quay lại').click();
    await waitForTables(page);
    assert.ok(await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => !!registration.active)));

    // the network drops: the grid comes from the device's cache, then the page is reloaded
    await context.setOffline(true);
    await page.evaluate((mark) => sessionStorage.setItem(mark, 'yes'), OFFLINE_MARK);
    await button(page, 'Thông báo').click();
    await button(page, 'Quay lại').click();
    await waitForTables(page);
    await page.reload();
    await page.getByText('Vellinox', { exact: true }).waitFor({ timeout: 20000 });
    await waitForTables(page);
    assert.ok(await tableCard(page, 'Bàn 12').isVisible());
    const portalOffline = await page.evaluate(
      (url) =>
        fetch(`${url}/api/tables`).then(
          () => 'answered',
          () => 'failed'
        ),
      PORTAL_URL
    );
    assert.equal(portalOffline, 'failed', 'the worker never answers for the portal');

    // an order taken now becomes a local bill, shown first among the offline bills
    await tableCard(page, 'Bàn 5').click();
    await button(page, 'Thêm Trà chanh').waitFor({ timeout: 15000 });
    await button(page, 'Thêm Trà chanh').click();
    await button(page, 'Xem Đơn').click();
    await text(page, 'Tổng Đơn').waitFor({ timeout: 10000 });
    await button(page, 'Thanh Toán').click();
    await dismissAlert(page, OFFLINE_SAVED);
    await text(page, 'Quản lý Đơn OFFLINE').waitFor({ timeout: 15000 });
    await dismissAlert(page, NO_WIFI_DIRECT);
    const bills = onScreen(page.getByTestId('offline-bill-list')).first();
    await bills
      .getByText(/^Mã Hóa Đơn: \d{13}$/)
      .first()
      .waitFor({ timeout: 15000 });
    const firstBill = (await bills.innerText()).split('Mã Hóa Đơn: ')[1];
    assert.ok(firstBill.includes('Bàn: 5') && firstBill.includes('Trà chanh'), firstBill);

    // a new build is deployed; back online, the next reload ends up running it, with one precache left
    assert.equal(await runsNewBuild(page), 0);
    await deployNewBuild();
    await context.setOffline(false);
    await page.evaluate((mark) => sessionStorage.removeItem(mark), OFFLINE_MARK);
    await page.reload();
    await page.waitForFunction(() => document.querySelector('meta[name="vellinox-build"]'), null, { timeout: 20000 });
    await page.getByText('Vellinox', { exact: true }).waitFor({ timeout: 20000 });
    await waitForTables(page);
    const caches = await page.evaluate(() => caches.keys());
    assert.equal(caches.filter((name) => name.includes('precache')).length, 1, caches.join());

    assert.deepEqual(pageErrors, []);
    assert.deepEqual(policyViolations, []);
    assert.deepEqual(portalAnsweredByWorker, []);
  } finally {
    await context.close();
  }
});
