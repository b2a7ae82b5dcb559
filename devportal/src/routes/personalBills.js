'use strict';

const { success, invalidField } = require('../envelope');
const { check, checkLines, text, integer, amount } = require('../validate');
const { formatDateTime } = require('../time');
const { assertNotTaken } = require('../rows');

const DETAIL_LINE = {
  product_id: text('mã sản phẩm', { max: 32 }),
  name: text('tên sản phẩm', { max: 100 }),
  quantity: integer('số lượng', { min: 1, max: 100000 }),
  price: amount('giá', { textOk: true }),
};

function readDetails(value) {
  if (!Array.isArray(value))
    throw invalidField('personal_bill_details', 'personal_bill_details phải là một danh sách.');
  if (value.length > 500) throw invalidField('personal_bill_details', 'Hóa đơn tối đa 500 dòng.');
  const labelled = value.map((line, index) => [`Dòng ${index + 1}`, line]);
  return checkLines('personal_bill_details', labelled, DETAIL_LINE);
}

// The business comes from the token: the shop's device does not send it.
function createPersonalBill({ db, auth, body, now }) {
  const input = check(body, {
    bill_id: text('bill_id', { max: 64 }),
    order_date: text('order_date', {
      max: 10,
      pattern: /^\d{4}-\d{2}-\d{2}$/,
      patternMessage: 'order_date phải có dạng YYYY-MM-DD.',
    }),
    bill_status: integer('bill_status', { min: 0, max: 4 }),
    total_amount: amount('total_amount'),
  });
  const details = readDetails(body.personal_bill_details);
  assertNotTaken(db, 'personal_bills', 'bill_id', {
    businessId: auth.businessId,
    value: input.bill_id,
    message: `Hóa đơn ${input.bill_id} đã tồn tại.`,
  });
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO personal_bills (business_id, bill_id, order_date, bill_status, total_amount, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`
    )
    .run(
      auth.businessId,
      input.bill_id,
      input.order_date,
      input.bill_status,
      input.total_amount,
      auth.userId,
      formatDateTime(now())
    );
  const insert = db.prepare(
    'INSERT INTO personal_bill_details (personal_bill, product_id, name, quantity, price) VALUES (?, ?, ?, ?, ?)'
  );
  for (const line of details) insert.run(lastInsertRowid, line.product_id, line.name, line.quantity, line.price);
  return success('Tạo hóa đơn thành công', { data: { ...input, personal_bill_details: details } });
}

module.exports = { routes: [{ method: 'POST', path: '/api/personal-bill/create', handler: createPersonalBill }] };
