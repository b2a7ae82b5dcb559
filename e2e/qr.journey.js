// The QR scanner with a real camera picture: Chromium's fake camera plays a video of a QR code made here.
// A table's code opens the invoice detail of its open bill; the portal's sign-in code, approved on the phone,
// signs the portal's page in.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, before, test } = require('node:test');
const QRCode = require('qrcode');

const {
  acceptAlert,
  APP_URL,
  button,
  DEMO,
  launchBrowser,
  newDevice,
  onScreen,
  PORTAL_URL,
  signIn,
  text,
} = require('./helpers');

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_ZONE = 4;

let workDir;
before(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-qr-'));
});
after(() => fs.rmSync(workDir, { recursive: true, force: true }));

/**
 * A Y4M video (a text header, then raw I420 frames) of `text` as a QR code: black modules on white with a quiet
 * zone, centred, as large as the frame allows.
 */
function qrVideo(text, name) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.9) / span);
  const left = Math.floor((WIDTH - span * scale) / 2) + QUIET_ZONE * scale;
  const top = Math.floor((HEIGHT - span * scale) / 2) + QUIET_ZONE * scale;
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = top + row * scale; y < top + (row + 1) * scale; y++)
        luma.fill(0, y * WIDTH + left + col * scale, y * WIDTH + left + (col + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((WIDTH * HEIGHT) / 2, 128); // U and V planes: no colour
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const file = path.join(workDir, `${name}.y4m`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array(10).fill(frame)]));
  return file;
}

/** A browser whose camera shows `videoFile`; each video needs a browser of its own. */
function launchWithCamera(videoFile) {
  return launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ]);
}

async function portalCall(pathname, { method = 'GET', token, body } = {}) {
  const response = await fetch(`${PORTAL_URL}${pathname}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json();
  // the table list answers outside the envelope, without a status
  assert.ok(response.ok && (json.status ?? 'success') === 'success', `${pathname}: ${json.message}`);
  return json;
}

/** A table of this journey's own with an open bill of two black coffees: its id and its bill's id. */
async function tableWithOpenBill() {
  const login = await portalCall('/api/login/login', {
    method: 'POST',
    body: { business_id: DEMO.admin.business, username: DEMO.admin.user, password: DEMO.admin.password },
  });
  const { token } = login;
  const { modelAreas } = await portalCall('/api/tables', { token });
  const { model } = await portalCall('/api/tables/create', {
    method: 'POST',
    token,
    body: { TableName: `QR ${Date.now()}`, Status: 1, IdArea: modelAreas[0].IdArea, business_id: '1' },
  });
  const { data } = await portalCall('/api/bill/payment-confirmation', {
    method: 'POST',
    token,
    body: {
      tableId: model.IdTable,
      selectedProducts: { CF01: { id: 'CF01', name: 'Cà phê đen đá', price: 25000, quantity: 2 } },
      totalPrice: 50000,
      isReceipt: false,
    },
  });
  return { tableId: model.IdTable, billId: data.IdBill };
}

/** Every request the page makes, to check that the scanner's decoder comes from the app itself. */
function recordRequests(page) {
  const urls = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

async function openScanner(page) {
  await button(page, 'Qr Code').click();
  await text(page, 'Quét Mã QR Code').waitFor({ timeout: 15000 });
}

test("a table's code opens the invoice detail of its open bill", async () => {
  const { tableId, billId } = await tableWithOpenBill();
  const browser = await launchWithCamera(qrVideo(String(tableId), 'table'));
  try {
    const { page } = await newDevice(browser, { permissions: ['camera'] });
    const requests = recordRequests(page);
    await signIn(page, DEMO.waiter);
    await button(page, 'Qr Code').waitFor({ timeout: 20000 });
    const beforeScanner = requests.length;
    await openScanner(page);
    await text(page, 'Chi tiết hóa đơn').waitFor({ timeout: 30000 });
    for (const value of [
      'Mã hóa đơn:',
      String(billId),
      'Bàn:',
      String(tableId),
      'Chi tiết đơn hàng',
      '2 x Cà phê đen đá',
    ])
      assert.ok(await text(page, value).isVisible(), value);

    // the decoder and its binary came with the scanner, from the app's own origin
    const decoderFiles = requests.filter((url) => /zxing|webQrDecoder/.test(url));
    assert.ok(decoderFiles.some((url) => url.endsWith('.wasm')));
    assert.ok(
      decoderFiles.every((url) => url.startsWith(APP_URL)),
      decoderFiles.join(', ')
    );
    assert.ok(requests.slice(0, beforeScanner).every((url) => !/zxing|webQrDecoder/.test(url)));
    assert.ok(requests.every((url) => url.startsWith(APP_URL) || url.startsWith(PORTAL_URL)));
  } finally {
    await browser.close();
  }
});

test("the portal's sign-in code, approved on the phone, signs the portal's page in", async () => {
  const desk = await launchBrowser();
  let phone;
  try {
    const portalPage = await (await desk.newContext()).newPage();
    await portalPage.goto(`${PORTAL_URL}/site/login-qr`);
    const approvalUrl = await portalPage.locator('#approval-url').getAttribute('href');
    assert.match(approvalUrl, /\/site\/authorize-session\?session=/);

    phone = await launchWithCamera(qrVideo(approvalUrl, 'session'));
    const { page } = await newDevice(phone, { permissions: ['camera'] });
    await signIn(page, DEMO.cashier);
    await button(page, 'Qr Code').waitFor({ timeout: 20000 });
    await openScanner(page);
    await text(page, 'Đăng nhập Vellinox bằng mã QR?').waitFor({ timeout: 30000 });
    assert.ok(
      await onScreen(page.getByText(`${PORTAL_URL}/`, { exact: true }))
        .first()
        .isVisible()
    );

    const approval = page.waitForRequest((request) => request.url().startsWith(`${PORTAL_URL}/site/authorize-session`));
    await button(page, 'Đăng nhập').click();
    assert.equal((await approval).url(), approvalUrl);
    await acceptAlert(page, 'Bạn đã đăng nhập thành công.', 'OK');
    await text(page, 'Quét Mã QR Code').waitFor({ timeout: 10000 });

    await portalPage.locator('#state', { hasText: 'signed in as cashier' }).waitFor({ timeout: 15000 });
  } finally {
    await phone?.close();
    await desk.close();
  }
});

test('a device without a camera says so on the scanner screen instead of spinning', async () => {
  const browser = await launchBrowser();
  try {
    const { page } = await newDevice(browser, { permissions: ['camera'] });
    await signIn(page, DEMO.cook);
    await button(page, 'Qr Code').waitFor({ timeout: 20000 });
    await openScanner(page);
    await text(page, 'Không mở được camera trên thiết bị này.').waitFor({ timeout: 15000 });
    assert.ok(await button(page, 'Thử lại').isVisible());
    assert.equal(await text(page, 'Đang tải...').count(), 0);
  } finally {
    await browser.close();
  }
});
