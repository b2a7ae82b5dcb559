'use strict';

// Goods handed back on a paid bill: kept against the bill with the money given back, and, when the bill has an
// issued e-invoice, corrected by an adjustment of that invoice. An invoice still waiting for its code is adjusted
// once the code is there, never before.

const { invalidField } = require('./envelope');
const { findByKey, readFigures, ensureBooks } = require('./einvoice/store');
const { adjustInvoice } = require('./einvoice/invoicing');
const { afterIssue } = require('./einvoice/issuer');

const ensured = new WeakSet();

function ensureReturns(db) {
  if (ensured.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS bill_returns (
      id INTEGER PRIMARY KEY,
      business_id INTEGER NOT NULL,
      IdBill INTEGER NOT NULL,
      request_id TEXT NOT NULL,
      lines TEXT NOT NULL,
      amount INTEGER NOT NULL,
      reason TEXT NOT NULL,
      refund_method TEXT NOT NULL,
      user_id INTEGER,
      username TEXT,
      returned_at TEXT NOT NULL,
      einvoice TEXT NOT NULL DEFAULT 'none',
      adjustment_id INTEGER,
      einvoice_problem TEXT NOT NULL DEFAULT '',
      UNIQUE (business_id, request_id)
    );
    CREATE INDEX IF NOT EXISTS bill_returns_by_bill ON bill_returns (business_id, IdBill);
  `);
  ensured.add(db);
}

function readLines(row) {
  try {
    const lines = JSON.parse(row.lines);
    return Array.isArray(lines) ? lines : [];
  } catch {
    return [];
  }
}

function returnsOfBill(db, businessId, idBill) {
  ensureReturns(db);
  return db
    .prepare('SELECT * FROM bill_returns WHERE business_id = ? AND IdBill = ? ORDER BY id')
    .all(businessId, idBill);
}

/** How much of each line (product and price) the bill's returns already took back. */
function returnedQuantities(rows) {
  const taken = new Map();
  for (const row of rows)
    for (const line of readLines(row)) {
      const key = `${line.IdMenu}@${line.Price}`;
      taken.set(key, (taken.get(key) ?? 0) + line.Quantity);
    }
  return taken;
}

const lineKey = (line) => `${line.IdMenu}@${line.Price}`;

function returnRecord(row) {
  return {
    id: row.id,
    IdBill: row.IdBill,
    requestId: row.request_id,
    lines: readLines(row).map((line) => ({ ...line, amount: line.Quantity * line.Price })),
    amount: row.amount,
    reason: row.reason,
    refundMethod: row.refund_method,
    username: row.username ?? '',
    returnedAt: row.returned_at,
    einvoice: row.einvoice,
    ...(row.adjustment_id ? { adjustmentId: row.adjustment_id } : {}),
    ...(row.einvoice_problem ? { einvoiceProblem: row.einvoice_problem } : {}),
  };
}

/** The invoice a correction of the bill refers to now: the original, or the replacement that took its place. */
function currentInvoiceOf(db, businessId, idBill) {
  ensureBooks(db);
  return (
    db
      .prepare(
        `SELECT * FROM einvoice_invoices i WHERE business_id = ? AND IdBill = ? AND kind IN ('original', 'replacement')
           AND NOT EXISTS (SELECT 1 FROM einvoice_invoices r WHERE r.kind = 'replacement' AND r.adjusts_id = i.id)
         ORDER BY id DESC LIMIT 1`
      )
      .get(businessId, idBill) ?? null
  );
}

/** The returned lines as the invoice numbers them: the same product name at the same price. */
function invoiceLinesOf(invoice, lines) {
  const figures = readFigures(invoice);
  return lines.map((line) => {
    const found = (figures?.lines ?? []).find(
      (entry) => entry.name === line.NameMenu && entry.unitPrice === line.Price
    );
    if (!found) throw invalidField('lines', `${line.NameMenu} không có trên hóa đơn điện tử.`);
    return { no: found.no, quantity: line.Quantity };
  });
}

/** Makes the adjustment of a return against an issued invoice; its key follows the return, so it is made once. */
function adjustForReturn(ctx, row, invoice) {
  const requestId = `return-${row.id}`;
  const adjustment =
    findByKey(ctx.db, row.business_id, `adjust:${requestId}`) ??
    adjustInvoice(
      { ...ctx, auth: { businessId: row.business_id } },
      {
        invoiceId: invoice.id,
        lines: invoiceLinesOf(invoice, readLines(row)),
        reason: row.reason,
        requestId,
      }
    );
  ctx.db
    .prepare("UPDATE bill_returns SET einvoice = 'adjusted', adjustment_id = ?, einvoice_problem = '' WHERE id = ?")
    .run(adjustment.id, row.id);
  return adjustment;
}

/**
 * A new return's e-invoice: adjusted now when the bill's invoice has its code, else left to follow the code.
 * A refused adjustment (the invoice no longer holds those quantities) refuses the return with it.
 */
function correctInvoiceOnReturn(ctx, row) {
  const invoice = currentInvoiceOf(ctx.db, row.business_id, row.IdBill);
  if (!invoice) return null;
  if (invoice.state !== 'issued') {
    ctx.db.prepare("UPDATE bill_returns SET einvoice = 'after-code' WHERE id = ?").run(row.id);
    return null;
  }
  return adjustForReturn(ctx, row, invoice);
}

/**
 * Called once an invoice has its code, in the transaction that stores it: the returns of its bill that waited for
 * it are adjusted now. One that can no longer be made keeps its reason for the admin and waits no more.
 */
function adjustReturnsAfterCode(db, invoice, now = () => new Date()) {
  if (invoice.kind === 'adjustment' || !invoice.IdBill) return;
  ensureReturns(db);
  const waiting = db
    .prepare("SELECT * FROM bill_returns WHERE business_id = ? AND IdBill = ? AND einvoice = 'after-code' ORDER BY id")
    .all(invoice.business_id, invoice.IdBill);
  for (const row of waiting) {
    const current = currentInvoiceOf(db, invoice.business_id, invoice.IdBill);
    if (!current || current.state !== 'issued') return;
    try {
      adjustForReturn({ db, now }, row, current);
    } catch (error) {
      db.prepare("UPDATE bill_returns SET einvoice = 'failed', einvoice_problem = ? WHERE id = ?").run(
        String(error?.message ?? error),
        row.id
      );
    }
  }
}

afterIssue(adjustReturnsAfterCode);

module.exports = {
  ensureReturns,
  returnsOfBill,
  returnedQuantities,
  lineKey,
  returnRecord,
  currentInvoiceOf,
  correctInvoiceOnReturn,
  adjustReturnsAfterCode,
};
