'use strict';

// The portal's own books of e-invoices: the shop's settings and one row per invoice, keyed by what it was made
// for (a bill, an offline bill, an adjustment request), so the same bill never gets a second invoice.

const crypto = require('node:crypto');
const { DEFAULT_RATES, DEFAULT_DIRECT_RATES } = require('./rates');

/**
 * Remembers which connections already have the tables, so the schema runs once for each. Weak
 * references let a discarded connection be collected.
 */
const ensured = new WeakSet();

/**
 * Each function here that queries calls this first. IF NOT EXISTS leaves an existing table
 * untouched, so a column added to this text does not reach a database that already has the table.
 */
function ensureBooks(db) {
  if (ensured.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS einvoice_settings (
      business_id INTEGER PRIMARY KEY,
      data TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS einvoice_invoices (
      id INTEGER PRIMARY KEY,
      business_id INTEGER NOT NULL,
      request_key TEXT NOT NULL,
      IdBill INTEGER,
      offline_bill_id TEXT,
      kind TEXT NOT NULL,
      adjusts_id INTEGER,
      sold_at TEXT NOT NULL,
      base_day TEXT NOT NULL,
      series TEXT NOT NULL,
      tax_code TEXT NOT NULL,
      number INTEGER,
      issued_day TEXT,
      state TEXT NOT NULL,
      code TEXT,
      reason TEXT NOT NULL DEFAULT '',
      figures TEXT NOT NULL,
      xml TEXT,
      lookup_key TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      next_try_ms INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      UNIQUE (business_id, request_key)
    );
    CREATE INDEX IF NOT EXISTS einvoice_by_bill ON einvoice_invoices (business_id, IdBill);
    CREATE INDEX IF NOT EXISTS einvoice_waiting ON einvoice_invoices (state, next_try_ms);
  `);
  // Marked only after exec succeeds, so a failure is tried again on the next call.
  ensured.add(db);
}

/**
 * The freeze and the copies readSettings hands out are shallow: `itemGroups` is one object shared
 * by all of them, so replace it rather than change it in place.
 */
const EMPTY_SETTINGS = Object.freeze({
  seller: null,
  method: 'deduction',
  series: '',
  rates: DEFAULT_RATES,
  directRates: DEFAULT_DIRECT_RATES,
  itemGroups: {},
});

/** The shop's settings; a stored value that cannot be read counts as none set, and is left as it is. */
function readSettings(db, businessId) {
  ensureBooks(db);
  const row = db.prepare('SELECT data FROM einvoice_settings WHERE business_id = ?').get(businessId);
  if (!row) return { ...EMPTY_SETTINGS };
  try {
    const stored = JSON.parse(row.data);
    // Stored keys win over the defaults at the top level only: a stored `rates` replaces the whole
    // default table, and a key missing from older data gets its default.
    return { ...EMPTY_SETTINGS, ...(stored && typeof stored === 'object' ? stored : {}) };
  } catch {
    return { ...EMPTY_SETTINGS };
  }
}

function writeSettings(db, businessId, settings) {
  ensureBooks(db);
  // The stored text is replaced whole, not merged, so pass complete settings; a key left out reads
  // as its default afterwards.
  db.prepare(
    'INSERT INTO einvoice_settings (business_id, data) VALUES (?, ?) ON CONFLICT(business_id) DO UPDATE SET data = excluded.data'
  ).run(businessId, JSON.stringify(settings));
}

const isConfigured = (settings) => Boolean(settings.seller && settings.series);

function findByKey(db, businessId, key) {
  ensureBooks(db);
  return db.prepare('SELECT * FROM einvoice_invoices WHERE business_id = ? AND request_key = ?').get(businessId, key);
}

/**
 * A second row with the same business and key breaks the UNIQUE rule and throws, so look with
 * findByKey first. A non-empty `refusal` stores the row as "refused", otherwise it starts as
 * "waiting". Number, issue day, code and xml stay null here. The lookup key is 9 random bytes,
 * which make 12 base64url characters without padding.
 */
function insertInvoice(db, row) {
  ensureBooks(db);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO einvoice_invoices (business_id, request_key, IdBill, offline_bill_id, kind, adjusts_id, sold_at,
         base_day, series, tax_code, state, reason, figures, lookup_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    .run(
      row.businessId,
      row.key,
      row.idBill ?? null,
      row.offlineBillId ?? null,
      row.kind,
      row.adjustsId ?? null,
      row.soldAt,
      row.baseDay,
      row.series,
      row.taxCode,
      row.refusal ? 'refused' : 'waiting',
      row.refusal ?? '',
      JSON.stringify(row.figures),
      crypto.randomBytes(9).toString('base64url'),
      row.createdAt
    );
  // Read back so that the caller gets the column names and defaults findByKey would give, not the
  // camelCase input.
  return db.prepare('SELECT * FROM einvoice_invoices WHERE id = ?').get(Number(lastInsertRowid));
}

function invoicesOfBills(db, businessId, billIds) {
  ensureBooks(db);
  if (billIds.length === 0) return [];
  // One placeholder per id keeps the values bound: three ids give "?, ?, ?". A bill may have
  // several rows or none, so results do not line up with `billIds`.
  const marks = billIds.map(() => '?').join(', ');
  return db
    .prepare(`SELECT * FROM einvoice_invoices WHERE business_id = ? AND IdBill IN (${marks}) ORDER BY id`)
    .all(businessId, ...billIds);
}

/**
 * Gives null when the stored text cannot be parsed, so callers must test the result before using
 * it.
 */
function readFigures(row) {
  try {
    return JSON.parse(row.figures);
  } catch {
    return null;
  }
}

module.exports = {
  ensureBooks,
  readSettings,
  writeSettings,
  isConfigured,
  findByKey,
  insertInvoice,
  invoicesOfBills,
  readFigures,
};
