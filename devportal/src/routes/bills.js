'use strict';

const { success, notFound, invalidField, PortalError } = require('../envelope');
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
const { invoiceOnPayment } = require('../einvoice/invoicing');

const PAID = 3;
const CANCELLED = 4;
const isClosed = (status) => status === PAID || status === CANCELLED;

/** The rows of `table` that belong to each of the bills, in the order they were written. */
function rowsByBill(db, table, billIds, read = (row) => row) {
  const byBill = new Map(billIds.map((id) => [id, []]));
  if (billIds.length === 0) return byBill;
  const marks = billIds.map(() => '?').join(', ');
  const rows = db.prepare(`SELECT * FROM ${table} WHERE IdBill IN (${marks}) ORDER BY id`).all(...billIds);
  for (const row of rows) byBill.get(row.IdBill).push(read(row));
  return byBill;
}

const linesOf = (db, billIds) => rowsByBill(db, 'bill_details', billIds);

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

// The extensions that know bill versions; a portal without any of them neither sends nor reads `version`.
const VERSIONED = ['bill-move', 'bill-merge', 'bill-split', 'line-notes', 'line-void'];
const knowsVersions = (extensions) => extensions.some((name) => VERSIONED.includes(name));

function headOf(row, extensions) {
  return knowsVersions(extensions) ? { ...billHead(row), version: row.version } : billHead(row);
}

const voidsOf = (db, billIds) => rowsByBill(db, 'bill_voids', billIds, voidRecord);

/** A voided quantity as devices show it: what, how many, why, by whom and when. */
function voidRecord(row) {
  return {
    IdBill: row.IdBill,
    IdMenu: row.IdMenu,
    NameMenu: row.NameMenu,
    Quantity: row.Quantity,
    Price: row.Price,
    amount: row.Quantity * row.Price,
    reason: row.reason,
    IdUser: row.user_id,
    username: row.username,
    voided_at: row.voided_at,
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
function billRows(db, rows, extensions = []) {
  const ids = rows.map((row) => row.IdBill);
  const lines = linesOf(db, ids);
  const offlineIds = offlineIdsOf(db, ids);
  const voids = voidsOf(db, ids);
  return rows.map((row) => ({
    ...headOf(row, extensions),
    ...(offlineIds.has(row.IdBill) ? { offlineBillId: offlineIds.get(row.IdBill) } : {}),
    billDetails: lines.get(row.IdBill).map((line) => ({
      IdMenu: line.IdMenu,
      NameMenu: line.NameMenu,
      Quantity: line.Quantity,
      Price: line.Price,
      ...(line.Note ? { Note: line.Note } : {}),
    })),
    ...(voids.get(row.IdBill).length ? { voids: voids.get(row.IdBill) } : {}),
  }));
}

function findBill(db, auth, idBill) {
  const row = db.prepare('SELECT * FROM bills WHERE IdBill = ? AND business_id = ?').get(idBill, auth.businessId);
  if (!row) throw notFound(`Không tìm thấy hóa đơn #${idBill}.`);
  return row;
}

const BILL_ID = (label) => integer(label, { min: 1, textOk: true });
const BILL_ID_OPTIONAL = integer('billId', { min: 1, textOk: true, required: false });

/** A bill of the business that is still open (not paid, not cancelled). */
function openBill(db, auth, idBill) {
  const row = findBill(db, auth, idBill);
  if (isClosed(row.status)) throw invalidField('billId', `Hóa đơn #${idBill} đã đóng.`);
  return row;
}

// Newest first; with no paging keys the first 20. `offlineBillId` (not sent by the app) picks the bills uploaded
// under that device id, so a journey can see that an offline bill reached the portal exactly once.
function listBills({ db, auth, query, extensions }) {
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
    data: billRows(db, rows, extensions),
    pagination: pagination(paging, total),
  });
}

function billDetails({ db, auth, query, extensions }) {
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
      ...(line.Note ? { note: line.Note } : {}),
    }));
  // The list may hold empty entries, which every reader skips: one ends it.
  return success('Chi tiết hóa đơn', { data: { bill: headOf(row, extensions), items: [...items, null] } });
}

/** Stamps a bill's new status and note; a bill that closes leaves the table it was open on. */
function setBillStatus(db, auth, idBill, { status, note, now }) {
  const stamp = formatDateTime(now());
  db.prepare(
    'UPDATE bills SET status = ?, note = ?, updated_at = ?, closed_at = ?, version = version + 1 WHERE IdBill = ?'
  ).run(status, note, stamp, isClosed(status) ? stamp : null, idBill);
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

const NOTE_MAX = 60;
const LINE_NOTE = text('ghi chú', { required: false, max: NOTE_MAX });

/** A line's note as stored: plain text on one line, so a kitchen card or a receipt cannot be broken by it. */
function plainNote(note) {
  return (
    (note ?? '')
      // eslint-disable-next-line no-control-regex -- control characters are exactly what a note must not hold
      .replace(/[\u0000-\u001f\u007f<>]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
  );
}

/**
 * The cart's selection map (product id → line) as bill lines; every bad line is named in one refusal. A line's
 * `note` is read only with `withNotes` (a portal without notes ignores the field).
 */
function readSelection(value, { withNotes = false } = {}) {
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
  const rules = withNotes ? { ...CART_LINE, note: LINE_NOTE } : CART_LINE;
  return checkLines('selectedProducts', labelled, rules).map((line) => ({
    IdMenu: line.id,
    NameMenu: line.name,
    Price: Math.round(line.price),
    Quantity: line.quantity,
    Note: plainNote(line.note),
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
    'INSERT INTO bill_details (IdBill, IdMenu, NameMenu, Quantity, Price, Note) VALUES (?, ?, ?, ?, ?, ?)'
  );
  for (const line of lines) insert.run(idBill, line.IdMenu, line.NameMenu, line.Quantity, line.Price, line.Note ?? '');
}

const CONFLICT_MESSAGE = 'Hóa đơn vừa được thay đổi trên máy khác';

/** A change made from an older copy of the bill is refused with the bill as it now is, so nothing is overwritten. */
function assertVersion(db, bill, version) {
  if (version === undefined || version === bill.version) return;
  throw new PortalError(409, CONFLICT_MESSAGE, undefined, undefined, { data: billRows(db, [bill], VERSIONED)[0] });
}

const VERSION = integer('version', { min: 0, textOk: true, required: false });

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
function confirmPayment(ctx) {
  const { db, auth, body, now, extensions } = ctx;
  const input = check(body, {
    tableId: integer('tableId', { min: 1, textOk: true, required: false }),
    totalPrice: amount('totalPrice'),
    isReceipt: bool('isReceipt'),
    offlineBillId: OFFLINE_BILL_ID,
    version: VERSION,
    billId: BILL_ID_OPTIONAL,
  });
  const lines = readSelection(body.selectedProducts, { withNotes: extensions.includes('line-notes') });
  const offlineBillId = input.offlineBillId || undefined;
  // Answered before the table is looked up: a retry stands even if the table went away since.
  const earlier = offlineBillId && billOfOfflineId(db, auth, offlineBillId);
  if (earlier) {
    return success(`Đơn offline ${offlineBillId} đã được ghi nhận (hóa đơn #${earlier.IdBill})`, {
      data: billRows(db, [earlier])[0],
    });
  }
  // A bill split off a table's bill is paid by its id: the table's own open bill is another one.
  const ownBill =
    extensions.includes('bill-split') && input.billId !== undefined ? openBill(db, auth, input.billId) : null;
  const tableId = ownBill ? (ownBill.IdTable ?? undefined) : input.tableId;
  const table = tableId === undefined ? null : findTable(db, auth, tableId);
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
    const open = ownBill ?? openBillOf(db, table);
    if (open && knowsVersions(extensions)) assertVersion(db, open, input.version);
    idBill = open?.IdBill;
    if (idBill) {
      db.prepare(
        `UPDATE bills SET status = ?, note = ?, total_price = ?, updated_at = ?, closed_at = ?, version = version + 1
          WHERE IdBill = ?`
      ).run(bill.status, bill.note, bill.total, stamp, bill.closed ? stamp : null, idBill);
    } else {
      idBill = insertBill(db, auth, bill);
    }
    if (ownBill && input.isReceipt) {
      db.prepare('UPDATE dining_tables SET CurrentBill = NULL WHERE business_id = ? AND CurrentBill = ?').run(
        auth.businessId,
        idBill
      );
    }
    if (table && !ownBill) {
      db.prepare('UPDATE dining_tables SET CurrentBill = ? WHERE IdTable = ?').run(
        input.isReceipt ? null : idBill,
        table.IdTable
      );
    }
  }
  writeLines(db, idBill, lines);
  invoiceOnPayment(ctx, idBill);
  const message = input.isReceipt
    ? `${where}Đã thanh toán hóa đơn #${idBill}`
    : `${where}Đã ${offlineBillId ? 'ghi nhận đơn offline' : 'cập nhật đơn'} #${idBill}`;
  return success(message, { data: billRows(db, [findBill(db, auth, idBill)], extensions)[0] });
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
  isClosed,
  findBill,
  openBill,
  billRows,
  voidRecord,
  writeLines,
  linesOf,
  assertVersion,
  plainNote,
  NOTE_MAX,
  CONFLICT_MESSAGE,
  VERSION,
  BILL_ID,
  VERSIONED,
};
