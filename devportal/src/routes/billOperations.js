'use strict';

// What waiters do to an open bill beyond the cart: move it to a free table, merge it into another table's bill,
// split lines off into a bill of its own, and void quantities the kitchen has started, with a reason. Each change
// is checked against the `version` the device last saw, so two devices never overwrite each other.

const { success, invalidField } = require('../envelope');
const { check, text, integer, isPlainObject, checkLines } = require('../validate');
const { formatDate, formatDateTime } = require('../time');
const { findTable } = require('./tables');
const {
  openBill,
  findBill,
  billRows,
  writeLines,
  linesOf,
  assertVersion,
  plainNote,
  NOTE_MAX,
  VERSION,
  BILL_ID,
  VERSIONED,
  CANCELLED,
  voidRecord,
} = require('./bills');

/**
 * Bills at this status or above need a reason before a line can be reduced. Status 0, which
 * confirmPayment sets when a cart is sent, does not.
 */
const STARTED = 1;
const VOID_REASONS = Object.freeze(['Khách đổi món', 'Làm sai món', 'Hết món']);
/**
 * The prefix also sizes the length limit in readReason, and readReason writes it back in this
 * exact spelling, so every free-text reason is stored in one form.
 */
const OTHER_REASON = 'Khác: ';
const REQUEST_ID = text('requestId', { required: false, max: 64 });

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

/**
 * Handlers call this after their writes, and not on the retry paths, so a repeated request does
 * not announce the same change twice. A bill without a table contributes null to `tables`, which
 * is filtered out.
 */
function announceChange(ctx, event, message, { bills, tables }) {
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

/**
 * A bill can exist without a table (`IdTable` null), and looking that up through findTable makes
 * no sense, so it gets a fixed label instead.
 */
const tableNameOf = (db, auth, idTable) =>
  idTable === null || idTable === undefined ? 'Không bàn' : findTable(db, auth, idTable).TableName;

/**
 * Recomputes the total from the lines as stored, so writeLines must run before it. Lines of 2 ×
 * 30000 and 1 × 15000 give 75000. An omitted status reaches COALESCE as null and keeps the old
 * one, while status 0 is written because `??` lets it through. Raising the version makes every
 * copy a device already holds out of date.
 */
function touchBill(db, idBill, stamp, { status, total } = {}) {
  const lines = linesOf(db, [idBill]).get(idBill);
  const sum = total ?? lines.reduce((all, line) => all + line.Price * line.Quantity, 0);
  db.prepare(
    `UPDATE bills SET total_price = ?, status = COALESCE(?, status), updated_at = ?, version = version + 1
      WHERE IdBill = ?`
  ).run(sum, status ?? null, stamp, idBill);
}

/** The open bill on a table other than the given bill, or null. */
function otherOpenBillOn(db, auth, table, idBill) {
  // A table that points at this same bill does not count as occupied.
  if (!table.CurrentBill || table.CurrentBill === idBill) return null;
  const row = db
    .prepare('SELECT * FROM bills WHERE IdBill = ? AND business_id = ?')
    .get(table.CurrentBill, auth.businessId);
  // `CurrentBill` alone does not prove that a table is taken: a link to a cancelled or paid (3)
  // bill counts as free.
  return row && row.status !== CANCELLED && row.status !== 3 ? row : null;
}

/**
 * Refuses an occupied target instead of merging; joining two bills is left to mergeBills.
 */
function moveBill(ctx) {
  const { db, auth, body, now } = ctx;
  const input = check(body, {
    billId: BILL_ID('billId'),
    tableId: integer('tableId', { min: 1, textOk: true }),
    version: VERSION,
  });
  const bill = openBill(db, auth, input.billId);
  const target = findTable(db, auth, input.tableId);
  // already there: a retry of a move that went through
  if (bill.IdTable === target.IdTable) {
    return answer(db, auth, `Hóa đơn #${bill.IdBill} đã ở ${target.TableName}`, bill.IdBill, [bill.IdBill]);
  }
  // Checked only after the already-there answer: the first move raised the version, so a retry
  // carrying the old number would otherwise be refused with a 409.
  assertVersion(db, bill, input.version);
  const occupying = otherOpenBillOn(db, auth, target, bill.IdBill);
  if (occupying) {
    throw invalidField(
      'tableId',
      `${target.TableName} đang có hóa đơn #${occupying.IdBill}, không thể chuyển sang. Hãy dùng Gộp bàn.`
    );
  }
  const from = bill.IdTable;
  const fromName = tableNameOf(db, auth, from);
  // Clears by bill, not by table, so it has to run before the target is linked; afterwards it
  // would wipe the new link too. For a split-off bill that no table points to, it changes nothing.
  db.prepare('UPDATE dining_tables SET CurrentBill = NULL WHERE business_id = ? AND CurrentBill = ?').run(
    auth.businessId,
    bill.IdBill
  );
  db.prepare('UPDATE dining_tables SET CurrentBill = ? WHERE IdTable = ?').run(bill.IdBill, target.IdTable);
  db.prepare('UPDATE bills SET IdTable = ? WHERE IdBill = ?').run(target.IdTable, bill.IdBill);
  // The lines are unchanged, so this mainly stamps the time and raises the version, which the
  // `IdTable` update above does not do.
  touchBill(db, bill.IdBill, formatDateTime(now()));
  const message = `Đã chuyển hóa đơn #${bill.IdBill} từ ${fromName} sang ${target.TableName}`;
  announceChange(ctx, 'bill-move', message, { bills: [bill.IdBill], tables: [from, target.IdTable] });
  return answer(db, auth, message, bill.IdBill, [bill.IdBill]);
}

/** Two notes of one product, kept both while they fit. */
function joinNotes(a, b) {
  // An empty or identical note adds nothing, so the other is returned alone. Two different notes
  // of 40 characters join to 82 and are cut to 60.
  if (!a || a === b) return b || a;
  if (!b) return a;
  return `${a}; ${b}`.slice(0, NOTE_MAX);
}

function mergeBills(ctx) {
  const { db, auth, body, now } = ctx;
  const input = check(body, {
    billId: BILL_ID('billId'),
    intoBillId: BILL_ID('intoBillId'),
    version: VERSION,
    intoVersion: VERSION,
  });
  if (input.billId === input.intoBillId) throw invalidField('intoBillId', 'Không thể gộp một hóa đơn vào chính nó.');
  // Read with findBill because a source that was already merged is cancelled, and openBill would
  // refuse it before the retry could be recognised.
  const source = findBill(db, auth, input.billId);
  // merged before: a retry answers the bill it went into
  if (source.merged_into === input.intoBillId) {
    const into = findBill(db, auth, input.intoBillId);
    return answer(db, auth, `Hóa đơn #${source.IdBill} đã được gộp vào #${into.IdBill}`, into.IdBill, [
      into.IdBill,
      source.IdBill,
    ]);
  }
  // Called only for its check: past the retry case, a closed source must be refused.
  openBill(db, auth, input.billId);
  const into = openBill(db, auth, input.intoBillId);
  assertVersion(db, source, input.version);
  assertVersion(db, into, input.intoVersion);

  const lines = linesOf(db, [into.IdBill, source.IdBill]);
  // Copied so that adding quantities and joining notes below leaves the rows that were read
  // untouched.
  const merged = lines.get(into.IdBill).map((line) => ({ ...line }));
  for (const line of lines.get(source.IdBill)) {
    // Lines pair up by `IdMenu`: 2 on the target and 3 on the source become one line of 5, and a
    // dish found only on the source is appended.
    const same = merged.find((kept) => kept.IdMenu === line.IdMenu);
    if (same) {
      same.Quantity += line.Quantity;
      same.Note = joinNotes(same.Note, line.Note);
    } else merged.push({ ...line });
  }
  const stamp = formatDateTime(now());
  // Replaces the target's lines before touchBill sums them.
  writeLines(db, into.IdBill, merged);
  // The void records follow the dishes, so billRows lists them under the bill that survives.
  db.prepare('UPDATE bill_voids SET IdBill = ? WHERE IdBill = ?').run(into.IdBill, source.IdBill);
  // the kitchen still has to make what the less advanced of the two bills holds
  touchBill(db, into.IdBill, stamp, { status: Math.min(into.status, source.status) });
  // Emptied so the same dishes are not held by two bills; the update below sets the total to 0 to
  // match and records `merged_into`, which the retry check reads.
  writeLines(db, source.IdBill, []);
  db.prepare(
    `UPDATE bills SET status = ?, note = ?, total_price = 0, merged_into = ?, updated_at = ?, closed_at = ?,
            version = version + 1 WHERE IdBill = ?`
  ).run(CANCELLED, `Đã gộp vào hóa đơn #${into.IdBill}`, into.IdBill, stamp, stamp, source.IdBill);
  db.prepare('UPDATE dining_tables SET CurrentBill = NULL WHERE business_id = ? AND CurrentBill = ?').run(
    auth.businessId,
    source.IdBill
  );
  const message = `Đã gộp ${tableNameOf(db, auth, source.IdTable)} vào ${tableNameOf(db, auth, into.IdTable)} (hóa đơn #${into.IdBill})`;
  announceChange(ctx, 'bill-merge', message, {
    bills: [into.IdBill, source.IdBill],
    tables: [source.IdTable, into.IdTable],
  });
  // The source is returned as well, so the device sees it cancelled and emptied.
  return answer(db, auth, message, into.IdBill, [into.IdBill, source.IdBill]);
}

/**
 * A numeric id becomes text (12 gives '12') because it is later compared strictly with `IdMenu`.
 */
const SPLIT_LINE = {
  id: (id) => (typeof id === 'number' ? { value: String(id) } : text('mã món', { max: 32 })(id)),
  quantity: integer('số lượng', { min: 1, max: 999, textOk: true }),
};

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
  const input = check(body, { billId: BILL_ID('billId'), version: VERSION, requestId: REQUEST_ID });
  const chosen = readSplitLines(body.lines);
  // A missing or empty id becomes null, which skips the lookup below and is stored as null, so
  // such a split is never taken for a retry.
  const requestId = input.requestId || null;
  // Looked up before the open and version checks, since the first split raised the version and the
  // bill may have been closed since.
  const earlier =
    requestId &&
    db.prepare('SELECT IdBill FROM bills WHERE business_id = ? AND split_request = ?').get(auth.businessId, requestId);
  if (earlier) {
    return answer(db, auth, `Hóa đơn #${earlier.IdBill} đã được tách`, input.billId, [input.billId, earlier.IdBill]);
  }
  const bill = openBill(db, auth, input.billId);
  assertVersion(db, bill, input.version);

  const kept = linesOf(db, [bill.IdBill])
    .get(bill.IdBill)
    .map((line) => ({ ...line }));
  const problems = [];
  const taken = [];
  // Quantities are subtracted as the loop goes, so an id listed twice is checked against what is
  // left: with 3 on the bill, 2 and then 2 again fails on the second. Problems are collected so
  // one refusal names them all, and nothing has been written yet.
  for (const { id, quantity } of chosen) {
    const line = kept.find((candidate) => candidate.IdMenu === id);
    if (!line) problems.push(`Món ${id}: không có trong hóa đơn.`);
    else if (quantity > line.Quantity) problems.push(`Món ${id}: hóa đơn chỉ có ${line.Quantity}.`);
    else {
      line.Quantity -= quantity;
      // Name, price and note are carried over from the original line; only the quantity differs.
      taken.push({ ...line, Quantity: quantity });
    }
  }
  if (problems.length) throw invalidField('lines', problems.join(' '));
  const rest = kept.filter((line) => line.Quantity > 0);
  if (rest.length === 0) throw invalidField('lines', 'Phải để lại ít nhất một món trong hóa đơn.');

  const stamp = formatDateTime(now());
  // Computed here because the new row is inserted with its total and never goes through touchBill.
  const total = taken.reduce((sum, line) => sum + line.Price * line.Quantity, 0);
  // The new bill takes over the table and kitchen status of the original, but `CurrentBill` still
  // points where it did. That is why confirmPayment takes a `billId` to pay a split-off bill.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO bills (business_id, IdTable, IdUser, status, note, total_price, create_at, updated_at,
                          split_request)
       VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)`
    )
    .run(auth.businessId, bill.IdTable, auth.userId, bill.status, total, stamp, stamp, requestId);
  const splitId = Number(lastInsertRowid);
  writeLines(db, splitId, taken);
  // Must come before touchBill, which sums the reduced lines.
  writeLines(db, bill.IdBill, rest);
  touchBill(db, bill.IdBill, stamp);
  const message = `${tableNameOf(db, auth, bill.IdTable)}: đã tách hóa đơn #${splitId} khỏi hóa đơn #${bill.IdBill}`;
  announceChange(ctx, 'bill-split', message, { bills: [bill.IdBill, splitId], tables: [bill.IdTable] });
  return answer(db, auth, message, bill.IdBill, [bill.IdBill, splitId]);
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

/**
 * `quantity` is what should remain, not what to remove: going from 5 to 2 voids 3, and 0 drops the
 * line.
 */
function voidLine(ctx) {
  const { db, auth, body, now } = ctx;
  const input = check(body, {
    billId: BILL_ID('billId'),
    id: SPLIT_LINE.id,
    quantity: integer('quantity', { min: 0, max: 999, textOk: true }),
    version: VERSION,
    requestId: REQUEST_ID,
  });
  const requestId = input.requestId || null;
  const earlier =
    requestId &&
    db
      .prepare('SELECT IdBill FROM bill_voids WHERE business_id = ? AND request_id = ?')
      .get(auth.businessId, requestId);
  if (earlier) return answer(db, auth, 'Đã ghi nhận hủy món', earlier.IdBill, [earlier.IdBill]);

  const bill = openBill(db, auth, input.billId);
  const lines = linesOf(db, [bill.IdBill]).get(bill.IdBill);
  const line = lines.find((candidate) => candidate.IdMenu === input.id);
  // A line that is gone counts as 0, so repeating a void that removed it gets the answer below
  // instead of an unknown-dish error.
  const current = line ? line.Quantity : 0;
  // the line is already as asked: a retry of a void that went through
  if (current === input.quantity) {
    return answer(db, auth, `${input.id}: số lượng đã là ${current}`, bill.IdBill, [bill.IdBill]);
  }
  assertVersion(db, bill, input.version);
  if (!line) throw invalidField('id', `Món ${input.id} không có trong hóa đơn.`);
  if (input.quantity > current) throw invalidField('quantity', `Chỉ có thể giảm: hóa đơn đang có ${current}.`);
  const isStarted = bill.status >= STARTED;
  const reason = readReason(body.reason, { required: isStarted });
  const voided = current - input.quantity;

  const stamp = formatDateTime(now());
  // Works on copies, and a line reduced to 0 is left out rather than stored empty.
  const rest = lines
    .map((kept) => (kept.IdMenu === input.id ? { ...kept, Quantity: input.quantity } : kept))
    .filter((kept) => kept.Quantity > 0);
  writeLines(db, bill.IdBill, rest);
  touchBill(db, bill.IdBill, stamp);
  // Before the kitchen starts, a reduction without a reason leaves no record. Its request id is
  // then not stored either, so a retry is recognised by the quantity check above instead.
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
      requestId
    );
  }
  const where = tableNameOf(db, auth, bill.IdTable);
  const message = `${where}: hủy ${voided} ${line.NameMenu}${reason ? ` (${reason})` : ''} ở hóa đơn #${bill.IdBill}`;
  announceChange(ctx, 'line-void', message, { bills: [bill.IdBill], tables: [bill.IdTable] });
  return answer(db, auth, message, bill.IdBill, [bill.IdBill]);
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
