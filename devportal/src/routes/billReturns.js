'use strict';

// Goods handed back on a paid bill ("trả món"): chosen quantities, a reason and how the money goes back, by the
// cashier or the admin. The bill keeps what was sold; the return is kept beside it and corrects its e-invoice.

const { success, invalidField, forbidden } = require('../envelope');
const { check, text, integer, checkLines, readDay } = require('../validate');
const { formatDateTime } = require('../time');
const { oncePerRequest } = require('../requestLog');
const { BILL_ID } = require('./bills');
const store = require('../billStore');
const { invoiceRecord } = require('../einvoice/invoicing');
const returns = require('../billReturns');

const EXTENSION = 'bill-return';
/**
 * The error text in returnGoods spells these two values out by hand, so a method added here needs
 * its wording added there too.
 */
const REFUND_METHODS = Object.freeze(['cash', 'transfer']);

const RETURN_LINE = {
  // A numeric id becomes a string because returnGoods matches it against IdMenu with ===.
  id: (id) => (typeof id === 'number' ? { value: String(id) } : text('mã món', { max: 32 })(id)),
  quantity: integer('số lượng', { min: 1, max: 999, textOk: true }),
  price: integer('giá', { min: 0, textOk: true, required: false }),
};

function requireCashier(auth) {
  if (auth.role !== 'admin' && auth.role !== 'cashier')
    throw forbidden('Chỉ thu ngân hoặc quản trị viên được trả món.');
}

/**
 * A configured publicUrl wins over the request's Host header; the local address is used only when
 * neither is present.
 */
const baseOf = ({ publicUrl, headers }) => publicUrl ?? `http://${headers.host ?? '127.0.0.1:8090'}`;

/** A paid bill's lines with what is left of each after its returns. */
function linesLeft(db, bill, rows) {
  // Quantity stays what was sold and `returned` stands beside it, 0 for a line nothing came back
  // from: sold 5 with 2 returned leaves 3, a subtraction made in returnGoods.
  const taken = returns.returnedQuantities(rows);
  return store.linesOfBill(db, bill.IdBill).map((line) => ({
    IdMenu: line.IdMenu,
    NameMenu: line.NameMenu,
    Price: line.Price,
    Quantity: line.Quantity,
    returned: taken.get(returns.lineKey(line)) ?? 0,
  }));
}

/**
 * Returns are read afresh here, but version and status are copied from `bill`, so after a write
 * the caller must pass a bill it has read again.
 */
function billState(ctx, bill) {
  const rows = returns.returnsOfBill(ctx.db, ctx.auth.businessId, bill.IdBill);
  return {
    IdBill: bill.IdBill,
    version: bill.version,
    status: bill.status,
    lines: linesLeft(ctx.db, bill, rows),
    returns: rows.map(returns.returnRecord),
  };
}

/** A paid bill is the only one goods go back from; anything else is answered as the bill-address conflicts are. */
function assertPaidAsSeen(ctx, bill, version) {
  if (bill.status === store.PAID) {
    // Any difference counts as stale, a higher number as well as a lower one.
    if (version !== bill.version) throw store.billConflict(ctx.db, bill, 'stale');
    return;
  }
  // Closed but not paid means merged or cancelled, and merged_into tells which. A bill still open
  // falls through to the error below.
  if (store.isClosed(bill.status)) throw store.billConflict(ctx.db, bill, bill.merged_into ? 'merged' : 'cancelled');
  throw invalidField('billId', `Hóa đơn #${bill.IdBill} chưa thanh toán: món chưa trả tiền được hủy trên hóa đơn.`);
}

function returnGoods(ctx) {
  const { db, auth, body, now } = ctx;
  requireCashier(auth);
  // Must run before anything here touches bill_returns.
  returns.ensureReturns(db);
  const input = check(body, {
    billId: BILL_ID('billId'),
    version: integer('version', { min: 0, textOk: true }),
    requestId: text('requestId', { max: 64 }),
    reason: text('reason', { max: 255 }),
    refundMethod: (value) =>
      REFUND_METHODS.includes(value)
        ? { value }
        : { error: 'refundMethod phải là "cash" (tiền mặt) hoặc "transfer" (chuyển khoản).' },
  });
  if (!Array.isArray(body.lines) || body.lines.length === 0)
    throw invalidField('lines', 'Chọn ít nhất một món để trả.');
  const chosen = checkLines(
    'lines',
    body.lines.map((line, index) => [`Dòng ${index + 1}`, line]),
    RETURN_LINE
  );
  const bill = store.findBill(db, auth, input.billId);
  // The version check belongs inside this callback: the first run raises the version, so a repeat
  // of the same request meeting the check outside would be refused as stale.
  return oncePerRequest(ctx, 'return', `bill:${bill.IdBill}`, () => {
    assertPaidAsSeen(ctx, bill, input.version);
    const left = linesLeft(db, bill, returns.returnsOfBill(db, auth.businessId, bill.IdBill));
    const problems = [];
    const taken = [];
    for (const { id, quantity, price } of chosen) {
      // Without a price the first line of the product is taken, even if the bill also holds it at
      // another price.
      const line = left.find((entry) => entry.IdMenu === id && (price === undefined || entry.Price === price));
      // Counts what earlier entries of this same request already took from the line, since a
      // request may name it twice. Sold 5 with 1 returned, asking for 2 and then 3: the first sees
      // 4 left and passes, the second sees 2 left and is refused.
      const already = taken.filter((entry) => entry.IdMenu === id && entry.Price === line?.Price);
      const still = line ? line.Quantity - line.returned - already.reduce((sum, entry) => sum + entry.Quantity, 0) : 0;
      if (!line) problems.push(`Món ${id}: không có trong hóa đơn.`);
      else if (quantity > still) problems.push(`Món ${id}: chỉ còn ${still} để trả.`);
      else taken.push({ IdMenu: line.IdMenu, NameMenu: line.NameMenu, Price: line.Price, Quantity: quantity });
    }
    // Every problem is gathered first and nothing has been written yet, so one bad line refuses
    // the whole return.
    if (problems.length) throw invalidField('lines', problems.join(' '));

    const stamp = formatDateTime(now());
    // Uses the bill's own prices, not the request's: 2 at 30000 and 1 at 15000 give 75000.
    const amount = taken.reduce((sum, line) => sum + line.Price * line.Quantity, 0);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO bill_returns (business_id, IdBill, request_id, lines, amount, reason, refund_method, user_id,
           username, returned_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
      )
      .run(
        auth.businessId,
        bill.IdBill,
        input.requestId,
        JSON.stringify(taken),
        amount,
        input.reason.trim(),
        input.refundMethod,
        auth.userId,
        auth.username,
        stamp
      );
    const row = db.prepare('SELECT * FROM bill_returns WHERE id = ?').get(Number(lastInsertRowid));
    const adjustment = ctx.extensions.includes('einvoice') ? returns.correctInvoiceOnReturn(ctx, row) : null;
    // The bill's lines do not change, so the version is what tells other devices that less is left
    // to return; one still holding the old number gets the stale conflict.
    store.raiseVersion(db, bill.IdBill, stamp);
    const message = `Đã trả ${taken.map((line) => `${line.Quantity} ${line.NameMenu}`).join(', ')} ở hóa đơn #${bill.IdBill}`;
    store.syncBills(ctx, 'bill-return', { bills: [bill.IdBill], tables: [bill.IdTable] });
    return success(message, {
      data: billState(ctx, store.findBill(db, auth, bill.IdBill)),
      return: returns.returnRecord(db.prepare('SELECT * FROM bill_returns WHERE id = ?').get(row.id)),
      einvoice: adjustment ? invoiceRecord(adjustment, baseOf(ctx)) : null,
    });
  });
}

/** A bill's lines with what is left to return, its version and its returns; `date` instead: the day's returns. */
function listReturns(ctx) {
  const { db, auth, query, now } = ctx;
  returns.ensureReturns(db);
  const idBill = query.get('billId');
  // Only an absent billId leads to the day's list; an empty one still goes through the check.
  if (idBill !== null) {
    const input = check({ billId: idBill }, { billId: BILL_ID('billId') });
    return success(`Trả món của hóa đơn #${input.billId}`, {
      data: billState(ctx, store.findBill(db, auth, input.billId)),
    });
  }
  const day = readDay(query, now());
  // The first ten characters of returned_at are its day, so `day` must have the same form as the
  // date that formatDateTime writes.
  const rows = db
    .prepare('SELECT * FROM bill_returns WHERE business_id = ? AND substr(returned_at, 1, 10) = ? ORDER BY id')
    .all(auth.businessId, day);
  const records = rows.map(returns.returnRecord);
  return success(`Trả món ngày ${day}`, {
    data: records,
    total: records.reduce((sum, entry) => sum + entry.amount, 0),
  });
}

module.exports = {
  routes: [
    { method: 'POST', path: '/api/bill/return', handler: returnGoods, extension: EXTENSION },
    { method: 'GET', path: '/api/bill/returns', handler: listReturns, extension: EXTENSION },
  ],
  EXTENSION,
};
