'use strict';

// What waiters do to an open bill beyond the cart: move it to a free table, merge it into another table's bill,
// split lines off into a bill of its own, and void quantities the kitchen has started, with a reason. Each change
// is checked against the `version` the device last saw, so two devices never overwrite each other.

const { success, invalidField } = require('../envelope');
const { check, text, integer, isPlainObject, checkLines } = require('../validate');
const { formatDate, formatDateTime } = require('../time');
const { findTable } = require('./tables');
const { plainNote, NOTE_MAX, NOTE_SEPARATOR, VERSION, BILL_ID } = require('./bills');
const { oncePerRequest } = require('../requestLog');
const ledger = require('../bankLedger');
const store = require('../billStore');
const { findBill, billRows, writeLines, linesOfBill, linesOf, touchBill, voidRecord, VERSIONED, STARTED } = store;

const VOID_REASONS = Object.freeze(['Khách đổi món', 'Làm sai món', 'Hết món']);
const OTHER_REASON = 'Khác: ';

/**
 * Passing the whole VERSIONED list as the extensions makes headOf include `version` in these rows,
 * so a device gets the number it must send with its next change.
 */
const rowsOf = (db, bills) => billRows(db, bills, VERSIONED);

/** `data` is the bill the change leaves in front of the waiter, `bills` every bill it touched, as they now are. */
function answer(db, auth, message, mainId, ids) {
  // The bills are read again here rather than passed in, so callers must finish their writes
  // first; the rows then carry the new version, total and lines.
  const bills = rowsOf(
    db,
    ids.map((id) => findBill(db, auth, id))
  );
  // `bills` keeps the order of `ids`, which is what makes this lookup work: `mainId` must be one
  // of the `ids`, compared strictly, or `data` is undefined.
  return success(message, { data: bills[ids.indexOf(mainId)], bills });
}

function announceChange(ctx, event, message, { bills, tables }) {
  store.syncBills(ctx, event, { bills, tables });
  ctx.announce(ctx.auth.businessId, {
    id: ctx.now().getTime(),
    title: 'Thông Báo Mới',
    message,
    date: formatDate(ctx.now()),
    event,
    bills,
    tables: tables.filter((id) => id !== null && id !== undefined),
  });
}

const tableNameOf = (db, auth, idTable) => store.tableNameOf(db, auth.businessId, idTable);

/** The open bill on a table other than the given bill, or null (with bill-address: any bill the table holds). */
function otherOpenBillOn(ctx, table, idBill) {
  const { db, extensions } = ctx;
  if (store.addressesBills(extensions))
    return store.openBillsOn(db, table.business_id, table.IdTable).find((bill) => bill.IdBill !== idBill) ?? null;
  const main = store.mainBillOf(db, table);
  return main && main.IdBill !== idBill ? main : null;
}

// Under bill-address every change may carry a requestId; a split and a void take one with or without it.
function oncePer(ctx, endpoint, subject, change, { always = false } = {}) {
  return always || store.addressesBills(ctx.extensions) ? oncePerRequest(ctx, endpoint, subject, change) : change();
}

function moveBill(ctx) {
  const { db, auth, body, now, extensions } = ctx;
  const input = check(body, {
    billId: BILL_ID('billId'),
    tableId: integer('tableId', { min: 1, textOk: true }),
    version: VERSION,
  });
  const bill = findBill(db, auth, input.billId);
  const target = findTable(db, auth, input.tableId);
  // already there: a retry of a move that went through
  if (bill.IdTable === target.IdTable && !store.isClosed(bill.status)) {
    return answer(db, auth, `Hóa đơn #${bill.IdBill} đã ở ${target.TableName}`, bill.IdBill, [bill.IdBill]);
  }
  return oncePer(ctx, 'move', `bill:${bill.IdBill}`, () => {
    store.assertBillAsSeen(ctx, bill, { version: input.version });
    if (target.Status === 0) throw invalidField('tableId', `${target.TableName} đang tắt, không thể chuyển sang.`);
    const occupying = otherOpenBillOn(ctx, target, bill.IdBill);
    if (occupying) {
      throw invalidField(
        'tableId',
        `${target.TableName} đang có hóa đơn #${occupying.IdBill}, không thể chuyển sang. Hãy dùng Gộp bàn.`
      );
    }
    const from = bill.IdTable;
    const fromName = tableNameOf(db, auth, from);
    store.seatBill(db, bill.IdBill, target.IdTable);
    if (from !== null) store.settleTable(db, extensions, auth.businessId, from);
    touchBill(db, bill.IdBill, formatDateTime(now()));
    const message = `Đã chuyển hóa đơn #${bill.IdBill} từ ${fromName} sang ${target.TableName}`;
    announceChange(ctx, 'bill-move', message, { bills: [bill.IdBill], tables: [from, target.IdTable] });
    return answer(db, auth, message, bill.IdBill, [bill.IdBill]);
  });
}

/** Two notes of one product: a merged line keeps every note, each once. */
function joinNotes(a, b) {
  const notes = [a, b].filter(Boolean).flatMap((note) => note.split(NOTE_SEPARATOR));
  return [...new Set(notes)].join(NOTE_SEPARATOR);
}

/** The lines of two bills as one: a product adds up only at the same price, so no line changes what it costs. */
function mergeLines(kept, added) {
  const merged = kept.map((line) => ({ ...line }));
  for (const line of added) {
    const same = merged.find((candidate) => candidate.IdMenu === line.IdMenu && candidate.Price === line.Price);
    if (same) {
      same.Quantity += line.Quantity;
      same.Note = joinNotes(same.Note, line.Note);
    } else merged.push({ ...line });
  }
  return merged;
}

// Equal kitchen states stay; otherwise something still waits or cooks while another part has started: in progress.
const mergedStatus = (a, b) => (a === b ? a : STARTED);
const STATUS_NOTE = { [STARTED]: 'In Progress' };

function mergeBills(ctx) {
  const { db, auth, body, now, extensions } = ctx;
  const input = check(body, {
    billId: BILL_ID('billId'),
    intoBillId: BILL_ID('intoBillId'),
    version: VERSION,
    intoVersion: VERSION,
  });
  if (input.billId === input.intoBillId) throw invalidField('intoBillId', 'Không thể gộp một hóa đơn vào chính nó.');
  const source = findBill(db, auth, input.billId);
  // merged before: a retry answers the bill it went into
  if (source.merged_into === input.intoBillId) {
    const into = findBill(db, auth, input.intoBillId);
    return answer(db, auth, `Hóa đơn #${source.IdBill} đã được gộp vào #${into.IdBill}`, into.IdBill, [
      into.IdBill,
      source.IdBill,
    ]);
  }
  return oncePer(ctx, 'merge', `bill:${source.IdBill}>${input.intoBillId}`, () => {
    const into = findBill(db, auth, input.intoBillId);
    store.assertBillAsSeen(ctx, source, { version: input.version });
    store.assertBillAsSeen(ctx, into, { version: input.intoVersion, field: 'intoBillId' });

    const lines = linesOf(db, [into.IdBill, source.IdBill]);
    const stamp = formatDateTime(now());
    writeLines(db, into.IdBill, mergeLines(lines.get(into.IdBill), lines.get(source.IdBill)));
    db.prepare('UPDATE bill_voids SET IdBill = ? WHERE IdBill = ?').run(into.IdBill, source.IdBill);
    const status = mergedStatus(into.status, source.status);
    let note = STATUS_NOTE[status] ?? '';
    if (into.status === status) note = into.note;
    else if (source.status === status) note = source.note;
    touchBill(db, into.IdBill, stamp, { status, note });
    store.closeAsMerged(db, extensions, source, into, stamp);
    ledger.moveShares(db, source.IdBill, into.IdBill);
    ledger.payIfCovered(ctx, into.IdBill);
    const message = `Đã gộp ${tableNameOf(db, auth, source.IdTable)} vào ${tableNameOf(db, auth, into.IdTable)} (hóa đơn #${into.IdBill})`;
    announceChange(ctx, 'bill-merge', message, {
      bills: [into.IdBill, source.IdBill],
      tables: [source.IdTable, into.IdTable],
    });
    return answer(db, auth, message, into.IdBill, [into.IdBill, source.IdBill]);
  });
}

const LINE_PRICE = integer('giá', { min: 0, textOk: true, required: false });

const SPLIT_LINE = {
  id: (id) => (typeof id === 'number' ? { value: String(id) } : text('mã món', { max: 32 })(id)),
  quantity: integer('số lượng', { min: 1, max: 999, textOk: true }),
  price: LINE_PRICE,
};

/** The line a request names: its product, and its price where the bill holds the product at two prices. */
const lineNamed = (lines, id, price) =>
  lines.find((line) => line.IdMenu === id && (price === undefined || line.Price === price));

/** The quantities to split off: a list of { id, quantity } or a map of id to quantity. */
function readSplitLines(value) {
  let labelled;
  // Both shapes end as label and line pairs: `{ "12": 2 }` becomes `['Món 12', { id: '12',
  // quantity: 2 }]`, while list entries are labelled by position, starting at 1.
  if (Array.isArray(value)) labelled = value.map((line, index) => [`Dòng ${index + 1}`, line]);
  else if (isPlainObject(value))
    labelled = Object.entries(value).map(([id, quantity]) => [`Món ${id}`, { id, quantity }]);
  else throw invalidField('lines', 'lines phải là danh sách món cần tách.');
  if (labelled.length === 0) throw invalidField('lines', 'Chọn ít nhất một món để tách.');
  return checkLines('lines', labelled, SPLIT_LINE);
}

function splitBill(ctx) {
  const { db, auth, body, now } = ctx;
  const input = check(body, { billId: BILL_ID('billId'), version: VERSION });
  const chosen = readSplitLines(body.lines);
  const bill = findBill(db, auth, input.billId);
  const change = () => {
    store.assertBillAsSeen(ctx, bill, { version: input.version });
    const kept = linesOfBill(db, bill.IdBill).map((line) => ({ ...line }));
    const problems = [];
    const taken = [];
    for (const { id, quantity, price } of chosen) {
      const line = lineNamed(kept, id, price);
      if (!line) problems.push(`Món ${id}: không có trong hóa đơn.`);
      else if (quantity > line.Quantity) problems.push(`Món ${id}: hóa đơn chỉ có ${line.Quantity}.`);
      else {
        line.Quantity -= quantity;
        taken.push({ ...line, Quantity: quantity });
      }
    }
    if (problems.length) throw invalidField('lines', problems.join(' '));
    const rest = kept.filter((line) => line.Quantity > 0);
    if (rest.length === 0) throw invalidField('lines', 'Phải để lại ít nhất một món trong hóa đơn.');

    const stamp = formatDateTime(now());
    const total = taken.reduce((sum, line) => sum + line.Price * line.Quantity, 0);
    const splitId = store.insertBill(db, auth, {
      idTable: bill.IdTable,
      status: bill.status,
      note: bill.note,
      total,
      stamp,
      seated: bill.seated === 1,
      splitRequest: body.requestId || null,
    });
    writeLines(db, splitId, taken);
    writeLines(db, bill.IdBill, rest);
    touchBill(db, bill.IdBill, stamp);
    const keptTotal = findBill(db, auth, bill.IdBill).total_price;
    ledger.shareOnSplit(db, bill.IdBill, keptTotal, splitId);
    ledger.payIfCovered(ctx, bill.IdBill);
    ledger.payIfCovered(ctx, splitId);
    const message = `${tableNameOf(db, auth, bill.IdTable)}: đã tách hóa đơn #${splitId} khỏi hóa đơn #${bill.IdBill}`;
    announceChange(ctx, 'bill-split', message, { bills: [bill.IdBill, splitId], tables: [bill.IdTable] });
    return answer(db, auth, message, bill.IdBill, [bill.IdBill, splitId]);
  };
  return oncePer(ctx, 'split', `bill:${bill.IdBill}`, change, { always: true });
}

/** One of the fixed reasons, or "Khác: " followed by the waiter's own words. */
function readReason(value, { required }) {
  if (required && (typeof value !== 'string' || !value.trim()))
    throw invalidField('reason', 'Bếp đã làm món này: cần chọn lý do hủy.');
  const outcome = text('reason', { required, max: NOTE_MAX + OTHER_REASON.length })(value);
  if (outcome.error) throw invalidField('reason', outcome.error);
  // Cleaned before matching, so stray spaces or control characters do not stop a fixed reason from
  // being recognised.
  const reason = plainNote(outcome.value);
  if (!reason) return '';
  if (VOID_REASONS.includes(reason)) return reason;
  // Needs at least one visible character after the colon: 'Khác : món nguội' is stored as 'Khác:
  // món nguội', and 'Khác:' alone is refused.
  const own = /^Khác\s*:\s*(\S.*)$/.exec(reason);
  if (own) return `${OTHER_REASON}${own[1]}`;
  throw invalidField('reason', `Lý do phải là một trong: ${[...VOID_REASONS, `${OTHER_REASON}…`].join(', ')}.`);
}

function voidLine(ctx) {
  const { db, auth, body, now } = ctx;
  const input = check(body, {
    billId: BILL_ID('billId'),
    id: SPLIT_LINE.id,
    quantity: integer('quantity', { min: 0, max: 999, textOk: true }),
    price: LINE_PRICE,
    version: VERSION,
  });
  const bill = findBill(db, auth, input.billId);
  const change = () => {
    store.assertBillAsSeen(ctx, bill, { version: undefined });
    const lines = linesOfBill(db, bill.IdBill);
    const line = lineNamed(lines, input.id, input.price);
    const current = line ? line.Quantity : 0;
    // the line is already as asked: a retry of a void that went through
    if (current === input.quantity) {
      return answer(db, auth, `${input.id}: số lượng đã là ${current}`, bill.IdBill, [bill.IdBill]);
    }
    store.assertBillAsSeen(ctx, bill, { version: input.version });
    if (!line) throw invalidField('id', `Món ${input.id} không có trong hóa đơn.`);
    if (input.quantity > current) throw invalidField('quantity', `Chỉ có thể giảm: hóa đơn đang có ${current}.`);
    const isStarted = bill.status >= STARTED;
    const reason = readReason(body.reason, { required: isStarted });
    const voided = current - input.quantity;

    const stamp = formatDateTime(now());
    const rest = lines
      .map((kept) => (kept === line ? { ...kept, Quantity: input.quantity } : kept))
      .filter((kept) => kept.Quantity > 0);
    writeLines(db, bill.IdBill, rest);
    touchBill(db, bill.IdBill, stamp);
    if (isStarted || reason) {
      db.prepare(
        `INSERT INTO bill_voids (business_id, IdBill, IdMenu, NameMenu, Quantity, Price, reason, user_id, username,
                                 voided_at, request_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
      ).run(
        auth.businessId,
        bill.IdBill,
        line.IdMenu,
        line.NameMenu,
        voided,
        line.Price,
        reason || 'Không rõ',
        auth.userId,
        auth.username,
        stamp,
        body.requestId || null
      );
    }
    // a bill voided down to what its transfers already paid is settled
    ledger.payIfCovered(ctx, bill.IdBill);
    const where = tableNameOf(db, auth, bill.IdTable);
    const message = `${where}: hủy ${voided} ${line.NameMenu}${reason ? ` (${reason})` : ''} ở hóa đơn #${bill.IdBill}`;
    announceChange(ctx, 'line-void', message, { bills: [bill.IdBill], tables: [bill.IdTable] });
    return answer(db, auth, message, bill.IdBill, [bill.IdBill]);
  };
  return oncePer(ctx, 'void-line', `bill:${bill.IdBill}`, change, { always: true });
}

const DATE = text('date', { required: false, max: 10, pattern: /^\d{4}-\d{2}-\d{2}$/ });

/** The voids of one portal-time day (today unless `date` says otherwise), newest first, with their table. */
function listVoids({ db, auth, query, now }) {
  // `query.get` gives null for an absent key; it is turned into undefined so the rule sees the
  // date as left out.
  const { date } = check({ date: query.get('date') ?? undefined }, { date: DATE });
  const day = date || formatDate(now());
  // The day is compared as text with the first ten characters of `voided_at`, so both must use the
  // same date form. The join gives the table the bill is on now, which after a move differs from
  // where the void was made.
  const rows = db
    .prepare(
      `SELECT v.*, b.IdTable FROM bill_voids v JOIN bills b ON b.IdBill = v.IdBill
        WHERE v.business_id = ? AND substr(v.voided_at, 1, 10) = ? ORDER BY v.voided_at DESC, v.id DESC`
    )
    .all(auth.businessId, day);
  const voids = rows.map((row) => ({ ...voidRecord(row), IdTable: row.IdTable }));
  // Adds up `amount`, which voidRecord derives as quantity × price: 2 × 30000 and 1 × 15000 give
  // 75000, and a day without voids gives 0.
  const total = voids.reduce((sum, item) => sum + item.amount, 0);
  return success(`Món hủy ngày ${day}`, { data: voids, date: day, total });
}

module.exports = {
  routes: [
    { method: 'POST', path: '/api/bill/move', handler: moveBill, extension: 'bill-move' },
    { method: 'POST', path: '/api/bill/merge', handler: mergeBills, extension: 'bill-merge' },
    { method: 'POST', path: '/api/bill/split', handler: splitBill, extension: 'bill-split' },
    { method: 'POST', path: '/api/bill/void-line', handler: voidLine, extension: 'line-void' },
    { method: 'GET', path: '/api/bill/voids', handler: listVoids, extension: 'line-void' },
  ],
  VOID_REASONS,
  OTHER_REASON,
};
