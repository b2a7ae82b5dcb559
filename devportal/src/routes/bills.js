'use strict';

const { success, notFound, invalidField } = require('../envelope');
const {
  isPlainObject,
  check,
  checkLines,
  text,
  integer,
  amount,
  bool,
  oneOf,
  readPaging,
  pagination,
} = require('../validate');
const { formatDateTime } = require('../time');
const { findTable } = require('./tables');
const { pageOfRows } = require('../rows');
const { decimalText } = require('../replyForms');

const PAID = 3;
const CANCELLED = 4;
const isClosed = (status) => status === PAID || status === CANCELLED;

function linesOf(db, billIds) {
  const byBill = new Map(billIds.map((id) => [id, []]));
  if (billIds.length === 0) return byBill;
  const marks = billIds.map(() => '?').join(', ');
  const rows = db.prepare(`SELECT * FROM bill_details WHERE IdBill IN (${marks}) ORDER BY id`).all(...billIds);
  for (const row of rows) byBill.get(row.IdBill).push(row);
  return byBill;
}

function billHead(row) {
  return {
    IdBill: row.IdBill,
    IdTable: row.IdTable,
    IdUser: row.IdUser,
    status: row.status,
    note: row.note,
    total_price: row.total_price,
    create_at: row.create_at,
  };
}

function offlineIdsOf(db, billIds) {
  if (billIds.length === 0) return new Map();
  const marks = billIds.map(() => '?').join(', ');
  const rows = db
    .prepare(`SELECT IdBill, offline_bill_id FROM offline_bills WHERE IdBill IN (${marks})`)
    .all(...billIds);
  return new Map(rows.map((row) => [row.IdBill, row.offline_bill_id]));
}

// A bill that came from a device's offline store names that device's id of it as `offlineBillId`.
function billRows(db, rows) {
  const ids = rows.map((row) => row.IdBill);
  const lines = linesOf(db, ids);
  const offlineIds = offlineIdsOf(db, ids);
  return rows.map((row) => ({
    ...billHead(row),
    ...(offlineIds.has(row.IdBill) ? { offlineBillId: offlineIds.get(row.IdBill) } : {}),
    billDetails: lines.get(row.IdBill).map((line) => ({
      IdMenu: line.IdMenu,
      NameMenu: line.NameMenu,
      Quantity: line.Quantity,
      Price: line.Price,
    })),
  }));
}

function findBill(db, auth, idBill) {
  const row = db.prepare('SELECT * FROM bills WHERE IdBill = ? AND business_id = ?').get(idBill, auth.businessId);
  if (!row) throw notFound(`Không tìm thấy hóa đơn #${idBill}.`);
  return row;
}

const BILL_ID = (label) => integer(label, { min: 1, textOk: true });

// Newest first; with no paging keys the first 20. `offlineBillId` (not sent by the app) picks the bills uploaded
// under that device id, so a journey can see that an offline bill reached the portal exactly once.
function listBills({ db, auth, query }) {
  const paging = readPaging(query, 'per-page') ?? { page: 1, size: 20, offset: 0 };
  const offlineBillId = query.get('offlineBillId');
  const { rows, total } = pageOfRows(db, 'bills', auth.businessId, paging, {
    orderBy: 'create_at DESC, IdBill DESC',
    ...(offlineBillId !== null && {
      filter: 'IdBill IN (SELECT IdBill FROM offline_bills WHERE business_id = ? AND offline_bill_id = ?)',
      params: [auth.businessId, offlineBillId],
    }),
  });
  return success('Danh sách hóa đơn', {
    data: billRows(db, rows),
    pagination: pagination(paging, total),
  });
}

function billDetails({ db, auth, query }) {
  const { idBill } = check({ idBill: query.get('idBill') ?? undefined }, { idBill: BILL_ID('idBill') });
  const row = findBill(db, auth, idBill);
  const items = linesOf(db, [idBill])
    .get(idBill)
    .map((line) => ({
      id: line.IdMenu,
      name: line.NameMenu,
      price: decimalText(line.Price),
      quantity: line.Quantity,
      total: line.Price * line.Quantity,
    }));
  // The list may hold empty entries, which every reader skips: one ends it.
  return success('Chi tiết hóa đơn', { data: { bill: billHead(row), items: [...items, null] } });
}

/** Stamps a bill's new status and note; a bill that closes leaves the table it was open on. */
function setBillStatus(db, auth, idBill, { status, note, now }) {
  const stamp = formatDateTime(now());
  db.prepare('UPDATE bills SET status = ?, note = ?, updated_at = ?, closed_at = ? WHERE IdBill = ?').run(
    status,
    note,
    stamp,
    isClosed(status) ? stamp : null,
    idBill
  );
  if (isClosed(status)) {
    db.prepare('UPDATE dining_tables SET CurrentBill = NULL WHERE business_id = ? AND CurrentBill = ?').run(
      auth.businessId,
      idBill
    );
  }
}

function updateBill({ db, auth, query, body, now }) {
  const { id } = check({ id: query.get('id') ?? undefined }, { id: BILL_ID('id') });
  const input = check(body, {
    status: oneOf('status', [0, 1, 2, PAID, CANCELLED]),
    note: text('note', { required: false, max: 255 }),
  });
  const row = findBill(db, auth, id);
  if (isClosed(row.status)) throw invalidField('status', `Hóa đơn #${id} đã đóng, không thể đổi trạng thái.`);
  const note = input.note ?? '';
  setBillStatus(db, auth, id, { status: input.status, note, now });
  const bill = { IdBill: id, Status: input.status, Note: note };
  return success(`Cập nhật hóa đơn #${id} thành công`, { bill, data: bill });
}

const MENU_CODE = text('mã món', { max: 32 });

const CART_LINE = {
  id: (id) => (typeof id === 'number' ? { value: String(id) } : MENU_CODE(id)),
  name: text('tên món', { max: 100 }),
  price: amount('giá', { textOk: true }),
  quantity: integer('số lượng', { min: 1, max: 999 }),
};

/** The cart's selection map (product id → line) as bill lines; every bad line is named in one refusal. */
function readSelection(value) {
  if (!isPlainObject(value)) {
    throw invalidField('selectedProducts', 'selectedProducts phải là một đối tượng.');
  }
  const entries = Object.entries(value);
  if (entries.length === 0) throw invalidField('selectedProducts', 'Giỏ hàng trống.');
  if (entries.length > 200) throw invalidField('selectedProducts', 'Giỏ hàng tối đa 200 món.');
  // A line without its own id takes its key in the map.
  const labelled = entries.map(([key, line]) => [
    `Món ${key}`,
    isPlainObject(line) ? { ...line, id: line.id ?? key } : line,
  ]);
  return checkLines('selectedProducts', labelled, CART_LINE).map((line) => ({
    IdMenu: line.id,
    NameMenu: line.name,
    Price: Math.round(line.price),
    Quantity: line.quantity,
  }));
}

function openBillOf(db, table) {
  if (!table || !table.CurrentBill) return null;
  const bill = db
    .prepare('SELECT * FROM bills WHERE IdBill = ? AND business_id = ?')
    .get(table.CurrentBill, table.business_id);
  return bill && !isClosed(bill.status) ? bill : null;
}

function writeLines(db, idBill, lines) {
  db.prepare('DELETE FROM bill_details WHERE IdBill = ?').run(idBill);
  const insert = db.prepare(
    'INSERT INTO bill_details (IdBill, IdMenu, NameMenu, Quantity, Price) VALUES (?, ?, ?, ?, ?)'
  );
  for (const line of lines) insert.run(idBill, line.IdMenu, line.NameMenu, line.Quantity, line.Price);
}

function insertBill(db, auth, { table, status, note, total, stamp, closed }) {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO bills (business_id, IdTable, IdUser, status, note, total_price, create_at, updated_at, closed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    .run(
      auth.businessId,
      table?.IdTable ?? null,
      auth.userId,
      status,
      note,
      total,
      stamp,
      stamp,
      closed ? stamp : null
    );
  return Number(lastInsertRowid);
}

// A device's own id of a bill it kept while offline, sent as a number or as text.
const OFFLINE_BILL_ID = (value) =>
  Number.isSafeInteger(value) ? { value: String(value) } : text('offlineBillId', { required: false, max: 64 })(value);

function billOfOfflineId(db, auth, offlineBillId) {
  const row = db
    .prepare('SELECT IdBill FROM offline_bills WHERE business_id = ? AND offline_bill_id = ?')
    .get(auth.businessId, offlineBillId);
  return row ? findBill(db, auth, row.IdBill) : null;
}

/**
 * isReceipt false: the table's open bill takes the cart (created when there is none) and goes back to the
 * kitchen as waiting. isReceipt true: the open bill (or a new one) is closed as paid and the table freed.
 * With `offlineBillId` (a bill kept on a device while offline): a bill of its own, leaving the table and its open
 * bill alone, since the device did not know that bill; the same id again answers the first bill.
 */
function confirmPayment({ db, auth, body, now }) {
  const input = check(body, {
    tableId: integer('tableId', { min: 1, textOk: true, required: false }),
    totalPrice: amount('totalPrice'),
    isReceipt: bool('isReceipt'),
    offlineBillId: OFFLINE_BILL_ID,
  });
  const lines = readSelection(body.selectedProducts);
  const offlineBillId = input.offlineBillId || undefined;
  // Answered before the table is looked up: a retry stands even if the table went away since.
  const earlier = offlineBillId && billOfOfflineId(db, auth, offlineBillId);
  if (earlier) {
    return success(`Đơn offline ${offlineBillId} đã được ghi nhận (hóa đơn #${earlier.IdBill})`, {
      data: billRows(db, [earlier])[0],
    });
  }
  const table = input.tableId === undefined ? null : findTable(db, auth, input.tableId);
  const where = table ? `${table.TableName}: ` : '';
  const stamp = formatDateTime(now());
  const bill = {
    table,
    status: input.isReceipt ? PAID : 0,
    note: input.isReceipt ? 'Đã thanh toán' : '',
    total: Math.round(input.totalPrice),
    stamp,
    closed: input.isReceipt,
  };
  let idBill;
  if (offlineBillId) {
    idBill = insertBill(db, auth, bill);
    db.prepare('INSERT INTO offline_bills (business_id, offline_bill_id, IdBill) VALUES (?, ?, ?)').run(
      auth.businessId,
      offlineBillId,
      idBill
    );
  } else {
    idBill = openBillOf(db, table)?.IdBill;
    if (idBill) {
      db.prepare(
        'UPDATE bills SET status = ?, note = ?, total_price = ?, updated_at = ?, closed_at = ? WHERE IdBill = ?'
      ).run(bill.status, bill.note, bill.total, stamp, bill.closed ? stamp : null, idBill);
    } else {
      idBill = insertBill(db, auth, bill);
    }
    if (table) {
      db.prepare('UPDATE dining_tables SET CurrentBill = ? WHERE IdTable = ?').run(
        input.isReceipt ? null : idBill,
        table.IdTable
      );
    }
  }
  writeLines(db, idBill, lines);
  const message = input.isReceipt
    ? `${where}Đã thanh toán hóa đơn #${idBill}`
    : `${where}Đã ${offlineBillId ? 'ghi nhận đơn offline' : 'cập nhật đơn'} #${idBill}`;
  return success(message, { data: billRows(db, [findBill(db, auth, idBill)])[0] });
}

function removeCart({ db, auth, body, now }) {
  const input = check(body, { tableId: integer('tableId', { min: 1, textOk: true }) });
  const table = findTable(db, auth, input.tableId);
  const bill = openBillOf(db, table);
  if (!bill) return success(`${table.TableName} không có đơn nào để làm sạch.`);
  setBillStatus(db, auth, bill.IdBill, { status: CANCELLED, note: 'Đã hủy giỏ hàng', now });
  return success(`${table.TableName}: đã hủy đơn #${bill.IdBill}`);
}

module.exports = {
  routes: [
    { method: 'GET', path: '/api/bill/all-bill', handler: listBills },
    { method: 'GET', path: '/api/bill/get-bill-details', handler: billDetails },
    { method: 'POST', path: '/api/bill/update-bill', handler: updateBill },
    { method: 'POST', path: '/api/bill/payment-confirmation', handler: confirmPayment },
    { method: 'POST', path: '/api/bill/remove-cart', handler: removeCart },
  ],
  PAID,
  CANCELLED,
};
