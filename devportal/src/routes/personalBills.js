'use strict';

/**
 * Records personal bills sent by a shop's device and lists them again. A bill is one row in
 * personal_bills plus its lines in personal_bill_details, tied together by the row id rather than
 * by bill_id. Creation validates everything first, then looks for an earlier bill with the same
 * bill_id, then stores the header before the lines. Both handlers build their replies with
 * personalBillRecords.
 */
const { success, invalidField } = require('../envelope');
const { check, checkLines, text, integer, amount, readPaging, pagination } = require('../validate');
const { formatDateTime } = require('../time');
const { pageOfRows } = require('../rows');

/**
 * textOk is set for the line price but not for the bill's total_amount, so the two do not accept
 * the same input.
 */
const DETAIL_LINE = {
  product_id: text('mã sản phẩm', { max: 32 }),
  name: text('tên sản phẩm', { max: 100 }),
  quantity: integer('số lượng', { min: 1, max: 100000 }),
  price: amount('giá', { textOk: true }),
};

function readDetails(value) {
  // This comes first so that the length and map calls below work on a real array; a missing field
  // fails here too.
  if (!Array.isArray(value))
    throw invalidField('personal_bill_details', 'personal_bill_details phải là một danh sách.');
  if (value.length > 500) throw invalidField('personal_bill_details', 'Hóa đơn tối đa 500 dòng.');
  // Labels count from one, so an error in the first line (index 0) names "Dòng 1".
  const labelled = value.map((line, index) => [`Dòng ${index + 1}`, line]);
  return checkLines('personal_bill_details', labelled, DETAIL_LINE);
}

function detailsOf(db, billRowIds) {
  // Each bill starts with an empty list, so a bill without lines gets [] and the push below finds
  // its list.
  const byBill = new Map(billRowIds.map((id) => [id, []]));
  if (billRowIds.length === 0) return byBill;
  // One placeholder per bill, so three ids give "?, ?, ?" and the ids themselves are bound, not
  // written into the SQL. A single query then covers the whole page of bills.
  const marks = billRowIds.map(() => '?').join(', ');
  const rows = db
    .prepare(`SELECT * FROM personal_bill_details WHERE personal_bill IN (${marks}) ORDER BY id`)
    .all(...billRowIds);
  for (const row of rows) {
    byBill
      .get(row.personal_bill)
      .push({ product_id: row.product_id, name: row.name, quantity: row.quantity, price: row.price });
  }
  return byBill;
}

function personalBillRecords(db, rows) {
  const details = detailsOf(
    db,
    rows.map((row) => row.id)
  );
  return rows.map((row) => ({
    bill_id: row.bill_id,
    order_date: row.order_date,
    bill_status: row.bill_status,
    total_amount: row.total_amount,
    created_at: row.created_at,
    personal_bill_details: details.get(row.id),
  }));
}

function storedBill(db, businessId, billId) {
  return db.prepare('SELECT * FROM personal_bills WHERE business_id = ? AND bill_id = ?').get(businessId, billId);
}

// The business comes from the token: the shop's device does not send it. The order id makes a retry after a
// lost reply recognisable: the same bill_id again is answered as a success and stores nothing new.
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
  // The lines are checked before anything is stored, so a bad line leaves no header behind.
  const details = readDetails(body.personal_bill_details);
  const earlier = storedBill(db, auth.businessId, input.bill_id);
  // The reply shows the bill as first stored; amounts or lines in the repeated request are neither
  // compared nor saved.
  if (earlier) {
    return success(`Hóa đơn ${input.bill_id} đã được ghi nhận trước đó`, {
      data: personalBillRecords(db, [earlier])[0],
    });
  }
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
  // The header has to be inserted first, because its new row id is what links each line to the
  // bill.
  for (const line of details) insert.run(lastInsertRowid, line.product_id, line.name, line.quantity, line.price);
  return success('Tạo hóa đơn thành công', {
    data: personalBillRecords(db, [storedBill(db, auth.businessId, input.bill_id)])[0],
  });
}

// Not called by the app: lets a journey or a person see what reached the portal (`bill_id` picks one order).
function listPersonalBills({ db, auth, query }) {
  const paging = readPaging(query, 'per-page') ?? { page: 1, size: 20, offset: 0 };
  const billId = query.get('bill_id');
  // get() returns null for an absent key, and spreading the resulting false adds nothing, so the
  // list is then unfiltered. Newest bills come first.
  const { rows, total } = pageOfRows(db, 'personal_bills', auth.businessId, paging, {
    orderBy: 'id DESC',
    ...(billId !== null && { filter: 'bill_id = ?', params: [billId] }),
  });
  return success('Danh sách hóa đơn cá nhân', {
    data: personalBillRecords(db, rows),
    totalCount: total,
    pagination: pagination(paging, total),
  });
}

module.exports = {
  routes: [
    { method: 'POST', path: '/api/personal-bill/create', handler: createPersonalBill },
    { method: 'GET', path: '/api/personal-bill/index', handler: listPersonalBills },
  ],
};
