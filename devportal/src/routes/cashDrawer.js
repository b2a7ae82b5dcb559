'use strict';

// cash-drawer: every device's drawer events and Z reports, each kept once under its key; the back office's shifts,
// with the expected cash worked out here again from the events, and the admin's close settings.
const { PortalError, success } = require('../envelope');
const { isPlainObject } = require('../validate');
const { requireAdmin } = require('../scope');
const { formatDate } = require('../time');
const { METHODS, wholeAmount } = require('../paymentMethods');

const EXTENSION = 'cash-drawer';
const KINDS = Object.freeze(['open', 'sale', 'refund', 'pay-in', 'pay-out', 'drop', 'void', 'cancel']);
/**
 * One pattern serves both the record keys and the device id in `upload`: 8 to 100 letters, digits,
 * colons, underscores or hyphens.
 */
const KEY = /^[A-Za-z0-9:_-]{8,100}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MAX_BATCH = 500;

function malformed(message) {
  return new PortalError(400, message);
}

/** A record's fault, named for the device; the batch goes on without it. */
class RecordFault extends Error {}

/**
 * Reads one field of a record. A reader answers null for a bad value, so it must not use null for
 * a good one. A field left out and one sent as null are alike: a fault when required, otherwise
 * stored as null, so both forms give the same stored body.
 */
function field(record, name, read, { required = true } = {}) {
  const value = record[name];
  if (value === undefined || value === null) {
    if (required) throw new RecordFault(`Thiếu ${name}.`);
    return null;
  }
  const read_ = read(value);
  if (read_ === null) throw new RecordFault(`${name} không hợp lệ.`);
  return read_;
}

/**
 * A number is turned into text, so a bill sent as 12 and one sent as "12" are kept alike and
 * compare as the same record.
 */
const shortText = (max) => (value) =>
  typeof value === 'string' && value.length <= max ? value : typeof value === 'number' ? String(value) : null;
/**
 * The text is kept as the device sent it, not rewritten; `listShifts` parses it again to find the
 * shop's day.
 */
const isoTime = (value) => (typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : null);
/**
 * Expected cash and difference can be below zero, hence the optional minus. Text is held to 15
 * digits, which a JavaScript number still holds exactly; a number must be a whole one in the exact
 * range.
 */
const signedAmount = (value) => {
  const number = typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : null;
};
/**
 * One bad tender spoils the whole list, so the record is refused instead of being kept with part
 * of its money missing.
 */
const tenders = (value) => {
  if (!Array.isArray(value)) return null;
  const read = value.map((tender) => ({
    method: isPlainObject(tender) && METHODS.includes(tender.method) ? tender.method : null,
    amount: isPlainObject(tender) ? wholeAmount(tender.amount) : null,
  }));
  return read.every((tender) => tender.method && tender.amount !== null) ? read : null;
};

/**
 * Builds a new object from the known fields, so anything else a device sends is dropped. Fields
 * are read in this order and the first fault ends the reading, so a refused event names one fault.
 * `cashGiven` and `bill` have no column of their own and live only in the stored body.
 */
function readEvent(record) {
  if (!isPlainObject(record)) throw new RecordFault('Bản ghi phải là một đối tượng.');
  const kind = field(record, 'kind', (value) => (KINDS.includes(value) ? value : null));
  return {
    kind,
    shift: field(record, 'shift', wholeAmount),
    amount: field(record, 'amount', wholeAmount),
    payments: field(record, 'payments', tenders, { required: false }),
    cashGiven: field(record, 'cashGiven', wholeAmount, { required: false }),
    reason: field(record, 'reason', shortText(255), { required: false }),
    bill: field(record, 'bill', shortText(100), { required: false }),
    user: field(record, 'user', shortText(50), { required: false }),
    at: field(record, 'at', isoTime),
  };
}

/**
 * `expected` and `difference` are the device's own figures, kept as claimed; `listShifts` sets
 * them beside the portal's and does not use them in its sums.
 */
function readReport(record) {
  if (!isPlainObject(record)) throw new RecordFault('Bản ghi phải là một đối tượng.');
  return {
    shift: field(record, 'shift', wholeAmount),
    zNumber: field(record, 'zNumber', wholeAmount),
    user: field(record, 'user', shortText(50), { required: false }),
    closedAt: field(record, 'closedAt', isoTime),
    expected: field(record, 'expected', signedAmount),
    counted: field(record, 'counted', wholeAmount),
    difference: field(record, 'difference', signedAmount),
    note: field(record, 'note', shortText(500), { required: false }),
  };
}

// the stored form of a record, to tell a repeat of it from another record under the same key
const canonical = (record) => JSON.stringify(record, Object.keys(record).sort());

/**
 * Keeps each record not yet kept. A key already kept with the same record is taken again (a device whose reply
 * was lost sends it again); the same key with another record is refused, never overwritten.
 */
function keepRecords(db, businessId, device, records, { read, find, insert }) {
  // Each record ends in exactly one of the two lists, so the device knows what it may stop sending
  // and what was refused and why.
  const taken = [];
  const refused = [];
  for (const record of records) {
    // A record that is not an object has no key to name, so it is refused with a null key rather
    // than failing the batch.
    const key = isPlainObject(record) ? record.key : undefined;
    if (typeof key !== 'string' || !KEY.test(key)) {
      refused.push({ key: typeof key === 'string' ? key : null, message: 'Khóa (key) không hợp lệ.' });
      continue;
    }
    let value;
    try {
      value = read(record);
    } catch (error) {
      // Only a fault in the record itself becomes a refusal. Other errors, such as a programming
      // mistake in a reader, go up and fail the request.
      if (!(error instanceof RecordFault)) throw error;
      refused.push({ key, message: error.message });
      continue;
    }
    // The device is part of the compared body, while `find` looks through the whole business: a
    // key used by one device is refused when another device sends it, even with the same fields.
    const body = canonical({ device, ...value });
    // Looked up afresh for each record, after the earlier ones were inserted, so a key that comes
    // twice in one batch is compared with its first record too.
    const kept = find(key);
    if (kept) {
      if (kept.body === body) taken.push(key);
      else refused.push({ key, message: 'Khóa này đã được dùng cho một bản ghi khác.' });
      continue;
    }
    // `insert` answers null when the row was written, or the text of the refusal when it wrote
    // nothing.
    const conflict = insert(key, value, body);
    if (conflict) refused.push({ key, message: conflict });
    else taken.push(key);
  }
  return { taken, refused };
}

/**
 * Faults of the request as a whole (body, device, lists, size) throw and nothing is kept; faults
 * of single records come back in a successful reply under `refused`. Staff without admin rights
 * may call it, unlike the shift list.
 */
function upload({ db, auth, body }) {
  if (!isPlainObject(body)) throw malformed('Nội dung yêu cầu phải là một đối tượng JSON.');
  const device = typeof body.device === 'string' && KEY.test(body.device) ? body.device : null;
  if (!device) throw malformed('Thiếu mã thiết bị (device).');
  const events = body.events ?? [];
  const reports = body.reports ?? [];
  if (!Array.isArray(events) || !Array.isArray(reports)) throw malformed('events và reports phải là danh sách.');
  // The limit covers both lists together: 300 events with 201 reports make 501 and are refused.
  if (events.length + reports.length > MAX_BATCH) throw malformed(`Mỗi lần gửi tối đa ${MAX_BATCH} bản ghi.`);
  const business = auth.businessId;

  const eventResult = keepRecords(db, business, device, events, {
    read: readEvent,
    find: (key) =>
      db.prepare('SELECT body FROM drawer_events WHERE business_id = ? AND event_key = ?').get(business, key),
    // An event without a user is filed under the login that uploads it. That fallback goes into
    // the column only, not into the stored body, so the same event sent again under another login
    // still counts as a repeat.
    insert: (key, event, stored) => {
      db.prepare(
        `INSERT INTO drawer_events (business_id, event_key, device, shift, kind, amount, payments, reason, id_user, at, body)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
      ).run(
        business,
        key,
        device,
        event.shift,
        event.kind,
        event.amount,
        event.payments ? JSON.stringify(event.payments) : null,
        event.reason,
        event.user ?? auth.userId ?? null,
        event.at,
        stored
      );
      return null;
    },
  });
  const reportResult = keepRecords(db, business, device, reports, {
    read: readReport,
    find: (key) =>
      db.prepare('SELECT body FROM drawer_reports WHERE business_id = ? AND report_key = ?').get(business, key),
    insert: (key, report, stored) => {
      // A shift of a device has one Z report. `keepRecords` has already dealt with a known key, so
      // a row found here belongs to a report under a different key, and the new one is refused.
      const closed = db
        .prepare('SELECT report_key FROM drawer_reports WHERE business_id = ? AND device = ? AND shift = ?')
        .get(business, device, report.shift);
      if (closed) return `Ca ${report.shift} của thiết bị này đã có báo cáo Z khác.`;
      db.prepare(
        `INSERT INTO drawer_reports (business_id, report_key, device, shift, z_number, id_user, closed_at, expected,
           counted, difference, note, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
      ).run(
        business,
        key,
        device,
        report.shift,
        report.zNumber,
        report.user,
        report.closedAt,
        report.expected,
        report.counted,
        report.difference,
        report.note,
        stored
      );
      return null;
    },
  });
  // Repeats count as taken too, so a batch sent twice answers the same number both times.
  const taken = eventResult.taken.length + reportResult.taken.length;
  return success(`Đã nhận ${taken} bản ghi két.`, {
    data: {
      events: eventResult,
      reports: reportResult,
    },
  });
}

/** The expected cash from the events, worked out here on its own: float + cash sales − cash refunds + in − out − drops. */
function portalFigures(events) {
  const salesByMethod = { cash: 0, transfer: 0, card: 0 };
  // Null means no opening seen yet, which an opening with 0 in the drawer must not be confused
  // with. The first `open` event sets the float; a later one matches no branch and changes
  // nothing.
  let float = null;
  let cashRefunds = 0;
  let payIns = 0;
  let payOuts = 0;
  let drops = 0;
  let billsPaid = 0;
  let billsCancelled = 0;
  const voids = [];
  // Only the cash part of a refund leaves the drawer: 50000 in cash and 30000 by card count as
  // 50000. Without tenders the whole amount is taken as cash.
  const cashOf = (event, tenders) =>
    tenders ? tenders.filter((t) => t.method === 'cash').reduce((sum, t) => sum + t.amount, 0) : event.amount;
  for (const event of events) {
    // The events here are database rows, whose `payments` is JSON text or null, not the objects
    // `readEvent` returns.
    const paid = event.payments ? JSON.parse(event.payments) : null;
    if (event.kind === 'open' && float === null) float = event.amount;
    else if (event.kind === 'sale') {
      billsPaid += 1;
      for (const tender of paid ?? [{ method: 'cash', amount: event.amount }])
        salesByMethod[tender.method] += tender.amount;
    } else if (event.kind === 'refund') cashRefunds += cashOf(event, paid);
    else if (event.kind === 'pay-in') payIns += event.amount;
    else if (event.kind === 'pay-out') payOuts += event.amount;
    else if (event.kind === 'drop') drops += event.amount;
    else if (event.kind === 'cancel') billsCancelled += 1;
    else if (event.kind === 'void') voids.push({ amount: event.amount, reason: event.reason ?? '' });
  }
  // Float 500000, cash sales 1200000, refunds 100000, pay-ins 50000, pay-outs 200000 and drops
  // 1000000 leave 450000. Card and transfer sales, voids and cancelled bills do not touch the
  // drawer's cash.
  const expected = (float ?? 0) + salesByMethod.cash - cashRefunds + payIns - payOuts - drops;
  return {
    float: float ?? 0,
    salesByMethod,
    cashRefunds,
    payIns,
    payOuts,
    drops,
    billsPaid,
    billsCancelled,
    voids,
    expected,
  };
}

/**
 * Days stay text throughout: in the form YYYY-MM-DD, comparing text also compares dates, which the
 * range checks in `listShifts` rely on.
 */
function readDay(query, name, fallback) {
  const value = query.get(name);
  if (value === null || value === '') return fallback;
  if (!DAY.test(value)) throw malformed(`${name} phải có dạng YYYY-MM-DD.`);
  return value;
}

/** Each shift of the business opened on a day of the range (the shop's days), newest first. */
function listShifts({ db, auth, query, now }) {
  requireAdmin(auth);
  const today = formatDate(now());
  const from = readDay(query, 'from', today);
  // With `from` alone the range is that single day. With `to` alone, `from` is today, so an
  // earlier `to` is refused.
  const to = readDay(query, 'to', from);
  if (to < from) throw malformed('to phải không sớm hơn from.');
  const business = auth.businessId;
  // The union takes each device and shift once and also finds a shift known only by its Z report,
  // whose events never arrived.
  const groups = db
    .prepare(
      `SELECT device, shift FROM drawer_events WHERE business_id = ?
       UNION SELECT device, shift FROM drawer_reports WHERE business_id = ?`
    )
    .all(business, business);
  const shifts = [];
  for (const { device, shift } of groups) {
    // Time order matters because the first `open` event gives the float; `rowid` settles events
    // with the same time.
    const events = db
      .prepare('SELECT * FROM drawer_events WHERE business_id = ? AND device = ? AND shift = ? ORDER BY at, rowid')
      .all(business, device, shift);
    const report = db
      .prepare('SELECT * FROM drawer_reports WHERE business_id = ? AND device = ? AND shift = ?')
      .get(business, device, shift);
    const opened = events.find((event) => event.kind === 'open');
    // A shift with no opening event is dated by its first event, or by its report's closing time
    // when it has no events. Each group comes from one of the two tables, so one of these exists.
    const startedAt = opened?.at ?? events[0]?.at ?? report?.closed_at;
    // The whole shift belongs to the day it started: opened at 23:00 and closed at 02:00, it is
    // listed under the first day only. The day is worked out from the rows, so the range is
    // applied here and not in the query.
    const day = formatDate(new Date(startedAt));
    if (day < from || day > to) continue;
    const figures = portalFigures(events);
    // `difference` is the count against the portal's own figure: 440000 counted with 450000
    // expected gives -10000. `deviceDifference` is what the device reported. Without a Z report
    // both are null, as are the count and closing time.
    shifts.push({
      device,
      shift,
      day,
      user: opened?.id_user ?? report?.id_user ?? null,
      openedAt: opened?.at ?? null,
      closedAt: report?.closed_at ?? null,
      zNumber: report?.z_number ?? null,
      salesByMethod: figures.salesByMethod,
      payIns: figures.payIns,
      payOuts: figures.payOuts,
      drops: figures.drops,
      billsPaid: figures.billsPaid,
      billsCancelled: figures.billsCancelled,
      voids: figures.voids,
      expected: figures.expected,
      deviceExpected: report?.expected ?? null,
      counted: report?.counted ?? null,
      difference: report ? report.counted - figures.expected : null,
      deviceDifference: report?.difference ?? null,
      note: report?.note ?? null,
      // the device closed with a figure the portal's events do not give: shown, never corrected
      figuresDiffer: Boolean(report) && report.expected !== figures.expected,
    });
  }
  shifts.sort((a, b) => String(b.openedAt ?? b.closedAt).localeCompare(String(a.openedAt ?? a.closedAt)));
  return success('ok', { data: shifts });
}

/**
 * A business that has saved nothing has no row and gets a threshold of 0 and no blind users.
 */
function settingsOf(db, businessId) {
  const row = db.prepare('SELECT * FROM drawer_settings WHERE business_id = ?').get(businessId);
  return row
    ? { noteThreshold: row.note_threshold, blindUsers: JSON.parse(row.blind_users) }
    : { noteThreshold: 0, blindUsers: [] };
}

function getSettings({ db, auth }) {
  return success('ok', { data: settingsOf(db, auth.businessId) });
}

/**
 * Replaces both settings at once: leaving out `blindUsers` empties the list, and `noteThreshold`
 * has to be sent each time.
 */
function putSettings({ db, auth, body }) {
  requireAdmin(auth);
  if (!isPlainObject(body)) throw malformed('Nội dung yêu cầu phải là một đối tượng JSON.');
  const threshold = wholeAmount(body.noteThreshold);
  if (threshold === null) throw malformed('noteThreshold phải là số nguyên từ 0.');
  const blind = body.blindUsers ?? [];
  if (!Array.isArray(blind) || !blind.every((id) => typeof id === 'string' || Number.isSafeInteger(id)))
    throw malformed('blindUsers phải là danh sách mã nhân viên.');
  // A business has one settings row, so a second save updates it. Ids are stored as text whether
  // they came as numbers or strings, so 7 and "7" are the same employee.
  db.prepare(
    `INSERT INTO drawer_settings (business_id, note_threshold, blind_users) VALUES (?, ?, ?)
     ON CONFLICT (business_id) DO UPDATE SET note_threshold = excluded.note_threshold, blind_users = excluded.blind_users`
  ).run(auth.businessId, threshold, JSON.stringify(blind.map(String)));
  return success('Đã lưu cài đặt két.', { data: settingsOf(db, auth.businessId) });
}

module.exports = {
  routes: [
    { method: 'POST', path: '/api/cash-drawer/upload', handler: upload, extension: EXTENSION },
    { method: 'GET', path: '/api/cash-drawer/shifts', handler: listShifts, extension: EXTENSION },
    { method: 'GET', path: '/api/cash-drawer/settings', handler: getSettings, extension: EXTENSION },
    { method: 'POST', path: '/api/cash-drawer/settings', handler: putSettings, extension: EXTENSION },
  ],
  portalFigures,
};
