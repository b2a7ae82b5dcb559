'use strict';

/**
 * Lists, adds and deletes the products of the caller's business. The handlers check the client's
 * business_id with assertOwnBusiness but read and write under auth.businessId. Creation goes
 * through findProduct twice, once to recognise a repeated request and once to read the new row
 * back, so both outcomes answer with a stored product in the same form.
 */
const { success, notFound } = require('../envelope');
const { check, text, integer, amount, readPaging } = require('../validate');
const { assertOwnBusiness } = require('../scope');
const { pageOfRows } = require('../rows');
const { decimalText, listOrAbsent } = require('../replyForms');

/**
 * Only the selling price is passed through decimalText; the cost price leaves as stored and may be
 * null.
 */
function productRecord(row) {
  return {
    IdProduct: row.IdProduct,
    NameProduct: row.NameProduct,
    SallingPrice: decimalText(row.SallingPrice),
    CostPrice: row.CostPrice,
    Quantity: row.Quantity,
    Unit: row.Unit,
    Images: row.Images,
    IdSupplier: row.IdSupplier,
    Idcate: row.Idcate,
    business_id: String(row.business_id),
  };
}

/**
 * This strict form applies when a product is created. Deletion takes any text up to 32 characters,
 * and a code that fits no product simply ends in a 404.
 */
const PRODUCT_CODE = text('Mã sản phẩm', {
  max: 32,
  pattern: /^[A-Za-z0-9_-]+$/,
  patternMessage: 'Mã sản phẩm chỉ chứa chữ cái, số, dấu _ hoặc -.',
});

function listProducts({ db, auth, query }) {
  assertOwnBusiness(query.get('business_id'), auth);
  // No default page is put in here: missing paging is handed on as it is, and the whole product
  // list comes back.
  const paging = readPaging(query, 'per-page');
  const { rows, total } = pageOfRows(db, 'products', auth.businessId, paging);
  return { status: 'success', ...listOrAbsent('products', rows.map(productRecord)), totalCount: total };
}

/**
 * The search stays within one business, so another shop's product with the same code is not taken
 * for a repeated request.
 */
function findProduct(db, businessId, idProduct) {
  return db.prepare('SELECT * FROM products WHERE business_id = ? AND IdProduct = ?').get(businessId, idProduct);
}

// Prices arrive as typed on the device ("25000", "", "12.5"); an empty cost price means none.
function createProduct({ db, auth, body }) {
  const input = check(body, {
    IdProduct: PRODUCT_CODE,
    NameProduct: text('Tên sản phẩm', { max: 100 }),
    Quantity: integer('Số lượng', { min: 0, max: 1000000000, textOk: true }),
    Unit: text('Đơn vị', { max: 20 }),
    Images: text('Hình ảnh', { required: false, max: 255 }),
    CostPrice: amount('Giá vốn', { required: false, textOk: true }),
    SallingPrice: amount('Giá bán', { textOk: true }),
    IdSupplier: text('Nhà cung cấp', { required: false, max: 32 }),
    Idcate: text('Danh mục', { required: false, max: 32 }),
  });
  assertOwnBusiness(body.business_id, auth);
  // A retry after a lost reply sends the same code again: it is answered as a success and stores nothing new.
  const earlier = findProduct(db, auth.businessId, input.IdProduct);
  // The stored product wins: if it was saved at 25000 and the same code arrives again at 30000,
  // the price stays 25000 and the reply says so.
  if (earlier) return success(`Sản phẩm ${input.IdProduct} đã có trên cổng`, { model: productRecord(earlier) });
  // A missing cost price is stored as NULL, which keeps "none" apart from a real cost of 0, as ??
  // replaces only null and undefined. The other optional fields become empty text.
  db.prepare(
    `INSERT INTO products (business_id, IdProduct, NameProduct, SallingPrice, CostPrice, Quantity, Unit, Images, IdSupplier, Idcate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  ).run(
    auth.businessId,
    input.IdProduct,
    input.NameProduct,
    input.SallingPrice,
    input.CostPrice ?? null,
    input.Quantity,
    input.Unit,
    input.Images ?? '',
    input.IdSupplier ?? '',
    input.Idcate ?? ''
  );
  return success('Thêm sản phẩm thành công', {
    model: productRecord(findProduct(db, auth.businessId, input.IdProduct)),
  });
}

function deleteProduct({ db, auth, body }) {
  const input = check(body, { IdProduct: text('Mã sản phẩm', { max: 32 }) });
  assertOwnBusiness(body.business_id, auth);
  const { changes } = db
    .prepare('DELETE FROM products WHERE business_id = ? AND IdProduct = ?')
    .run(auth.businessId, input.IdProduct);
  // No deleted row means the code is unknown in this business, which includes a product already
  // deleted.
  if (changes === 0) throw notFound('Không tìm thấy sản phẩm.');
  return success('Xóa sản phẩm thành công');
}

module.exports = {
  routes: [
    { method: 'GET', path: '/api/products/index', handler: listProducts },
    { method: 'POST', path: '/api/products/create', handler: createProduct },
    { method: 'DELETE', path: '/api/products/delete', handler: deleteProduct },
  ],
};
