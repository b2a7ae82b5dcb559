// Steps of the single-owner shop that several journeys take: its products, a sale from the menu.
const { CART, button, dismissAlert, onScreen, text } = require('./helpers');

async function openProductList(page) {
  await button(page, 'Cài Đặt').click();
  await button(page, 'Quản lý Sản Phẩm').click();
  await text(page, 'Danh sách sản phẩm').waitFor({ timeout: 15000 });
}

/** From the product list: the form filled label by label, saved, and back on the list. */
async function createProduct(page, fields) {
  await button(page, 'Thêm sản phẩm mới').click();
  await text(page, 'Thêm sản phẩm mới').waitFor({ timeout: 10000 });
  for (const [label, value] of Object.entries(fields)) {
    await onScreen(page.getByLabel(label, { exact: true }))
      .first()
      .fill(value);
  }
  await button(page, 'Thêm sản phẩm').click();
  await dismissAlert(page, 'Thêm sản phẩm thành công');
  await dismissAlert(page, 'Sản phẩm đã được thêm thành công');
  await text(page, 'Danh sách sản phẩm').waitFor({ timeout: 10000 });
}

/** From the menu: each product with its units, the cart, "Thanh toán" and "Đồng ý"; back on the menu. */
async function sell(page, items) {
  for (const [name, units] of items) {
    await button(page, `Thêm ${name}`).waitFor({ timeout: 15000 });
    for (let i = 0; i < units; i++) await button(page, `Thêm ${name}`).click();
  }
  await button(page, CART).click();
  await text(page, 'Giỏ hàng của bạn').waitFor({ timeout: 10000 });
  await button(page, 'Thanh toán').click();
  await dismissAlert(page, 'Tiến hành thanh toán.', 'Đồng ý');
  await dismissAlert(page, 'Thanh toán của bạn thành công');
  await text(page, 'Thực đơn').waitFor({ timeout: 10000 });
}

module.exports = { openProductList, createProduct, sell };
