'use strict';

// The bills of the portal and the tables they hold: statuses, finding a bill, which bills a table holds, writing
// lines, and the checks that a change is made on the bill the device thinks it is (open, on its table, same version).

const crypto = require('node:crypto');
const { PortalError, notFound, invalidField } = require('./envelope');

const WAITING = 0;
const STARTED = 1;
const DONE = 2;
const PAID = 3;
const CANCELLED = 4;
const isClosed = (status) => status === PAID || status === CANCELLED;

const ADDRESS = 'bill-address';
// The extensions that know bill versions; a portal without any of them neither sends nor reads `version`.
const VERSIONED = ['bill-move', 'bill-merge', 'bill-split', 'line-notes', 'line-void', ADDRESS];
const knowsVersions = (extensions) => extensions.some((name) => VERSIONED.includes(name));
const addressesBills = (extensions) => extensions.includes(ADDRESS);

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
const linesOfBill = (db, idBill) => linesOf(db, [idBill]).get(idBill);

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

const voidsOf = (db, billIds) => rowsByBill(db, 'bill_voids', billIds, voidRecord);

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

function headOf(row, extensions) {
  return knowsVersions(extensions) ? { ...billHead(row), version: row.version } : billHead(row);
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

const billRow = (db, bill) => billRows(db, [bill], VERSIONED)[0];

const billById = (db, businessId, idBill) =>
  db.prepare('SELECT * FROM bills WHERE IdBill = ? AND business_id = ?').get(idBill, businessId);
/** A bill found by its id alone, for work already scoped to its business (a transfer's bill). */
const billOfId = (db, idBill) => db.prepare('SELECT * FROM bills WHERE IdBill = ?').get(idBill);

function findBill(db, auth, idBill) {
  const row = billById(db, auth.businessId, idBill);
  if (!row) throw notFound(`Không tìm thấy hóa đơn #${idBill}.`);
  return row;
}

/** The bill a merged bill ended in, following merges of merges. */
function finalBillOf(db, bill) {
  let current = bill;
  for (let hops = 0; current.merged_into && hops < 1000; hops += 1) {
    const next = billById(db, current.business_id, current.merged_into);
    if (!next) break;
    current = next;
  }
  return current;
}

function tableById(db, businessId, idTable) {
  if (idTable === null || idTable === undefined) return null;
  return db.prepare('SELECT * FROM dining_tables WHERE IdTable = ? AND business_id = ?').get(idTable, businessId);
}

const tableNameOf = (db, businessId, idTable) => tableById(db, businessId, idTable)?.TableName ?? 'Không bàn';

/** Every open bill a table holds, oldest first. */
function openBillsOn(db, businessId, idTable) {
  return db
    .prepare('SELECT * FROM bills WHERE business_id = ? AND IdTable = ? AND seated = 1 AND status < ? ORDER BY IdBill')
    .all(businessId, idTable, PAID);
}

const billSummary = (bill) => ({
  IdBill: bill.IdBill,
  version: bill.version,
  status: bill.status,
  total_price: bill.total_price,
});

/** The table's main open bill: the one its CurrentBill names, while that bill is still open there. */
function mainBillOf(db, table) {
  if (!table || !table.CurrentBill) return null;
  const bill = billById(db, table.business_id, table.CurrentBill);
  return bill && !isClosed(bill.status) ? bill : null;
}

/**
 * Points the table's CurrentBill at an open bill it holds: its main bill while that stays, else (with
 * bill-address) the oldest bill left, so a table is free only when it holds none.
 */
function settleTable(db, extensions, businessId, idTable) {
  const table = tableById(db, businessId, idTable);
  if (!table) return;
  const main = mainBillOf(db, table);
  if (main && main.IdTable === table.IdTable && main.seated) return;
  const next = addressesBills(extensions) ? (openBillsOn(db, businessId, idTable)[0] ?? null) : null;
  db.prepare('UPDATE dining_tables SET CurrentBill = ? WHERE IdTable = ?').run(next?.IdBill ?? null, idTable);
}

/** Makes the bill the main bill of a table it is open on. */
function seatBill(db, idBill, idTable) {
  db.prepare('UPDATE bills SET seated = 1, IdTable = ? WHERE IdBill = ?').run(idTable, idBill);
  db.prepare('UPDATE dining_tables SET CurrentBill = ? WHERE IdTable = ?').run(idBill, idTable);
}

/** The bill leaves its table (closed, merged or moved away); the table then shows what it still holds. */
function unseatBill(db, extensions, bill) {
  db.prepare('UPDATE bills SET seated = 0 WHERE IdBill = ?').run(bill.IdBill);
  const holders = db
    .prepare('SELECT IdTable FROM dining_tables WHERE business_id = ? AND CurrentBill = ?')
    .all(bill.business_id, bill.IdBill)
    .map((row) => row.IdTable);
  for (const idTable of new Set([...holders, bill.IdTable].filter((id) => id !== null)))
    settleTable(db, extensions, bill.business_id, idTable);
}

/**
 * Stamps a bill's new status and note (raising its version unless `quietly`: a portal without bill-address never
 * raised it for a bank payment); a bill that closes leaves its table.
 */
function setBillStatus(db, extensions, bill, { status, note, stamp, quietly = false }) {
  db.prepare(
    `UPDATE bills SET status = ?, note = ?, updated_at = ?, closed_at = ?, version = version + ? WHERE IdBill = ?`
  ).run(status, note, stamp, isClosed(status) ? stamp : null, quietly ? 0 : 1, bill.IdBill);
  if (isClosed(status)) unseatBill(db, extensions, bill);
}

/** A change that is not of the lines (money received on it): the version still rises. */
function raiseVersion(db, idBill, stamp) {
  db.prepare('UPDATE bills SET version = version + 1, updated_at = ? WHERE IdBill = ?').run(stamp, idBill);
}

/** The merged bill closes as cancelled, empty, naming the bill it went into, and leaves its table. */
function closeAsMerged(db, extensions, source, into, stamp) {
  writeLines(db, source.IdBill, []);
  db.prepare(
    `UPDATE bills SET status = ?, note = ?, total_price = 0, merged_into = ?, updated_at = ?, closed_at = ?,
            version = version + 1 WHERE IdBill = ?`
  ).run(CANCELLED, `Đã gộp vào hóa đơn #${into.IdBill}`, into.IdBill, stamp, stamp, source.IdBill);
  unseatBill(db, extensions, source);
}

/** A bill's lines, replaced as a whole. */
function writeLines(db, idBill, lines) {
  db.prepare('DELETE FROM bill_details WHERE IdBill = ?').run(idBill);
  const insert = db.prepare(
    'INSERT INTO bill_details (IdBill, IdMenu, NameMenu, Quantity, Price, Note) VALUES (?, ?, ?, ?, ?, ?)'
  );
  for (const line of lines) insert.run(idBill, line.IdMenu, line.NameMenu, line.Quantity, line.Price, line.Note ?? '');
}

/**
 * A cart takes an open bill: its lines, total, status and note as the cart says (waiting, or paid and closed);
 * paid, the bill leaves its table.
 */
function applyCart(db, extensions, bill, cart, lines) {
  db.prepare(
    `UPDATE bills SET status = ?, note = ?, total_price = ?, updated_at = ?, closed_at = ?, version = version + 1
      WHERE IdBill = ?`
  ).run(cart.status, cart.note, cart.total, cart.stamp, cart.closed ? cart.stamp : null, bill.IdBill);
  writeLines(db, bill.IdBill, lines);
  if (cart.closed) unseatBill(db, extensions, bill);
}

/** After its lines changed: the bill's total is their sum (unless given), its version one more. */
function touchBill(db, idBill, stamp, { status, total, note } = {}) {
  const sum = total ?? linesOfBill(db, idBill).reduce((all, line) => all + line.Price * line.Quantity, 0);
  db.prepare(
    `UPDATE bills SET total_price = ?, status = COALESCE(?, status), note = COALESCE(?, note), updated_at = ?,
            version = version + 1 WHERE IdBill = ?`
  ).run(sum, status ?? null, note ?? null, stamp, idBill);
}

function insertBill(db, auth, { idTable, status, note, total, stamp, closed, seated = false, splitRequest = null }) {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO bills (business_id, IdTable, IdUser, status, note, total_price, create_at, updated_at, closed_at,
                          seated, split_request)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    .run(
      auth.businessId,
      idTable ?? null,
      auth.userId,
      status,
      note,
      total,
      stamp,
      stamp,
      closed ? stamp : null,
      seated ? 1 : 0,
      splitRequest
    );
  return Number(lastInsertRowid);
}

const CONFLICT_TEXT = {
  paid: (bill) => `Hóa đơn #${bill.IdBill} đã được thanh toán`,
  cancelled: (bill) => `Hóa đơn #${bill.IdBill} đã bị hủy`,
  merged: (bill, into) => `Hóa đơn đã gộp vào ${into.TableName}`,
  moved: (bill, into, table) => `Hóa đơn đã chuyển sang ${table.TableName}`,
  stale: () => 'Hóa đơn vừa được thay đổi trên máy khác',
  'table-taken': (bill, into, table) => `${table.TableName} vừa có hóa đơn #${bill.IdBill}`,
};
const CONFLICT_MESSAGE = CONFLICT_TEXT.stale();

/**
 * 409: the bill is not what the device thinks. `data` is the bill the device should now show (for "stale" and
 * "table-taken" the bill in question, else the asked table's main open bill or null); `conflict` says why.
 */
function billConflict(db, bill, reason, askedTableId) {
  const where = tableById(db, bill.business_id, bill.IdTable);
  const into = reason === 'merged' ? finalBillOf(db, bill) : null;
  const intoTable = into ? tableById(db, bill.business_id, into.IdTable) : null;
  const asked = tableById(db, bill.business_id, askedTableId ?? bill.IdTable);
  const tableBills = asked ? openBillsOn(db, bill.business_id, asked.IdTable) : [];
  const shown =
    reason === 'stale' || reason === 'table-taken' ? bill : (mainBillOf(db, asked) ?? tableBills[0] ?? null);
  const message = CONFLICT_TEXT[reason](bill, { TableName: intoTable?.TableName ?? 'Không bàn' }, where ?? {});
  return new PortalError(409, message, undefined, undefined, {
    data: shown ? billRow(db, shown) : null,
    conflict: {
      reason,
      IdBill: bill.IdBill,
      status: bill.status,
      version: bill.version,
      IdTable: bill.IdTable,
      TableName: where?.TableName ?? '',
      ...(into && {
        intoBillId: into.IdBill,
        intoTableId: into.IdTable,
        intoTableName: intoTable?.TableName ?? '',
      }),
      tableBills: tableBills.map(billSummary),
    },
  });
}

function closedReason(bill) {
  if (bill.status === PAID) return 'paid';
  return bill.merged_into ? 'merged' : 'cancelled';
}

/**
 * The checks before a change of a named bill. With bill-address: a closed bill, a bill now on another table than
 * `tableId`, and a stale version answer 409 with the reason. Without it: a closed bill is a 422 on `field`, and a
 * stale version (when the extensions know versions) a 409 with the bill.
 */
function assertBillAsSeen(ctx, bill, { version, tableId, field = 'billId' } = {}) {
  const { db, extensions } = ctx;
  if (addressesBills(extensions)) {
    if (isClosed(bill.status)) throw billConflict(db, bill, closedReason(bill), tableId);
    if (tableId !== undefined && bill.IdTable !== tableId) throw billConflict(db, bill, 'moved', tableId);
    if (version !== undefined && version !== bill.version) throw billConflict(db, bill, 'stale', tableId);
    return;
  }
  if (isClosed(bill.status)) throw invalidField(field, `Hóa đơn #${bill.IdBill} đã đóng.`);
  assertVersion(db, bill, version);
}

/** A change made from an older copy of the bill is refused with the bill as it now is, so nothing is overwritten. */
function assertVersion(db, bill, version) {
  if (version === undefined || version === bill.version) return;
  throw new PortalError(409, CONFLICT_MESSAGE, undefined, undefined, { data: billRow(db, bill) });
}

/**
 * With bill-address, the silent frame that tells every device of the business which bills and tables changed,
 * sent once the change has committed; devices refetch them and never show the frame.
 */
function syncBills(ctx, event, { bills, tables }) {
  if (!addressesBills(ctx.extensions)) return;
  const clean = (ids) => [...new Set(ids.filter((id) => id !== null && id !== undefined))];
  ctx.sync(ctx.auth?.businessId ?? ctx.businessId, {
    type: 'bill-sync',
    id: crypto.randomUUID(),
    event,
    bills: clean(bills),
    tables: clean(tables),
  });
}

module.exports = {
  WAITING,
  STARTED,
  DONE,
  PAID,
  CANCELLED,
  isClosed,
  ADDRESS,
  VERSIONED,
  knowsVersions,
  addressesBills,
  linesOf,
  linesOfBill,
  voidRecord,
  headOf,
  billRows,
  billRow,
  billById,
  billOfId,
  findBill,
  finalBillOf,
  tableById,
  tableNameOf,
  openBillsOn,
  billSummary,
  mainBillOf,
  settleTable,
  seatBill,
  unseatBill,
  setBillStatus,
  raiseVersion,
  closeAsMerged,
  writeLines,
  applyCart,
  touchBill,
  insertBill,
  billConflict,
  assertBillAsSeen,
  assertVersion,
  CONFLICT_MESSAGE,
  syncBills,
};
