// The account screens: a support request with a picture from the settings, and the single owner's account
// deletion, after which the device is signed out for good (a reload does not sign back in).
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const {
  acceptAlert,
  button,
  DEMO,
  launchBrowser,
  newDevice,
  onScreen,
  PORTAL_URL,
  signIn,
  text,
} = require('./helpers');

let browser;
// Both tests share one browser, but each opens its own device and closes that context in
// `finally`, so no sign-in passes from one to the other.
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // `browser` is still undefined if the launch failed; the optional call keeps that first error
  // from being followed by a second one here.
  await browser?.close();
});

/**
 * Finding this placeholder is how the second test recognises the Login screen. A function is used
 * because each call needs the page it is given.
 */
const loginField = (page) => onScreen(page.getByPlaceholder('Mã Doanh Nghiệp Hoặc Số Điện Thoại')).first();

test('a support request from the settings carries its texts, its priority and the picked picture', async () => {
  const { page, context } = await newDevice(browser);
  try {
    await signIn(page, DEMO.cashier);
    await button(page, 'Cài Đặt').click();
    await button(page, 'Yêu cầu hỗ trợ').click();
    await text(page, 'Yêu Cầu Hỗ Trợ').waitFor({ timeout: 15000 });

    // The time in the subject makes it differ from run to run, so the comparisons below cannot
    // match an older text.
    const subject = `Máy in quầy ${Date.now()}`;
    await onScreen(page.getByPlaceholder('Nhập tiêu đề vấn đề')).fill(subject);
    await onScreen(page.getByPlaceholder('Mô tả vấn đề của bạn')).fill('Máy in báo kẹt giấy.\nĐã tắt mở lại.');
    await onScreen(page.getByRole('combobox', { name: 'Mức Độ Ưu Tiên' })).click();
    await onScreen(page.getByRole('option', { name: 'Trung Bình' })).click();
    // The wait is started before the click and deliberately not awaited yet: awaiting it here
    // would hang, since only the next line opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await text(page, 'Chọn Hình Ảnh QR Code').click();
    // a real PNG: the portal's placeholder picture
    const picture = Buffer.from(await (await fetch(`${PORTAL_URL}/uploads/placeholder.png`)).arrayBuffer());
    await (await chooser).setFiles({ name: 'loi-may-in.png', mimeType: 'image/png', buffer: picture });
    await onScreen(page.getByLabel('Hình đính kèm')).waitFor({ timeout: 10000 });

    // Again the listener comes before the click, otherwise a fast request could be gone before
    // anyone waits for it.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/support-ticket/create'));
    await text(page, 'Gửi Yêu Cầu').click();
    const ticket = (await sent).postDataJSON();
    // The request must hold exactly these four fields; an extra one fails the test just as a
    // missing one does.
    assert.deepEqual(Object.keys(ticket).sort(), ['attachment', 'description', 'priority', 'subject']);
    assert.equal(ticket.subject, subject);
    assert.equal(ticket.description, 'Máy in báo kẹt giấy.\nĐã tắt mở lại.');
    // The form shows a Vietnamese label but sends its own value: 'Trung Bình' goes out as
    // 'Medium'.
    assert.equal(ticket.priority, 'Medium');
    // The picture travels inside the JSON as a data URL. The pattern is anchored at both ends and
    // needs at least one base64 character, so an empty picture or a local file path fails.
    assert.match(ticket.attachment, /^data:image\/png;base64,[A-Za-z0-9+/=]+$/);
    await acceptAlert(page, 'Đã tạo thành công yêu cầu hỗ trợ.', 'OK');
    // the form keeps what it held
    assert.equal(await onScreen(page.getByPlaceholder('Nhập tiêu đề vấn đề')).inputValue(), subject);
  } finally {
    await context.close();
  }
});

test("the owner's account deletion signs the device out: Login, and still Login after a reload", async () => {
  const { page, context } = await newDevice(browser);
  try {
    await signIn(page, DEMO.owner);
    await button(page, 'Cài Đặt').click();
    await button(page, 'Tài Khoản').click();
    await text(page, '3 vấn đề bảo mật cần xử lý').waitFor({ timeout: 15000 });

    await button(page, 'Xóa tài khoản của tôi').click();
    await text(page, 'Bạn có chắc chắn muốn xóa tài khoản không?').waitFor();
    // The answer to the deletion is awaited, not only the request, so its `status` can be read
    // before the screen is checked.
    const deletion = page.waitForResponse((response) => response.url().endsWith('/api/account/accept-delete-account'));
    await button(page, 'Đồng ý, Xóa').click();
    assert.equal((await (await deletion).json()).status, 'success');
    await loginField(page).waitFor({ timeout: 15000 });

    // A reload drops what the page holds in memory, so any sign-in still kept in the browser's
    // storage would show itself now.
    await page.reload();
    await loginField(page).waitFor({ timeout: 20000 });
    // `count()` does not wait, so this check relies on the login field having appeared first; run
    // earlier it could see 0 on a page still loading.
    assert.equal(await text(page, 'Tài khoản').count(), 0);
  } finally {
    await context.close();
  }
});
