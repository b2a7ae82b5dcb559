'use strict';

/**
 * Lists, creates, changes and deletes a business's tables and creates its areas, and answers an
 * unauthenticated lookup of a single table. The changing handlers follow one path: check the body,
 * confirm the business, confirm the table or area they name, write, then reply. Later statements
 * lean on those earlier checks, as UPDATE and DELETE select by table id alone. Rows pass through
 * tableRecord or areaRecord before they are listed or returned as a model, which keeps columns
 * such as business_id out of the replies.
 */
const { success, notFound, invalidField } = require('../envelope');
const { check, text, integer, oneOf } = require('../validate');
const { assertOwnBusiness } = require('../scope');
const { listOrAbsent } = require('../replyForms');
const { addressesBills, openBillsOn, billSummary } = require('../billStore');

// A free table's CurrentBill is the empty text, the form of "no bill" that readers most easily mistake for one.
const NO_BILL = '';

function tableRecord(row) {
  return {
    IdTable: row.IdTable,
    TableName: row.TableName,
    Status: row.Status,
    IdArea: row.IdArea,
    CurrentBill: row.CurrentBill ?? NO_BILL,
  };
}

function areaRecord(row) {
  return { IdArea: row.IdArea, BranchName: row.BranchName, IdStore: row.IdStore };
}

/**
 * Throws instead of returning nothing, so callers use it both as a guard and to read a row back. A
 * table of another business gets the same 404 as one that does not exist.
 */
function findTable(db, auth, idTable) {
  const row = db
    .prepare('SELECT * FROM dining_tables WHERE IdTable = ? AND business_id = ?')
    .get(idTable, auth.businessId);
  if (!row) throw notFound('Không tìm thấy bàn.');
  return row;
}

/**
 * The foreign key on IdArea only demands that the area exists, not that it belongs to the same
 * business; this check adds that. It reports a field error because the area is an input value
 * here, not the thing being addressed.
 */
function assertOwnArea(db, auth, idArea) {
  const area = db.prepare('SELECT 1 FROM areas WHERE IdArea = ? AND business_id = ?').get(idArea, auth.businessId);
  if (!area) throw invalidField('IdArea', 'Khu vực không tồn tại.');
}

const TABLE_FIELDS = {
  TableName: text('Tên bàn', { max: 50 }),
  Status: oneOf('Trạng thái', [0, 1]),
  IdArea: integer('Khu vực', { min: 1 }),
};

// With bill-address each table names every open bill it holds, oldest first: a table is free only when it holds none.
function withBills(db, auth, extensions) {
  // Returns the function that maps a row to its record. Without the extension the `bills` field is
  // absent altogether, not empty; with it, openBillsOn is called once per table, so 20 tables mean
  // 20 calls.
  if (!addressesBills(extensions)) return tableRecord;
  return (row) => ({ ...tableRecord(row), bills: openBillsOn(db, auth.businessId, row.IdTable).map(billSummary) });
}

function listTables({ db, auth, extensions }) {
  const tables = db.prepare('SELECT * FROM dining_tables WHERE business_id = ? ORDER BY IdTable').all(auth.businessId);
  const areas = db.prepare('SELECT * FROM areas WHERE business_id = ? ORDER BY IdArea').all(auth.businessId);
  return {
    ...listOrAbsent('dataProvider', tables.map(withBills(db, auth, extensions))),
    ...listOrAbsent('modelAreas', areas.map(areaRecord)),
  };
}

// Read by the QR scanner without a token: it reveals only whether a bill is open on the table.
function lookupTable({ db, params }) {
  // Path parameters are text. Only one to nine digits get as far as the query, at most 999999999;
  // "12a" or a ten-digit id ends in the same 404 as an unknown table.
  if (!/^\d{1,9}$/.test(params.id)) throw notFound('Không tìm thấy bàn.');
  // No business filter is possible because the route has no token; it works since IdTable is the
  // primary key across all businesses.
  const row = db.prepare('SELECT * FROM dining_tables WHERE IdTable = ?').get(Number(params.id));
  if (!row) throw notFound('Không tìm thấy bàn.');
  const message = row.CurrentBill
    ? `${row.TableName} đang có hóa đơn #${row.CurrentBill}.`
    : 'Bàn này hiện tại không có hoá đơn. Vui lòng thử lại sau';
  return success(message, { IdTable: row.IdTable, TableName: row.TableName, CurrentBill: row.CurrentBill ?? NO_BILL });
}

function createTable({ db, auth, body }) {
  const input = check(body, TABLE_FIELDS);
  assertOwnBusiness(body.business_id, auth);
  assertOwnArea(db, auth, input.IdArea);
  // CurrentBill is not set, so it starts as NULL and the reply shows it as the empty text. The row
  // is read back to return what was stored, including the new id.
  const { lastInsertRowid } = db
    .prepare('INSERT INTO dining_tables (business_id, TableName, Status, IdArea) VALUES (?, ?, ?, ?)')
    .run(auth.businessId, input.TableName, input.Status, input.IdArea);
  return success('Thêm bàn thành công', { model: tableRecord(findTable(db, auth, lastInsertRowid)) });
}

function createArea({ db, auth, body }) {
  const input = check(body, {
    BranchName: text('Tên khu vực', { max: 50 }),
    IdStore: integer('Cửa hàng', { min: 1, required: false }),
  });
  assertOwnBusiness(body.business_id, auth);
  // IdStore may be left out and then becomes 1, the same value as the column's default.
  const { lastInsertRowid } = db
    .prepare('INSERT INTO areas (business_id, BranchName, IdStore) VALUES (?, ?, ?)')
    .run(auth.businessId, input.BranchName, input.IdStore ?? 1);
  const row = db.prepare('SELECT * FROM areas WHERE IdArea = ?').get(lastInsertRowid);
  return success('Thêm khu vực thành công', { model: areaRecord(row) });
}

function updateTable({ db, auth, body }) {
  const input = check(body, { IdTable: integer('Mã bàn', { min: 1, textOk: true }), ...TABLE_FIELDS });
  assertOwnBusiness(body.business_id, auth);
  // The result is ignored; the call is there to throw when the table is missing or foreign. The
  // UPDATE below filters by IdTable only and depends on it.
  findTable(db, auth, input.IdTable);
  assertOwnArea(db, auth, input.IdArea);
  db.prepare('UPDATE dining_tables SET TableName = ?, Status = ?, IdArea = ? WHERE IdTable = ?').run(
    input.TableName,
    input.Status,
    input.IdArea,
    input.IdTable
  );
  // `success: true` comes first, so a field of that name from success() would replace it. The
  // route's errorFields sets the same field to false.
  return {
    success: true,
    ...success('Cập nhật bàn thành công', { data: tableRecord(findTable(db, auth, input.IdTable)) }),
  };
}

function deleteTable({ db, auth, body }) {
  const input = check(body, { IdTable: integer('Mã bàn', { min: 1, textOk: true }) });
  assertOwnBusiness(body.business_id, auth);
  // The row itself is needed here, for its CurrentBill and the name in the message. It also proves
  // ownership for the DELETE, which filters by IdTable only.
  const table = findTable(db, auth, input.IdTable);
  // An open bill would lose its table; the cart has to be paid or cleared first.
  if (table.CurrentBill) throw invalidField('IdTable', `${table.TableName} đang có hóa đơn mở, không thể xóa.`);
  db.prepare('DELETE FROM dining_tables WHERE IdTable = ?').run(input.IdTable);
  return success('Xóa bàn thành công');
}

const routes = [
  { method: 'GET', path: '/api/tables', handler: listTables },
  { method: 'POST', path: '/api/tables/create', handler: createTable },
  { method: 'POST', path: '/api/tables/area', handler: createArea },
  { method: 'POST', path: '/api/tables/update', handler: updateTable, errorFields: { success: false } },
  { method: 'DELETE', path: '/api/tables/delete', handler: deleteTable },
  { method: 'GET', path: '/api/tables/:id', auth: false, handler: lookupTable },
];

module.exports = { routes, findTable };
