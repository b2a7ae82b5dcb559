'use strict';

// The e-invoice extension: the shop's invoice settings, the invoices of bills and of a day, the admin's retry and
// adjustment, the simulated provider's switch, and the customer's lookup page.

const { success, invalid, invalidField, notFound } = require('../envelope');
const { RawReply } = require('../http');
const { check, integer, text, isPlainObject, readDay } = require('../validate');
const { requireAdmin } = require('../scope');
const { checkSeller } = require('../einvoice/taxCodes');
const { seriesProblem } = require('../einvoice/series');
const { checkRateTable, GROUPS, DEFAULT_RATES, DEFAULT_DIRECT_RATES } = require('../einvoice/rates');
const { readSettings, writeSettings, ensureBooks, invoicesOfBills, readFigures } = require('../einvoice/store');
const {
  EXTENSION,
  adjustInvoice,
  replaceInvoice,
  invoiceRecord,
  remakeFigures,
  LOOKUP_PATH,
} = require('../einvoice/invoicing');
const { issuerOf } = require('../einvoice/issuer');
const { MODES, providerMode, setProviderMode, setSeriesCapacity } = require('../einvoice/provider');
const { lookupPage } = require('../einvoice/lookupPage');
const { SIMULATOR_PAGE, SIMULATOR_PATH } = require('../einvoice/simulatorPage');

/**
 * The configured public address wins; otherwise the host the request was sent to is used, so
 * records carry a base address the caller can reach.
 */
const baseOf = ({ publicUrl, headers }) => publicUrl ?? `http://${headers.host ?? '127.0.0.1:8090'}`;

/**
 * The groups go with the settings so that a client can offer the same choices `saveSettings`
 * accepts for `itemGroups`.
 */
function settingsReply(settings) {
  return { ...settings, groups: GROUPS };
}

/**
 * Open to staff without admin rights; only saving asks for them.
 */
function getSettings({ db, auth }) {
  return success('Cài đặt hóa đơn điện tử', { data: settingsReply(readSettings(db, auth.businessId)) });
}

/** The whole settings at once; every refused field is named in one 422 and nothing is kept. */
function saveSettings({ db, auth, body }) {
  requireAdmin(auth);
  // Maps a field's name to its list of messages. Checks go on after a fault, so one reply can show
  // them all; a fault in the seller's `name` would appear as `seller.name`.
  const errors = {};
  const seller = checkSeller(body.seller);
  if (seller.errors) for (const [field, list] of Object.entries(seller.errors)) errors[`seller.${field}`] = list;
  const method = body.method === 'direct' ? 'direct' : body.method === 'deduction' ? 'deduction' : null;
  if (!method) errors.method = ['Phương pháp tính thuế phải là "deduction" (khấu trừ) hoặc "direct" (trực tiếp).'];
  const series = typeof body.series === 'string' ? body.series.trim().toUpperCase() : '';
  // What a series may look like depends on the tax method, so it is judged only once the method is
  // known; with a bad method the series draws no message yet.
  const problem = method ? seriesProblem(series, method) : null;
  if (problem) errors.series = [problem];
  // Leaving out the rates puts the defaults back instead of keeping what was saved before, since
  // the settings are written whole. The direct rates below work the same way.
  const rates = body.rates === undefined ? { value: DEFAULT_RATES } : checkRateTable(body.rates);
  if (rates.errors) errors.rates = rates.errors;
  const direct = isPlainObject(body.directRates) ? body.directRates : DEFAULT_DIRECT_RATES;
  const directRates = { vat: Number(direct.vat), pit: Number(direct.pit) };
  // Shares are in hundredths of a per cent: 150 means 1.5% and 10000 means 100%. A share missing
  // from the object becomes NaN, which fails the whole-number test.
  if (![directRates.vat, directRates.pit].every((value) => Number.isInteger(value) && value >= 0 && value <= 10000))
    errors.directRates = ['Tỷ lệ trên doanh thu tính theo phần vạn, số nguyên 0–10000.'];
  const itemGroups = {};
  if (body.itemGroups !== undefined && !isPlainObject(body.itemGroups))
    errors.itemGroups = ['itemGroups phải là một đối tượng.'];
  // Each product with an unknown group adds its own message to the list. When `itemGroups` is left
  // out the loop has nothing to read and an empty map is saved.
  for (const [id, group] of Object.entries(isPlainObject(body.itemGroups) ? body.itemGroups : {})) {
    if (!(group in GROUPS)) (errors.itemGroups ??= []).push(`Món ${id}: nhóm hàng không hợp lệ.`);
    else itemGroups[id] = group;
  }
  // Must stay ahead of the write: a part that failed its check has no usable value to put into the
  // settings.
  if (Object.keys(errors).length) throw invalid(errors);
  const settings = { seller: seller.value, method, series, rates: rates.value, directRates, itemGroups };
  writeSettings(db, auth.businessId, settings);
  return success('Đã lưu cài đặt hóa đơn điện tử', { data: settingsReply(settings) });
}

const OFFLINE_ID = text('offlineBillId', { required: false, max: 64 });

/** Invoices as devices see them, each replaced one naming the replacement that took its place. */
function recordsOf(ctx, rows) {
  const ids = rows.map((row) => row.id);
  // One query covers all the rows, with a placeholder for each id; with no rows there is nothing
  // to ask and the query is skipped.
  const replacements = ids.length
    ? ctx.db
        .prepare(
          `SELECT id, adjusts_id FROM einvoice_invoices WHERE kind = 'replacement' AND adjusts_id IN (${ids.map(() => '?').join(', ')})`
        )
        .all(...ids)
    : [];
  const replacedBy = new Map(replacements.map((row) => [row.adjusts_id, row.id]));
  return rows.map((row) => {
    const record = invoiceRecord(row, baseOf(ctx));
    return replacedBy.has(row.id) ? { ...record, replacedById: replacedBy.get(row.id) } : record;
  });
}

/** The invoices of one bill (the original and its adjustments), by IdBill or by a device's offlineBillId. */
function billInvoices(ctx) {
  const { db, auth, query } = ctx;
  // The handlers here that read or change `einvoice_invoices` call this before their first query
  // on it; a new handler should keep that order.
  ensureBooks(db);
  issuerOf(db);
  // A missing query parameter reads as null, and is passed on as undefined so that `check` sees it
  // as left out.
  const input = check(
    { idBill: query.get('idBill') ?? undefined, offlineBillId: query.get('offlineBillId') ?? undefined },
    { idBill: integer('idBill', { min: 1, textOk: true, required: false }), offlineBillId: OFFLINE_ID }
  );
  // When both ids are sent, the offline one decides. An id with no invoices answers an empty list,
  // not a 404; only a request with neither id is refused.
  let rows = [];
  if (input.offlineBillId) {
    rows = db
      .prepare('SELECT * FROM einvoice_invoices WHERE business_id = ? AND offline_bill_id = ? ORDER BY id')
      .all(auth.businessId, input.offlineBillId);
  } else if (input.idBill !== undefined) {
    rows = invoicesOfBills(db, auth.businessId, [input.idBill]);
  } else {
    throw invalidField('idBill', 'Cần idBill hoặc offlineBillId.');
  }
  return success('Hóa đơn điện tử của hóa đơn', { data: recordsOf(ctx, rows) });
}

/** Where each of up to 100 bills stands: its original invoice, by IdBill; a bill without one is left out. */
function billsInvoices(ctx) {
  const { db, auth, query } = ctx;
  ensureBooks(db);
  issuerOf(db);
  // Blank entries are dropped, so "12, ,15" asks for bills 12 and 15. The 15-digit limit keeps
  // each id exact once it becomes a number.
  const raw = (query.get('ids') ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  if (raw.length > 100 || raw.some((id) => !/^\d{1,15}$/.test(id)))
    throw invalidField('ids', 'ids là danh sách tối đa 100 mã hóa đơn, cách nhau bởi dấu phẩy.');
  // Every kind is fetched, though only originals are answered, because the others decide the
  // `corrected` mark: a correction still waiting already marks the bill, a refused one does not.
  const all = invoicesOfBills(db, auth.businessId, raw.map(Number));
  const rows = all.filter((row) => row.kind === 'original');
  // the history marks a bill whose invoice was corrected after issue
  const corrected = new Set(
    all.filter((row) => row.kind !== 'original' && row.state !== 'refused').map((row) => row.IdBill)
  );
  return success('Hóa đơn điện tử của các hóa đơn', {
    data: Object.fromEntries(
      recordsOf(ctx, rows).map((record) => [
        String(record.IdBill),
        corrected.has(record.IdBill) ? { ...record, corrected: true } : record,
      ])
    ),
  });
}

/** The invoices of bills sold on a day (default today) and the day's summary per rate, adjustments included. */
function dayInvoices(ctx) {
  const { db, auth, query, now } = ctx;
  requireAdmin(auth);
  ensureBooks(db);
  issuerOf(db);
  const day = readDay(query, now());
  // The first ten characters of `created_at` are the day. Each row is placed by its own creation,
  // so an adjustment made the next day is listed under that next day.
  const rows = db
    .prepare('SELECT * FROM einvoice_invoices WHERE business_id = ? AND substr(created_at, 1, 10) = ? ORDER BY id')
    .all(auth.businessId, day);
  const settings = readSettings(db, auth.businessId);
  return success(`Hóa đơn điện tử ngày ${day}`, {
    data: recordsOf(ctx, rows),
    summary: daySummary(rows, settings),
  });
}

/**
 * `counts` needs a zero for each state a row can have, or adding to it gives NaN. Adjustments and
 * replacements are counted on top of their state, so one issued adjustment raises both `issued`
 * and `adjustments`.
 */
function daySummary(rows, settings) {
  const counts = { issued: 0, waiting: 0, refused: 0, adjustments: 0, replacements: 0 };
  const byRate = new Map();
  let total = 0;
  // an issued replacement takes the place of the invoice it replaces in the day's figures
  const replaced = new Set(
    rows.filter((row) => row.kind === 'replacement' && row.state === 'issued').map((row) => row.adjusts_id)
  );
  for (const row of rows) {
    counts[row.state] += 1;
    if (row.kind === 'adjustment') counts.adjustments += 1;
    if (row.kind === 'replacement') counts.replacements += 1;
    // Only issued invoices bring money into the day. A replaced one is still counted above but not
    // summed: an invoice of 110000 and its issued replacement of 110000 give a total of 110000,
    // not 220000.
    if (row.state !== 'issued' || replaced.has(row.id)) continue;
    const figures = readFigures(row) ?? { rates: [], total: 0 };
    total += figures.total;
    for (const entry of figures.rates) {
      // The first invoice with a rate opens its sum and later ones add to it, so the reply has one
      // entry per rate, sorted from the lowest.
      const sum = byRate.get(entry.rate) ?? { rate: entry.rate, pretax: 0, vat: 0 };
      sum.pretax += entry.pretax;
      sum.vat += entry.vat;
      byRate.set(entry.rate, sum);
    }
  }
  const summary = { ...counts, total, rates: [...byRate.values()].sort((a, b) => a.rate - b.rate) };
  // With a total of 10000000 and a share of 100 (1%), the tax is 100000. The shares are those
  // saved now, so changing the settings also changes the summary of past days.
  if (settings.method === 'direct') {
    // the household's taxes are a share of the day's revenue, in hundredths of a per cent
    summary.directVat = Math.round((total * settings.directRates.vat) / 10000);
    summary.directPit = Math.round((total * settings.directRates.pit) / 10000);
  }
  return summary;
}

const INVOICE_ID = integer('id', { min: 1, textOk: true });

function retryInvoice(ctx) {
  const { db, auth, body } = ctx;
  requireAdmin(auth);
  ensureBooks(db);
  const { id } = check(body, { id: INVOICE_ID });
  // The business is part of the search, so another shop's invoice answers the same 404 as one that
  // does not exist.
  const row = db.prepare('SELECT * FROM einvoice_invoices WHERE id = ? AND business_id = ?').get(id, auth.businessId);
  if (!row) throw notFound(`Không tìm thấy hóa đơn điện tử #${id}.`);
  // An issued invoice is left as it is. Otherwise its figures are made again: a refusal only
  // updates the reason and leaves the state alone, while success puts the invoice back to waiting,
  // due at once.
  const refusal = row.state === 'issued' ? '' : remakeFigures(db, row);
  if (refusal) db.prepare('UPDATE einvoice_invoices SET reason = ? WHERE id = ?').run(refusal, id);
  else if (row.state !== 'issued')
    db.prepare("UPDATE einvoice_invoices SET state = 'waiting', next_try_ms = 0 WHERE id = ?").run(id);
  // Runs after this handler has finished its synchronous work, so the reply does not wait for the
  // provider and shows the invoice as it stands before the new attempt.
  setImmediate(() => issuerOf(db).kick());
  // Read again because the updates above changed the row; `row` still holds the earlier state,
  // which picks the message. Here `now` is the invoice, not the clock.
  const now = db.prepare('SELECT * FROM einvoice_invoices WHERE id = ?').get(id);
  return success(row.state === 'issued' ? 'Hóa đơn đã được cấp mã.' : 'Đang gửi lại hóa đơn.', {
    data: invoiceRecord(now, baseOf(ctx)),
  });
}

/**
 * A line is named by its number on the invoice, counted from 1, together with a quantity of 1 to
 * 999.
 */
const ADJUST_LINE = {
  no: integer('no', { min: 1, textOk: true }),
  quantity: integer('quantity', { min: 1, max: 999, textOk: true }),
};

function adjust(ctx) {
  requireAdmin(ctx.auth);
  const input = check(ctx.body, {
    invoiceId: integer('invoiceId', { min: 1, textOk: true }),
    reason: text('reason', { max: 255 }),
    requestId: text('requestId', { max: 64 }),
  });
  if (!Array.isArray(ctx.body.lines)) throw invalidField('lines', 'lines phải là một danh sách { no, quantity }.');
  const lines = ctx.body.lines.map((line, index) => {
    const read = isPlainObject(line) ? check(line, ADJUST_LINE) : null;
    if (!read) throw invalidField('lines', `Dòng ${index + 1}: dữ liệu không hợp lệ.`);
    return read;
  });
  const row = adjustInvoice(ctx, { ...input, lines });
  return success('Đã lập hóa đơn điều chỉnh', { data: invoiceRecord(row, baseOf(ctx)) });
}

/** A replacement with corrected buyer details for an issued invoice; the same `requestId` answers the first. */
function replace(ctx) {
  requireAdmin(ctx.auth);
  const input = check(ctx.body, {
    invoiceId: integer('invoiceId', { min: 1, textOk: true }),
    reason: text('reason', { max: 255 }),
    requestId: text('requestId', { max: 64 }),
  });
  // Only the outer shape is checked here; the buyer's fields go to `replaceInvoice` as they came.
  if (!isPlainObject(ctx.body.buyer)) throw invalidField('buyer', 'buyer phải là thông tin người mua.');
  const row = replaceInvoice(ctx, { ...input, buyer: ctx.body.buyer });
  return success('Đã lập hóa đơn thay thế', { data: invoiceRecord(row, baseOf(ctx)) });
}

/** The demo provider's switch: "normal", "stall", "lose-reply" or "fail"; a series' capacity for tests. */
function providerSwitch(ctx) {
  const { db, auth, body } = ctx;
  requireAdmin(auth);
  ensureBooks(db);
  // Mode and capacity are each optional; a request with neither changes nothing and just answers
  // the current mode.
  if (body.mode !== undefined) {
    if (!MODES.includes(body.mode)) throw invalidField('mode', `mode phải là một trong: ${MODES.join(', ')}.`);
    setProviderMode(db, body.mode);
  }
  if (body.capacity !== undefined) {
    const input = check(body, {
      capacity: integer('capacity', { min: 0, max: 99999999 }),
      series: text('series', { max: 7 }),
    });
    // Capacity is set for a series under the seller's tax code, so the shop needs a saved seller
    // profile first.
    const settings = readSettings(db, auth.businessId);
    if (!settings.seller) throw invalidField('series', 'Chưa có hồ sơ người bán.');
    setSeriesCapacity(db, settings.seller.taxCode, input.series, input.capacity);
  }
  // The mode belongs to the whole database, not to one business, so the waiting invoices of all
  // businesses are made due, with no filter on `business_id`.
  if (body.mode === 'normal') {
    // the provider is back: what waits for it is sent now, not after its pause
    db.prepare("UPDATE einvoice_invoices SET next_try_ms = 0 WHERE state = 'waiting'").run();
    setImmediate(() => issuerOf(db).kick());
  }
  return success('Nhà cung cấp giả lập', { data: { mode: providerMode(db) } });
}

/**
 * Customers open this without logging in, so the code must come with its matching key, and only an
 * issued invoice is shown. An unknown code and a wrong key both pass null figures to the page.
 * `no-store` keeps browsers and proxies from holding a copy of the invoice.
 */
function lookup({ db, query }) {
  ensureBooks(db);
  const row = db
    .prepare("SELECT * FROM einvoice_invoices WHERE code = ? AND lookup_key = ? AND state = 'issued'")
    .get(query.get('ma') ?? '', query.get('k') ?? '');
  const figures = row ? readFigures(row) : null;
  return new RawReply('text/html; charset=utf-8', lookupPage(figures), { 'Cache-Control': 'no-store' });
}

/**
 * `extra` is spread last so that a route can override the defaults: `replace` swaps in its own
 * extension, and the two public pages add `auth: false`.
 */
const route = (method, path, handler, extra = {}) => ({ method, path, handler, extension: EXTENSION, ...extra });

module.exports = {
  routes: [
    route('GET', '/api/einvoice/settings', getSettings),
    route('POST', '/api/einvoice/settings', saveSettings),
    route('GET', '/api/einvoice/bill', billInvoices),
    route('GET', '/api/einvoice/bills', billsInvoices),
    route('GET', '/api/einvoice/invoices', dayInvoices),
    route('POST', '/api/einvoice/retry', retryInvoice),
    route('POST', '/api/einvoice/adjust', adjust),
    route('POST', '/api/einvoice/replace', replace, { extension: 'einvoice-replace' }),
    route('POST', '/api/einvoice/provider', providerSwitch),
    route('GET', LOOKUP_PATH, lookup, { auth: false }),
    route('GET', SIMULATOR_PATH, () => new RawReply('text/html; charset=utf-8', SIMULATOR_PAGE), { auth: false }),
  ],
};
