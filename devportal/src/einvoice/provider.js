'use strict';

// The demo's stand-in for the shop's invoice provider and the tax authority behind it. It keeps books of its own
// (as a real provider would), numbers each series from 1 per year, answers a key it has seen with the first
// invoice, refuses an issue date earlier than the series' last and a series that has run out of numbers, and
// gives the authority's code in its usual shape. `mode` makes it stall, lose its reply or refuse, for tests and
// for a new user to see the waiting state.

const crypto = require('node:crypto');

const MODES = Object.freeze(['normal', 'stall', 'lose-reply', 'fail']);
const MAX_NUMBER = 99999999;
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function ensureProviderBooks(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS einvoice_provider_invoices (
      request_key TEXT PRIMARY KEY,
      tax_code TEXT NOT NULL,
      series TEXT NOT NULL,
      number INTEGER NOT NULL,
      issued_day TEXT NOT NULL,
      code TEXT NOT NULL UNIQUE
    );
    CREATE TABLE IF NOT EXISTS einvoice_provider_series (
      tax_code TEXT NOT NULL,
      series TEXT NOT NULL,
      last_number INTEGER NOT NULL DEFAULT 0,
      last_day TEXT NOT NULL DEFAULT '',
      capacity INTEGER NOT NULL DEFAULT ${MAX_NUMBER},
      PRIMARY KEY (tax_code, series)
    );
    CREATE TABLE IF NOT EXISTS einvoice_provider_state (id INTEGER PRIMARY KEY CHECK (id = 1), mode TEXT NOT NULL);
  `);
}

function providerMode(db) {
  ensureProviderBooks(db);
  return db.prepare('SELECT mode FROM einvoice_provider_state WHERE id = 1').get()?.mode ?? 'normal';
}

function setProviderMode(db, mode) {
  if (!MODES.includes(mode)) throw new Error(`unknown provider mode ${mode}`);
  ensureProviderBooks(db);
  db.prepare('INSERT INTO einvoice_provider_state (id, mode) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET mode = ?').run(
    mode,
    mode
  );
}

/** How many numbers a series may use (the demo lets a test make a series run out). */
function setSeriesCapacity(db, taxCode, series, capacity) {
  ensureProviderBooks(db);
  db.prepare(
    `INSERT INTO einvoice_provider_series (tax_code, series, capacity) VALUES (?, ?, ?)
     ON CONFLICT(tax_code, series) DO UPDATE SET capacity = excluded.capacity`
  ).run(taxCode, series, capacity);
}

function newCode(form, series) {
  const letters = Array.from(crypto.randomBytes(5), (byte) => CODE_LETTERS[byte % CODE_LETTERS.length]).join('');
  const serial = String(crypto.randomInt(1, 99999999999)).padStart(11, '0');
  return `M${form}-${series.slice(2, 4)}-${letters}-${serial}`;
}

/**
 * The provider's books for one request { key, taxCode, series, issuedDay, figures }: the invoice it issued,
 * { number, code, issuedDay }, or { refused: reason }. Runs in one transaction.
 */
function recordIssue(db, request) {
  ensureProviderBooks(db);
  return db.transaction(() => {
    const earlier = db.prepare('SELECT * FROM einvoice_provider_invoices WHERE request_key = ?').get(request.key);
    if (earlier)
      return { number: earlier.number, code: earlier.code, issuedDay: earlier.issued_day, series: earlier.series };
    if (!/^\d{10}(-\d{3})?$|^\d{12}$/.test(request.taxCode)) return { refused: 'Mã số thuế người bán không hợp lệ.' };
    const books = db
      .prepare('SELECT * FROM einvoice_provider_series WHERE tax_code = ? AND series = ?')
      .get(request.taxCode, request.series) ?? { last_number: 0, last_day: '', capacity: MAX_NUMBER };
    if (request.issuedDay < books.last_day)
      return {
        refused: `Ngày lập ${request.issuedDay} trước ngày của hóa đơn trước trong ký hiệu ${request.series} (${books.last_day}).`,
      };
    if (books.last_number >= books.capacity) return { refused: `Ký hiệu ${request.series} đã hết số.` };
    const number = books.last_number + 1;
    const code = newCode(request.series[0], request.series);
    db.prepare(
      `INSERT INTO einvoice_provider_series (tax_code, series, last_number, last_day) VALUES (?, ?, ?, ?)
       ON CONFLICT(tax_code, series) DO UPDATE SET last_number = excluded.last_number, last_day = excluded.last_day`
    ).run(request.taxCode, request.series, number, request.issuedDay);
    db.prepare(
      'INSERT INTO einvoice_provider_invoices (request_key, tax_code, series, number, issued_day, code) VALUES (?, ?, ?, ?, ?, ?)'
    ).run(request.key, request.taxCode, request.series, number, request.issuedDay, code);
    return { number, code, issuedDay: request.issuedDay, series: request.series };
  })();
}

/**
 * Sends one request as over a network: resolves to the answer, or to { noAnswer: true } after `timeoutMs` when
 * the provider stalls or its reply is lost on the way back.
 */
function sendToProvider(db, request, { timeoutMs }) {
  const mode = providerMode(db);
  if (mode === 'fail') return Promise.resolve({ refused: 'Nhà cung cấp hóa đơn từ chối: dịch vụ tạm ngừng.' });
  if (mode === 'normal') return Promise.resolve(recordIssue(db, request));
  if (mode === 'lose-reply') recordIssue(db, request);
  return new Promise((resolve) => setTimeout(() => resolve({ noAnswer: true }), timeoutMs).unref());
}

module.exports = {
  MODES,
  providerMode,
  setProviderMode,
  setSeriesCapacity,
  sendToProvider,
  recordIssue,
  ensureProviderBooks,
};
