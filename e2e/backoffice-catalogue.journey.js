// The admin's back office in a browser: a menu item added, sold on a waiter's table menu and deleted again;
// a staff account added, edited and removed. Every name is made for this run.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const {
  button,
  DEMO,
  dismissAlert,
  launchBrowser,
  newDevice,
  onScreen,
  signIn,
  text,
  tableCard,
} = require('./helpers');

const RUN = Date.now().toString(36).slice(-6).toUpperCase();

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const field = (page, placeholder) => onScreen(page.getByPlaceholder(placeholder, { exact: true })).first();
/** The open dialog of that title: its fields and buttons are looked up inside it. */
const dialog = (page, title) => onScreen(page.getByRole('dialog', { name: title })).first();
const dialogField = (page, title, placeholder) => dialog(page, title).getByPlaceholder(placeholder, { exact: true });
const dialogButton = (page, title, name) => dialog(page, title).getByRole('button', { name, exact: true });

const closed = (page, title) => page.getByRole('dialog', { name: title }).waitFor({ state: 'hidden', timeout: 3000 });

/** Accepts the alert and waits until it has closed, so that the next step meets the screen beneath it. */

/** Waits for the body of the next request to `path` sent by `action`. */
async function bodyOf(page, method, path, action) {
  const request = page.waitForRequest((r) => r.method() === method && new URL(r.url()).pathname === path);
  await action();
  return (await request).postDataJSON();
}

async function openTableMenu(waiter) {
  await text(waiter, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await tableCard(waiter, 'Bàn 1').click();
}

test('a menu item added by the admin is sold on the table menu, then deleted; a staff account is edited', async () => {
  const admin = await newDevice(browser);
  const waiter = await newDevice(browser);
  const code = `E2E-${RUN}`;
  const name = `Sinh tố thử ${RUN}`;
  const username = `e2e_${RUN.toLowerCase()}`;
  try {
    await signIn(admin.page, DEMO.admin);
    await button(admin.page, 'Thêm Menu').click(); // the dashboard tile
    await field(admin.page, 'Tìm kiếm menu...').waitFor({ timeout: 20000 });

    // the add dialog refuses a unit of four letters before anything is sent, then takes the item
    await button(admin.page, 'Thêm Menu').click(); // the header's plus
    await dialogField(admin.page, 'Thêm Menu', 'Mã sản phẩm (bắt buộc)').fill(code);
    await dialogField(admin.page, 'Thêm Menu', 'Tên sản phẩm (bắt buộc)').fill(name);
    await dialogField(admin.page, 'Thêm Menu', 'Giá bán (VND, bắt buộc)').fill('41000');
    await dialogField(admin.page, 'Thêm Menu', 'Đơn vị tính (VD: Ly, Tô, bắt buộc)').fill('Phần');
    await dialogButton(admin.page, 'Thêm Menu', 'Thêm').click();
    await text(admin.page, 'Đơn vị tính tối đa 3 ký tự.').waitFor({ timeout: 5000 });
    await dialogField(admin.page, 'Thêm Menu', 'Đơn vị tính (VD: Ly, Tô, bắt buộc)').fill('Ly');
    const added = await bodyOf(admin.page, 'POST', '/api/menus/create', () =>
      dialogButton(admin.page, 'Thêm Menu', 'Thêm').click()
    );
    assert.deepEqual(added, { IdMenu: code, NameMenu: name, Price: 41000, Unit: 'Ly', Idcate: 1, business_id: '1' });
    await dismissAlert(admin.page, 'Thêm menu thành công');
    await closed(admin.page, 'Thêm Menu');
    await text(admin.page, name).waitFor({ timeout: 5000 });
    await text(admin.page, '41.000 ₫').waitFor();

    // the waiter's table menu sells it
    await signIn(waiter.page, DEMO.waiter);
    await openTableMenu(waiter.page);
    await button(waiter.page, `Thêm ${name}`).click({ timeout: 20000 });
    await button(waiter.page, 'Xem Đơn').click();
    await text(waiter.page, 'Tổng Đơn').waitFor({ timeout: 10000 });
    assert.ok(await onScreen(waiter.page.getByText(name)).first().isVisible());
    await button(waiter.page, 'Quay lại').click();
    await button(waiter.page, 'Quay lại').click();

    // the admin deletes it after the question, and the next table menu no longer has it
    await button(admin.page, `Xóa ${name}`).click();
    await text(admin.page, `Bạn có chắc chắn muốn xóa menu "${name}" không?`).waitFor();
    const deleted = await bodyOf(admin.page, 'DELETE', '/api/menus/delete', () =>
      dialogButton(admin.page, 'Xóa Menu', 'Xóa').click()
    );
    assert.deepEqual(deleted, { IdMenu: code, business_id: '1' });
    await dismissAlert(admin.page, 'Xóa menu thành công');
    await text(admin.page, name).waitFor({ state: 'detached', timeout: 5000 });
    await openTableMenu(waiter.page);
    await button(waiter.page, 'Thêm Cà phê đen đá').waitFor({ timeout: 20000 });
    assert.equal(await onScreen(waiter.page.getByRole('button', { name: `Thêm ${name}`, exact: true })).count(), 0);

    // staff accounts, from the bar: a new account, then edited
    await button(admin.page, 'Nhân Viên').click();
    await field(admin.page, 'Tìm kiếm nhân viên...').waitFor({ timeout: 20000 });
    await button(admin.page, 'Thêm Nhân Viên').click();
    await dialogField(admin.page, 'Thêm Nhân Viên', 'Tên đăng nhập (bắt buộc)').fill(username);
    await dialogField(admin.page, 'Thêm Nhân Viên', 'Email (bắt buộc)').fill(`${username}@quan.vn`);
    await dialogField(admin.page, 'Thêm Nhân Viên', 'Mật khẩu (bắt buộc)').fill('matkhau1');
    await dialogButton(admin.page, 'Thêm Nhân Viên', 'Thêm').click();
    await dismissAlert(admin.page, 'Thêm nhân viên thành công');
    await closed(admin.page, 'Thêm Nhân Viên');
    await text(admin.page, username).waitFor({ timeout: 5000 });

    await button(admin.page, `Chỉnh sửa ${username}`).click();
    const email = dialogField(admin.page, 'Chỉnh Sửa Nhân Viên', 'Email (bắt buộc)');
    assert.equal(await email.inputValue(), `${username}@quan.vn`);
    await email.fill(`${username}@moi.vn`);
    await dialog(admin.page, 'Chỉnh Sửa Nhân Viên').getByRole('radio', { name: 'Vô hiệu quả' }).click();
    const updated = await bodyOf(admin.page, 'POST', '/api/admin-create/update', () =>
      dialogButton(admin.page, 'Chỉnh Sửa Nhân Viên', 'Cập nhật').click()
    );
    assert.deepEqual(Object.keys(updated).sort(), ['business_id', 'email', 'id', 'role', 'status', 'username']);
    assert.equal(updated.status, 0);
    await dismissAlert(admin.page, 'Cập nhật nhân viên thành công');
    await text(admin.page, `${username}@moi.vn`).waitFor({ timeout: 5000 });

    // searched by name, the edited account reads as disabled
    await field(admin.page, 'Tìm kiếm nhân viên...').fill(username);
    await text(admin.page, 'Trạng thái: Vô hiệu').waitFor();

    // and removed again, so that the staff list stays as seeded
    await button(admin.page, `Xóa ${username}`).click();
    await dialogButton(admin.page, 'Xóa Nhân Viên', 'Xóa').click();
    await dismissAlert(admin.page, 'Xóa nhân viên thành công');
    await text(admin.page, 'Không có nhân viên').waitFor({ timeout: 5000 });
  } finally {
    await admin.context.close();
    await waiter.context.close();
  }
});
