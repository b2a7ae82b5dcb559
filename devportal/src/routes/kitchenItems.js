'use strict';

const crypto = require('node:crypto');
const { PortalError, success, notFound, forbidden, invalid, invalidField } = require('../envelope');
const { check, text, integer, bool } = require('../validate');
const { formatDateTime, startOfDay } = require('../time');
const { requireAdmin } = require('../scope');
const { MENU_AVAILABILITY, soldOutAmong, soldOutRefusal } = require('./menuAvailability');

const KITCHEN_ITEMS = 'kitchen-items';
const WAITING = 0;
const STARTED = 1;
const DONE = 2;
const CANCELLED = 4;
const HOUR_MS = 60 * 60 * 1000;
const DEFAULT_SETTINGS = Object.freeze({ warnMinutes: 5, lateMinutes: 10, openingHour: 6 });
const MAX_TICKETS = 300;
const KITCHEN_ROLES = ['admin', 'cooking'];

const BILL_ID = integer('billId', { min: 1, textOk: true });

function settingsOf(db, businessId) {
  const row = db.prepare('SELECT * FROM kitchen_settings WHERE business_id = ?').get(businessId);
  if (!row) return { ...DEFAULT_SETTINGS };
  return { warnMinutes: row.warn_minutes, lateMinutes: row.late_minutes, openingHour: row.opening_hour };
}

/** The settings with the version a change must be made from (0 while the defaults stand). */
function versionedSettingsOf(db, businessId) {
  const row = db.prepare('SELECT version FROM kitchen_settings WHERE business_id = ?').get(businessId);
  return { ...settingsOf(db, businessId), version: row?.version ?? 0 };
}

/** The instant the shop day holding `now` began: the opening hour of today, or of yesterday before that hour. */
function shopDayStart(now, openingHour) {
  const opening = startOfDay(now).getTime() + openingHour * HOUR_MS;
  return new Date(now.getTime() >= opening ? opening : opening - 24 * HOUR_MS);
}

const TICKET_SELECT = `
  SELECT b.IdBill, b.IdTable, b.status, b.note, b.create_at, dt.TableName,
         COALESCE(t.sent_at, b.create_at) AS sent_at, COALESCE(t.changed_at, b.create_at) AS changed_at,
         t.done_at, t.done_from_status, t.last_item
    FROM bills b
    LEFT JOIN kitchen_tickets t ON t.IdBill = b.IdBill
    LEFT JOIN dining_tables dt ON dt.IdTable = b.IdTable`;

// A ticket the kitchen still owes: sent to it and not finished. Bills from before this extension (no ticket row)
// count while their kitchen status is waiting or started; a paid bill stays while its dishes are still to make.
const OPEN_TICKET = `
  b.business_id = ? AND b.status NOT IN (${DONE}, ${CANCELLED})
  AND ((t.IdBill IS NOT NULL AND t.done_at IS NULL) OR (t.IdBill IS NULL AND b.status IN (${WAITING}, ${STARTED})))
  AND EXISTS (SELECT 1 FROM bill_details d WHERE d.IdBill = b.IdBill)`;

function linesWithStates(db, businessId, billIds) {
  const byBill = new Map(billIds.map((id) => [id, []]));
  if (billIds.length === 0) return byBill;
  const marks = billIds.map(() => '?').join(', ');
  const lines = db.prepare(`SELECT * FROM bill_details WHERE IdBill IN (${marks}) ORDER BY id`).all(...billIds);
  const states = db.prepare(`SELECT * FROM kitchen_items WHERE IdBill IN (${marks})`).all(...billIds);
  const flags = db.prepare(`SELECT * FROM kitchen_flags WHERE IdBill IN (${marks})`).all(...billIds);
  const key = (row) => `${row.IdBill} ${row.IdMenu}`;
  const stateOf = new Map(states.map((row) => [key(row), row]));
  const flagOf = new Map(flags.map((row) => [key(row), row]));
  for (const line of lines) {
    const state = stateOf.get(key(line));
    const flag = flagOf.get(key(line));
    byBill.get(line.IdBill).push({
      IdMenu: line.IdMenu,
      NameMenu: line.NameMenu,
      Quantity: line.Quantity,
      Price: line.Price,
      ...(line.Note ? { Note: line.Note } : {}),
      // a line raised after its tick is not done: what is left is the difference
      done: state
        ? {
            quantity: Math.min(state.quantity, line.Quantity),
            at: state.done_at,
            IdUser: state.user_id,
            username: state.username,
          }
        : null,
      ...(flag ? { soldOut: { reason: flag.reason, at: flag.flagged_at } } : {}),
    });
  }
  return byBill;
}

/** What was taken off each bill after the kitchen started, as kitchen cards show it. */
function voidsByBill(db, billIds) {
  const byBill = new Map(billIds.map((id) => [id, []]));
  if (billIds.length === 0) return byBill;
  const marks = billIds.map(() => '?').join(', ');
  const rows = db
    .prepare(`SELECT IdBill, IdMenu, NameMenu, Quantity, reason FROM bill_voids WHERE IdBill IN (${marks}) ORDER BY id`)
    .all(...billIds);
  for (const row of rows) byBill.get(row.IdBill).push(row);
  return byBill;
}

function ticketRecords(db, businessId, rows) {
  const ids = rows.map((row) => row.IdBill);
  const lines = linesWithStates(db, businessId, ids);
  const voids = voidsByBill(db, ids);
  return rows.map((row) => ({
    IdBill: row.IdBill,
    IdTable: row.IdTable,
    TableName: row.TableName ?? '',
    status: row.status,
    note: row.note,
    create_at: row.create_at,
    sent_at: row.sent_at,
    changed_at: row.changed_at,
    done_at: row.done_at ?? null,
    billDetails: lines.get(row.IdBill),
    ...(voids.get(row.IdBill).length ? { voids: voids.get(row.IdBill) } : {}),
  }));
}

const isLineDone = (line) => line.done !== null && line.done.quantity >= line.Quantity;

function ticketOf(db, auth, idBill) {
  const row = db.prepare(`${TICKET_SELECT} WHERE b.IdBill = ? AND b.business_id = ?`).get(idBill, auth.businessId);
  if (!row) throw notFound(`Không tìm thấy hóa đơn #${idBill}.`);
  return { row, ticket: ticketRecords(db, auth.businessId, [row])[0] };
}

// With `billId` just that bill's ticket, whatever its state (the waiter's bill shows which lines are done).
function listTickets({ db, auth, now, query }) {
  if (query.has('billId')) {
    const { billId } = check({ billId: query.get('billId') }, { billId: BILL_ID });
    const { ticket } = ticketOf(db, auth, billId);
    return success('Phiếu bếp', { data: { tickets: [ticket], done: [], settings: settingsOf(db, auth.businessId) } });
  }
  const open = db
    .prepare(`${TICKET_SELECT} WHERE ${OPEN_TICKET} ORDER BY sent_at, b.IdBill LIMIT ${MAX_TICKETS}`)
    .all(auth.businessId);
  const done = db
    .prepare(
      `${TICKET_SELECT} WHERE b.business_id = ? AND t.done_at >= ? AND t.cleared = 0 AND b.status != ${CANCELLED}
        ORDER BY t.done_at DESC, b.IdBill DESC LIMIT ${MAX_TICKETS}`
    )
    .all(auth.businessId, formatDateTime(new Date(now().getTime() - HOUR_MS)));
  return success('Phiếu bếp', {
    data: {
      tickets: ticketRecords(db, auth.businessId, open),
      done: ticketRecords(db, auth.businessId, done),
      settings: settingsOf(db, auth.businessId),
      now: formatDateTime(now()),
    },
  });
}

function ensureTicketRow(db, auth, bill) {
  db.prepare(
    `INSERT OR IGNORE INTO kitchen_tickets (IdBill, business_id, sent_at, changed_at) VALUES (?, ?, ?, ?)`
  ).run(bill.IdBill, auth.businessId, bill.create_at, bill.create_at);
}

function tellKitchen(ctx, bill) {
  ctx.sync(ctx.auth.businessId, {
    id: crypto.randomUUID(),
    event: 'kitchen-item',
    bills: [bill.IdBill],
    tables: bill.IdTable ? [bill.IdTable] : [],
  });
}

/** Closes a ticket whose every line is done; its bill's kitchen status becomes done, as "Hoàn thành" makes it. */
function completeTicket(db, bill, { stamp, lastItem }) {
  db.prepare(
    'UPDATE kitchen_tickets SET done_at = ?, done_from_status = ?, done_from_note = ?, last_item = ?, cleared = 0 WHERE IdBill = ?'
  ).run(stamp, bill.status, bill.note, lastItem, bill.IdBill);
  if (bill.status === WAITING || bill.status === STARTED) {
    db.prepare(
      `UPDATE bills SET status = ${DONE}, note = 'Completed', updated_at = ?, version = version + 1 WHERE IdBill = ?`
    ).run(stamp, bill.IdBill);
  }
}

// Two cooks ticking one line is one tick: the first time and cook stay, and nothing more is told.
function markItem(ctx) {
  const { db, auth, body, now } = ctx;
  const input = check(body, {
    billId: BILL_ID,
    id: text('id', { max: 32 }),
    done: (value) => (value === undefined ? { value: true } : bool('done')(value)),
  });
  const { row, ticket } = ticketOf(db, auth, input.billId);
  if (row.status === CANCELLED) throw invalidField('billId', `Hóa đơn #${row.IdBill} đã hủy.`);
  const line = ticket.billDetails.find((candidate) => candidate.IdMenu === input.id);
  if (!line) throw invalidField('id', `Món ${input.id} không có trong hóa đơn #${row.IdBill}.`);
  const isFinished = row.done_at !== null || row.status === DONE;
  if (isFinished) {
    if (input.done) return success('Phiếu đã hoàn tất', { data: ticket, completed: false });
    throw invalidField('billId', `Phiếu #${row.IdBill} đã hoàn tất: hãy Gọi lại trước.`);
  }
  if (input.done === isLineDone(line)) return success('Không có thay đổi', { data: ticket, completed: false });
  const stamp = formatDateTime(now());
  ensureTicketRow(db, auth, row);
  let completed = false;
  if (input.done) {
    db.prepare(
      `INSERT INTO kitchen_items (IdBill, IdMenu, business_id, quantity, done_at, user_id, username)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (IdBill, IdMenu) DO UPDATE SET quantity = excluded.quantity, done_at = excluded.done_at,
         user_id = excluded.user_id, username = excluded.username`
    ).run(row.IdBill, line.IdMenu, auth.businessId, line.Quantity, stamp, auth.userId, auth.username);
    completed = ticket.billDetails.every((other) => other === line || isLineDone(other));
    if (completed) completeTicket(db, row, { stamp, lastItem: line.IdMenu });
  } else {
    db.prepare('DELETE FROM kitchen_items WHERE IdBill = ? AND IdMenu = ?').run(row.IdBill, line.IdMenu);
  }
  tellKitchen(ctx, row);
  const after = ticketOf(db, auth, row.IdBill).ticket;
  const message = completed
    ? `Hoàn tất phiếu #${row.IdBill}`
    : `${line.NameMenu}: ${input.done ? 'Xong' : 'Chưa xong'}`;
  return success(message, { data: after, completed });
}

// The ticket comes back as it was before its last tick: that line waits again, every other tick stays.
function recallTicket(ctx) {
  const { db, auth, body, now } = ctx;
  const { billId } = check(body, { billId: BILL_ID });
  const { row, ticket } = ticketOf(db, auth, billId);
  const kept = db.prepare('SELECT * FROM kitchen_tickets WHERE IdBill = ?').get(billId);
  if (!kept || (kept.done_at === null && kept.done_from_status === null))
    throw invalidField('billId', `Phiếu #${billId} chưa hoàn tất.`);
  if (kept.done_at === null) return success('Phiếu đã ở hàng chờ', { data: ticket });
  if (new Date(now().getTime() - HOUR_MS) > parseStamp(kept.done_at))
    throw invalidField('billId', `Phiếu #${billId} đã xong hơn một giờ, không gọi lại được.`);
  if (row.status === CANCELLED) throw invalidField('billId', `Hóa đơn #${billId} đã hủy.`);
  const stamp = formatDateTime(now());
  db.prepare('UPDATE kitchen_tickets SET done_at = NULL, cleared = 0 WHERE IdBill = ?').run(billId);
  if (kept.last_item)
    db.prepare('DELETE FROM kitchen_items WHERE IdBill = ? AND IdMenu = ?').run(billId, kept.last_item);
  if (row.status === DONE && kept.done_from_status !== null && kept.done_from_status !== DONE) {
    db.prepare('UPDATE bills SET status = ?, note = ?, updated_at = ?, version = version + 1 WHERE IdBill = ?').run(
      kept.done_from_status,
      kept.done_from_note ?? '',
      stamp,
      billId
    );
  }
  tellKitchen(ctx, row);
  return success(`Đã gọi lại phiếu #${billId}`, { data: ticketOf(db, auth, billId).ticket });
}

/** A portal time ("YYYY-MM-DD HH:mm:ss", Vietnam) as an instant. */
function parseStamp(stamp) {
  return new Date(`${stamp.replace(' ', 'T')}+07:00`);
}

// Only the stragglers the kitchen was shown are closed; a bill of today in the list refuses the whole request.
function clearOldTickets(ctx) {
  const { db, auth, body, now } = ctx;
  if (!KITCHEN_ROLES.includes(auth.role)) throw forbidden('Chỉ bếp hoặc quản trị viên được dọn phiếu cũ.');
  if (!Array.isArray(body.billIds) || body.billIds.length === 0 || body.billIds.length > MAX_TICKETS)
    throw invalidField('billIds', 'billIds phải là danh sách hóa đơn.');
  const ids = body.billIds.map((id) => BILL_ID(id));
  if (ids.some((id) => id.error)) throw invalidField('billIds', 'billIds phải là các số hóa đơn.');
  const { openingHour } = settingsOf(db, auth.businessId);
  const dayStart = formatDateTime(shopDayStart(now(), openingHour));
  const wanted = [...new Set(ids.map((id) => id.value))];
  const marks = wanted.map(() => '?').join(', ');
  const rows = db
    .prepare(`${TICKET_SELECT} WHERE ${OPEN_TICKET} AND b.IdBill IN (${marks})`)
    .all(auth.businessId, ...wanted);
  const found = new Map(rows.map((row) => [row.IdBill, row]));
  const refused = wanted.filter((id) => !found.has(id) || found.get(id).sent_at >= dayStart);
  if (refused.length) throw invalid({ billIds: refused.map((id) => `Phiếu #${id} không phải phiếu cũ còn mở.`) });
  const stamp = formatDateTime(now());
  for (const row of rows) {
    ensureTicketRow(db, auth, row);
    completeTicket(db, row, { stamp, lastItem: null });
    db.prepare('UPDATE kitchen_tickets SET cleared = 1 WHERE IdBill = ?').run(row.IdBill);
  }
  for (const row of rows) tellKitchen(ctx, row);
  return success(`Đã dọn ${rows.length} phiếu cũ`, { data: { cleared: wanted } });
}

function readSettings({ db, auth }) {
  return success('Cài đặt bếp', { data: versionedSettingsOf(db, auth.businessId) });
}

const SAME_SETTINGS = ['warnMinutes', 'lateMinutes', 'openingHour'];

// Two admins never overwrite each other: a change names the version it was made from, and the same change sent
// again (a lost reply) is answered as done.
function writeSettings(ctx) {
  const { db, auth, body } = ctx;
  requireAdmin(auth);
  const input = check(body, {
    warnMinutes: integer('warnMinutes', { min: 1, max: 240, textOk: true }),
    lateMinutes: integer('lateMinutes', { min: 1, max: 240, textOk: true }),
    openingHour: integer('openingHour', { min: 0, max: 23, textOk: true, required: false }),
    version: integer('version', { min: 0, textOk: true }),
  });
  if (input.lateMinutes <= input.warnMinutes)
    throw invalidField('lateMinutes', 'Ngưỡng "Quá lâu" phải lớn hơn ngưỡng "Lâu".');
  const current = versionedSettingsOf(db, auth.businessId);
  const asked = { ...input, openingHour: input.openingHour ?? current.openingHour };
  if (SAME_SETTINGS.every((key) => asked[key] === current[key]))
    return success('Đã lưu cài đặt bếp', { data: current });
  if (input.version !== current.version) {
    throw new PortalError(409, 'Cài đặt bếp vừa được đổi trên máy khác.', undefined, undefined, { data: current });
  }
  db.prepare(
    `INSERT INTO kitchen_settings (business_id, warn_minutes, late_minutes, opening_hour, version) VALUES (?, ?, ?, ?, 1)
     ON CONFLICT (business_id) DO UPDATE SET warn_minutes = excluded.warn_minutes,
       late_minutes = excluded.late_minutes, opening_hour = excluded.opening_hour, version = version + 1`
  ).run(auth.businessId, asked.warnMinutes, asked.lateMinutes, asked.openingHour);
  // the kitchen screens read the queue again on any frame, and with it the new thresholds
  ctx.sync(auth.businessId, { id: crypto.randomUUID(), event: 'kitchen-settings', bills: [], tables: [] });
  return success('Đã lưu cài đặt bếp', { data: versionedSettingsOf(db, auth.businessId) });
}

const OPEN_BILL = `status NOT IN (3, ${CANCELLED})`;

/** The lines (product id → quantity) of each bill a payment confirmation may write, before it writes. */
function linesBefore(db, auth, input) {
  let ids;
  if (input.offlineBillId) {
    ids = db
      .prepare('SELECT IdBill FROM offline_bills WHERE business_id = ? AND offline_bill_id = ?')
      .all(auth.businessId, input.offlineBillId);
  } else {
    // the bill named, or any open bill of the table: whichever the change writes, its lines are known
    ids = [
      ...(input.billId === undefined ? [] : [{ IdBill: input.billId }]),
      ...(input.tableId === undefined
        ? []
        : db
            .prepare(`SELECT IdBill FROM bills WHERE business_id = ? AND IdTable = ? AND ${OPEN_BILL}`)
            .all(auth.businessId, input.tableId)),
    ];
  }
  const read = db.prepare('SELECT IdMenu, Quantity FROM bill_details WHERE IdBill = ?');
  return new Map(ids.map(({ IdBill }) => [IdBill, new Map(read.all(IdBill).map((row) => [row.IdMenu, row.Quantity]))]));
}

/**
 * A payment confirmation under the kitchen's rules: `change` writes the bill as the base contract says, then, in
 * the same transaction, its lines are compared with what the bill held before. With menu-availability a change
 * adding a sold-out product is refused with 409 and nothing stays written, except an offline bill: it was sold
 * already, so it is taken whole and the line flagged. With kitchen-items the bill's ticket is stamped: sent the
 * first time, changed when its lines differ, and back in the queue when something was added after it was done.
 */
function withKitchenRules(ctx, input, change) {
  const { db, auth, now, extensions } = ctx;
  const sellsOut = extensions.includes(MENU_AVAILABILITY);
  const tracks = extensions.includes(KITCHEN_ITEMS);
  if (!sellsOut && !tracks) return change();
  const before = linesBefore(db, auth, input);
  const answer = change();
  const idBill = answer?.data?.IdBill;
  if (!idBill) return answer;
  const held = before.get(idBill) ?? new Map();
  const lines = db.prepare('SELECT IdMenu, Quantity FROM bill_details WHERE IdBill = ? ORDER BY id').all(idBill);
  const added = lines.filter((line) => line.Quantity > (held.get(line.IdMenu) ?? 0)).map((line) => line.IdMenu);
  const stamp = formatDateTime(now());
  if (sellsOut) {
    const soldOut = soldOutAmong(db, auth.businessId, added);
    if (soldOut.length && !input.offlineBillId) throw soldOutRefusal(soldOut);
    const flag = db.prepare(
      'INSERT OR IGNORE INTO kitchen_flags (IdBill, IdMenu, reason, flagged_at) VALUES (?, ?, ?, ?)'
    );
    for (const product of soldOut) flag.run(idBill, product.id, 'Bán khi đã hết món', stamp);
  }
  if (tracks) stampTicket(db, auth, idBill, { held, lines, added, stamp });
  return answer;
}

function stampTicket(db, auth, idBill, { held, lines, added, stamp }) {
  const kept = new Set(lines.map((line) => line.IdMenu));
  for (const id of held.keys()) {
    // a line taken off and put on again later is a new dish, not one the kitchen has made
    if (!kept.has(id)) db.prepare('DELETE FROM kitchen_items WHERE IdBill = ? AND IdMenu = ?').run(idBill, id);
  }
  const changed = held.size !== lines.length || lines.some((line) => held.get(line.IdMenu) !== line.Quantity);
  const ticket = db.prepare('SELECT 1 FROM kitchen_tickets WHERE IdBill = ?').get(idBill);
  if (!ticket) {
    db.prepare('INSERT INTO kitchen_tickets (IdBill, business_id, sent_at, changed_at) VALUES (?, ?, ?, ?)').run(
      idBill,
      auth.businessId,
      stamp,
      stamp
    );
  } else if (changed) {
    const reopens = added.length ? 1 : 0;
    db.prepare(
      `UPDATE kitchen_tickets SET changed_at = ?, done_at = CASE WHEN ? THEN NULL ELSE done_at END,
         cleared = CASE WHEN ? THEN 0 ELSE cleared END WHERE IdBill = ?`
    ).run(stamp, reopens, reopens, idBill);
  }
}

module.exports = {
  routes: [
    { method: 'GET', path: '/api/kitchen/tickets', handler: listTickets, extension: KITCHEN_ITEMS },
    { method: 'POST', path: '/api/kitchen/items/done', handler: markItem, extension: KITCHEN_ITEMS },
    { method: 'POST', path: '/api/kitchen/tickets/recall', handler: recallTicket, extension: KITCHEN_ITEMS },
    { method: 'POST', path: '/api/kitchen/tickets/clear-old', handler: clearOldTickets, extension: KITCHEN_ITEMS },
    { method: 'GET', path: '/api/kitchen/settings', handler: readSettings, extension: KITCHEN_ITEMS },
    { method: 'POST', path: '/api/kitchen/settings', handler: writeSettings, extension: KITCHEN_ITEMS },
  ],
  KITCHEN_ITEMS,
  withKitchenRules,
};
