'use strict';

const { success, invalidField } = require('../envelope');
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
const { withKitchenRules } = require('./kitchenItems');
const { invoiceOnPayment } = require('../einvoice/invoicing');
const { oncePerRequest } = require('../requestLog');
const store = require('../billStore');
const { keepTenders, payWithTenders, readTenders } = require('../paymentMethods');
const { PAID, CANCELLED, isClosed, findBill, billRows, headOf, linesOf, addressesBills, knowsVersions } = store;

const BILL_ID = (label) => integer(label, { min: 1, textOk: true });
const BILL_ID_OPTIONAL = integer('billId', { min: 1, textOk: true, required: false });
const VERSION = integer('version', { min: 0, textOk: true, required: false });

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

const MENU_CODE = text('mã món', { max: 32 });

const CART_LINE = {
  id: (id) => (typeof id === 'number' ? { value: String(id) } : MENU_CODE(id)),
  name: text('tên món', { max: 100 }),
  price: amount('giá', { textOk: true }),
  quantity: integer('số lượng', { min: 1, max: 999 }),
};

const NOTE_MAX = 60;
const NOTE_SEPARATOR = '; ';
const JOINED_NOTES_MAX = 1000;
const TYPED_NOTE = text('ghi chú', { required: false, max: NOTE_MAX });

// A waiter types at most 60 characters; a merged line carries every guest's note joined with "; ", and comes back
// in the cart as it was shown, so each of its notes is held to the limit, not the whole.
function LINE_NOTE(value) {
  if (typeof value !== 'string' || !value.includes(NOTE_SEPARATOR) || value.length > JOINED_NOTES_MAX)
    return TYPED_NOTE(value);
  const parts = value.split(NOTE_SEPARATOR).map(TYPED_NOTE);
  return parts.find((part) => part.error) ?? { value };
}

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

// A device's own id of a bill it kept while offline, sent as a number or as text.
const OFFLINE_BILL_ID = (value) =>
  Number.isSafeInteger(value) ? { value: String(value) } : text('offlineBillId', { required: false, max: 64 })(value);

function billOfOfflineId(db, auth, offlineBillId) {
  const row = db
    .prepare('SELECT IdBill FROM offline_bills WHERE business_id = ? AND offline_bill_id = ?')
    .get(auth.businessId, offlineBillId);
  return row ? findBill(db, auth, row.IdBill) : null;
}

const NEW_BILL = (value) =>
  value === undefined || value === null || typeof value === 'boolean'
    ? { value: value === true }
    : { error: 'newBill phải là true hoặc false.' };

/** What the cart makes of a bill: waiting with its lines, or paid and closed. */
function cartState(input, stamp) {
  return {
    status: input.isReceipt ? PAID : 0,
    note: input.isReceipt ? 'Đã thanh toán' : '',
    total: Math.round(input.totalPrice),
    stamp,
    closed: input.isReceipt,
  };
}

function cartAnswer(ctx, idBill, { isReceipt, offline = false }) {
  const { db, auth, extensions } = ctx;
  const bill = findBill(db, auth, idBill);
  invoiceOnPayment(ctx, idBill);
  const where = bill.IdTable === null ? '' : `${store.tableNameOf(db, auth.businessId, bill.IdTable)}: `;
  let message;
  if (isReceipt) message = `${where}Đã thanh toán hóa đơn #${idBill}`;
  else message = `${where}Đã ${offline ? 'ghi nhận đơn offline' : 'cập nhật đơn'} #${idBill}`;
  store.syncBills(ctx, isReceipt ? 'bill-paid' : 'bill-update', { bills: [idBill], tables: [bill.IdTable] });
  return success(message, { data: billRows(db, [bill], extensions)[0] });
}

/**
 * A bill kept on a device while offline: a bill of its own, leaving the table's bills alone, since the device did
 * not know them; the same id again answers the first bill.
 */
function payOfflineBill(ctx, input, lines) {
  const { db, auth, now, extensions } = ctx;
  const { offlineBillId } = input;
  const earlier = billOfOfflineId(db, auth, offlineBillId);
  if (earlier) {
    return success(`Đơn offline ${offlineBillId} đã được ghi nhận (hóa đơn #${earlier.IdBill})`, {
      data: billRows(db, [earlier])[0],
    });
  }
  // an offline bill was paid on the device, whatever `isReceipt` says: its tenders are kept with it
  const tenders = readTenders(extensions, ctx.body, input.totalPrice, true);
  const table = input.tableId === undefined ? null : findTable(db, auth, input.tableId);
  const state = cartState(input, formatDateTime(now()));
  const idBill = store.insertBill(db, auth, { ...state, idTable: table?.IdTable, seated: table && !input.isReceipt });
  db.prepare('INSERT INTO offline_bills (business_id, offline_bill_id, IdBill) VALUES (?, ?, ?)').run(
    auth.businessId,
    offlineBillId,
    idBill
  );
  store.writeLines(db, idBill, lines);
  keepTenders(db, idBill, tenders);
  if (table) store.settleTable(db, extensions, auth.businessId, table.IdTable);
  return cartAnswer(ctx, idBill, { isReceipt: input.isReceipt, offline: true });
}

/** The bill the device names by id (a split-off part, or any bill under bill-address), checked as the device saw it. */
function payNamedBill(ctx, input, lines) {
  const { db, auth, now, extensions } = ctx;
  const bill = findBill(db, auth, input.billId);
  const addressed = addressesBills(extensions);
  store.assertBillAsSeen(ctx, bill, { version: input.version, tableId: addressed ? input.tableId : undefined });
  store.applyCart(ctx.db, ctx.extensions, bill, cartState(input, formatDateTime(now())), lines);
  return cartAnswer(ctx, bill.IdBill, { isReceipt: input.isReceipt });
}

/**
 * The table's order: the table's open bill takes the cart (created when there is none); with `newBill` the device
 * saw the table free, and a bill opened there since is a conflict, not a bill to overwrite.
 */
function payTableOrder(ctx, input, lines) {
  const { db, auth, now, extensions } = ctx;
  const table = input.tableId === undefined ? null : findTable(db, auth, input.tableId);
  if (table && input.newBill && addressesBills(extensions)) {
    const held = store.openBillsOn(db, auth.businessId, table.IdTable);
    if (held.length) throw store.billConflict(db, store.mainBillOf(db, table) ?? held[0], 'table-taken', table.IdTable);
  }
  const state = cartState(input, formatDateTime(now()));
  const open = store.mainBillOf(db, table);
  if (open) {
    if (knowsVersions(extensions)) store.assertVersion(db, open, input.version);
    store.applyCart(ctx.db, ctx.extensions, open, state, lines);
    return cartAnswer(ctx, open.IdBill, { isReceipt: input.isReceipt });
  }
  const seated = Boolean(table) && !input.isReceipt;
  const idBill = store.insertBill(db, auth, { ...state, idTable: table?.IdTable });
  store.writeLines(db, idBill, lines);
  if (seated) store.seatBill(db, idBill, table.IdTable);
  return cartAnswer(ctx, idBill, { isReceipt: input.isReceipt });
}

// Under bill-address a version is only meaningful with the bill it belongs to: a new bill starts at the same one.
function assertVersionNamesBill(extensions, input) {
  if (addressesBills(extensions) && input.version !== undefined && input.billId === undefined)
    throw invalidField('billId', 'Cần billId cùng với version: phiên bản thuộc về một hóa đơn.');
}

/**
 * isReceipt false: the bill takes the cart and goes back to the kitchen as waiting. isReceipt true: the bill (or a
 * new one) is closed as paid and leaves its table. Which bill: the one uploaded under `offlineBillId`, the one named
 * by `billId`, or the table's open bill.
 */
function confirmPayment(ctx) {
  const { body, extensions } = ctx;
  const input = check(body, {
    tableId: integer('tableId', { min: 1, textOk: true, required: false }),
    totalPrice: amount('totalPrice'),
    isReceipt: bool('isReceipt'),
    offlineBillId: OFFLINE_BILL_ID,
    version: VERSION,
    billId: BILL_ID_OPTIONAL,
    ...(addressesBills(extensions) && { newBill: NEW_BILL }),
  });
  const lines = readSelection(body.selectedProducts, { withNotes: extensions.includes('line-notes') });
  // Answered before the table is looked up: a retry stands even if the table went away since.
  if (input.offlineBillId) return withKitchenRules(ctx, input, () => payOfflineBill(ctx, input, lines));
  assertVersionNamesBill(extensions, input);
  const named = input.billId !== undefined && (addressesBills(extensions) || extensions.includes('bill-split'));
  const pay = () => (named ? payNamedBill(ctx, input, lines) : payTableOrder(ctx, input, lines));
  const change = () => withKitchenRules(ctx, input, () => payWithTenders(ctx, input, pay));
  if (!addressesBills(extensions)) return change();
  const subject = named ? `bill:${input.billId}` : `${input.newBill ? 'new' : 'table'}:${input.tableId ?? ''}`;
  return oncePerRequest(ctx, 'payment-confirmation', subject, change);
}

function updateBill(ctx) {
  const { db, auth, query, body, now, extensions } = ctx;
  const { id } = check({ id: query.get('id') ?? undefined }, { id: BILL_ID('id') });
  const addressed = addressesBills(extensions);
  const input = check(body, {
    status: oneOf('status', [0, 1, 2, PAID, CANCELLED]),
    note: text('note', { required: false, max: 255 }),
    ...(addressed && { version: VERSION }),
  });
  const row = findBill(db, auth, id);
  const change = () => {
    if (addressed) store.assertBillAsSeen(ctx, row, { version: input.version, field: 'status' });
    else if (isClosed(row.status)) throw invalidField('status', `Hóa đơn #${id} đã đóng, không thể đổi trạng thái.`);
    const note = input.note ?? '';
    store.setBillStatus(db, extensions, row, { status: input.status, note, stamp: formatDateTime(now()) });
    store.syncBills(ctx, 'bill-status', { bills: [id], tables: [row.IdTable] });
    const bill = { IdBill: id, Status: input.status, Note: note };
    return success(`Cập nhật hóa đơn #${id} thành công`, { bill, data: bill });
  };
  return addressed ? oncePerRequest(ctx, 'update-bill', `bill:${id}`, change) : change();
}

/** Clears a cart: its bill is cancelled and leaves the table. Under bill-address the device may name the bill. */
function removeCart(ctx) {
  const { db, auth, body, now, extensions } = ctx;
  const input = check(body, {
    tableId: integer('tableId', { min: 1, textOk: true }),
    ...(addressesBills(extensions) && { billId: BILL_ID_OPTIONAL, version: VERSION }),
  });
  assertVersionNamesBill(extensions, input);
  const table = findTable(db, auth, input.tableId);
  const change = () => {
    let bill;
    if (input.billId !== undefined) {
      bill = findBill(db, auth, input.billId);
      store.assertBillAsSeen(ctx, bill, { version: input.version, tableId: table.IdTable });
    } else bill = store.mainBillOf(db, table);
    if (!bill) return success(`${table.TableName} không có đơn nào để làm sạch.`);
    const stamp = formatDateTime(now());
    store.setBillStatus(db, extensions, bill, { status: CANCELLED, note: 'Đã hủy giỏ hàng', stamp });
    store.syncBills(ctx, 'bill-closed', { bills: [bill.IdBill], tables: [table.IdTable] });
    return success(`${table.TableName}: đã hủy đơn #${bill.IdBill}`);
  };
  if (!addressesBills(extensions)) return change();
  const subject = input.billId !== undefined ? `bill:${input.billId}` : `table:${table.IdTable}`;
  return oncePerRequest(ctx, 'remove-cart', subject, change);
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
  plainNote,
  NOTE_MAX,
  NOTE_SEPARATOR,
  VERSION,
  BILL_ID,
};
