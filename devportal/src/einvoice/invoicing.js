'use strict';

// What the portal does with e-invoices: one for each paid bill and each offline bill that reaches it, dated at
// its sale time; an adjustment for a change after issue; and the records devices and the lookup page show.

const { invalid, invalidField, notFound } = require('../envelope');
const { formatDateTime } = require('../time');
const { checkBuyer } = require('./taxCodes');
const { seriesForYear } = require('./series');
const { invoiceFigures } = require('./invoiceData');
const { readSettings, isConfigured, findByKey, insertInvoice, readFigures, ensureBooks } = require('./store');
const { issuerOf } = require('./issuer');

const EXTENSION = 'einvoice';
const PAID = 3;
const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

// An offline bill's sale time, as the device sends it; a missing, unreadable or future one takes the upload's.
function saleTimeOf(value, fallback, nowStamp) {
  return typeof value === 'string' && STAMP.test(value) && value <= nowStamp ? value : fallback;
}

function linesForInvoice(db, idBill, itemGroups) {
  const units = db.prepare(
    'SELECT Unit FROM menus WHERE business_id = (SELECT business_id FROM bills WHERE IdBill = ?) AND IdMenu = ?'
  );
  return db
    .prepare('SELECT * FROM bill_details WHERE IdBill = ? ORDER BY id')
    .all(idBill)
    .map((line) => ({
      id: line.IdMenu,
      name: line.NameMenu,
      unit: units.get(idBill, line.IdMenu)?.Unit ?? '',
      quantity: line.Quantity,
      unitPrice: line.Price,
      group: itemGroups[line.IdMenu],
    }));
}

/** A bill's invoice figures under the settings; a sale day the rate table does not cover is a refusal to show. */
function figuresOfBill(db, idBill, settings, { buyer, series, soldAt }) {
  try {
    const figures = invoiceFigures({
      method: settings.method,
      seller: settings.seller,
      buyer,
      series,
      soldAt,
      lines: linesForInvoice(db, idBill, settings.itemGroups ?? {}),
      rateTable: settings.rates,
    });
    return { figures, refusal: '' };
  } catch {
    // the payment stands; the admin mends the table and retries
    return { figures: { buyer }, refusal: `Bảng thuế suất không có thuế suất cho ngày bán ${soldAt.slice(0, 10)}.` };
  }
}

/**
 * Before the admin's retry: an invoice whose figures could not be made is made again under today's settings (the
 * buyer the customer gave is kept). Answers the refusal that still stands, or ''.
 */
function remakeFigures(db, row) {
  const stored = readFigures(row);
  if (row.kind !== 'original' || !row.IdBill || (stored && Array.isArray(stored.lines))) return '';
  const settings = readSettings(db, row.business_id);
  if (!isConfigured(settings)) return 'Chưa có hồ sơ người bán.';
  const { figures, refusal } = figuresOfBill(db, row.IdBill, settings, {
    buyer: stored?.buyer ?? null,
    series: row.series,
    soldAt: row.sold_at,
  });
  if (!refusal)
    db.prepare('UPDATE einvoice_invoices SET figures = ? WHERE id = ?').run(JSON.stringify(figures), row.id);
  return refusal;
}

/**
 * Called by the payment confirmation (and a transfer that pays a bill) once the bill is written. Checks the buyer the customer asked for (a bad one
 * refuses the payment, so nothing is half done) and makes the bill's invoice, waiting for its code; the same bill
 * again finds the invoice it already has.
 */
function invoiceOnPayment(ctx, idBill) {
  if (!ctx.extensions.includes(EXTENSION)) return;
  const { db, body } = ctx;
  // a bill a device kept offline is known by that device's id of it, which also keys its invoice
  const offlineBillId = db
    .prepare('SELECT offline_bill_id FROM offline_bills WHERE IdBill = ?')
    .get(idBill)?.offline_bill_id;
  const buyer = checkBuyer(body?.einvoiceBuyer);
  if (buyer.errors)
    throw invalid(Object.fromEntries(Object.entries(buyer.errors).map(([k, v]) => [`einvoiceBuyer.${k}`, v])));
  const bill = db.prepare('SELECT * FROM bills WHERE IdBill = ?').get(idBill);
  if (!bill || (bill.status !== PAID && !offlineBillId)) return;
  const settings = readSettings(db, bill.business_id);
  if (!isConfigured(settings)) return;
  const key = offlineBillId ? `offline:${offlineBillId}` : `bill:${idBill}`;
  if (findByKey(db, bill.business_id, key)) return;
  const nowStamp = formatDateTime(ctx.now());
  const soldAt = offlineBillId ? saleTimeOf(body?.soldAt, bill.create_at, nowStamp) : (bill.closed_at ?? nowStamp);
  const series = seriesForYear(settings.series, Number(soldAt.slice(0, 4)));
  const { figures, refusal } = figuresOfBill(db, idBill, settings, { buyer: buyer.value, series, soldAt });
  insertInvoice(db, {
    refusal,
    businessId: bill.business_id,
    key,
    idBill,
    offlineBillId,
    kind: 'original',
    soldAt,
    baseDay: soldAt.slice(0, 10),
    series,
    taxCode: settings.seller.taxCode,
    figures,
    createdAt: nowStamp,
  });
  setImmediate(() => issuerOf(db).kick());
}

/**
 * An adjustment of an issued invoice: the quantities taken off each line (by line number), for `reason`, dated
 * today at the rates of the original sale. The same `requestId` again answers the first adjustment.
 */
function adjustInvoice(ctx, { invoiceId, lines, reason, requestId }) {
  const { db, auth } = ctx;
  ensureBooks(db);
  const key = `adjust:${requestId}`;
  const earlier = findByKey(db, auth.businessId, key);
  if (earlier) {
    if (earlier.adjusts_id !== invoiceId) throw invalidField('requestId', 'requestId đã dùng cho hóa đơn khác.');
    return earlier;
  }
  const original = correctable(db, auth.businessId, invoiceId);
  if (original.state !== 'issued') throw invalidField('invoiceId', 'Hóa đơn chưa được cấp mã: chưa thể điều chỉnh.');
  const replacement = replacementOf(db, original.id);
  if (replacement)
    throw invalidField(
      'invoiceId',
      `Hóa đơn đã được thay thế bởi hóa đơn #${replacement.id}: hãy điều chỉnh hóa đơn đó.`
    );
  const figures = readFigures(original);
  const taken = new Map();
  for (const { no, quantity } of lines) taken.set(no, (taken.get(no) ?? 0) + quantity);
  const already = adjustedQuantities(db, original.id);
  const problems = [];
  const adjustLines = [];
  for (const [no, quantity] of taken) {
    const line = figures.lines.find((entry) => entry.no === no);
    if (!line) problems.push(`Dòng ${no}: không có trên hóa đơn.`);
    else if (quantity > line.quantity - (already.get(line.name) ?? 0))
      problems.push(`Dòng ${no}: nhiều hơn số lượng còn lại trên hóa đơn.`);
    else
      adjustLines.push({
        name: line.name,
        unit: line.unit,
        quantity: -quantity,
        unitPrice: line.unitPrice,
        rate: line.rate,
      });
  }
  if (adjustLines.length === 0 && problems.length === 0) problems.push('Chưa chọn dòng nào để điều chỉnh.');
  if (problems.length) throw invalid({ lines: problems });
  const nowStamp = formatDateTime(ctx.now());
  // the rates of the sale being corrected, whatever the table says today
  const rateTable = adjustLines.map((line) => ({
    group: `rate-${line.rate}`,
    rate: line.rate ?? 0,
    from: '0000-01-01',
    to: '',
  }));
  const adjustment = invoiceFigures({
    method: figures.form === 1 ? 'deduction' : 'direct',
    seller: figures.seller,
    buyer: figures.buyer,
    series: original.series,
    soldAt: original.sold_at,
    lines: adjustLines.map((line) => ({ ...line, group: `rate-${line.rate}` })),
    rateTable,
    adjusts: {
      series: original.series,
      number: original.number,
      issuedDay: original.issued_day,
      code: original.code,
      reason,
    },
  });
  const row = insertInvoice(db, {
    businessId: auth.businessId,
    key,
    idBill: original.IdBill,
    offlineBillId: original.offline_bill_id,
    kind: 'adjustment',
    adjustsId: original.id,
    soldAt: original.sold_at,
    baseDay: nowStamp.slice(0, 10),
    series: original.series,
    taxCode: original.tax_code,
    figures: adjustment,
    createdAt: nowStamp,
  });
  setImmediate(() => issuerOf(db).kick());
  return row;
}

/** An original or a replacement of this business: the invoices an adjustment or a replacement may refer to. */
function correctable(db, businessId, invoiceId) {
  const row = db
    .prepare("SELECT * FROM einvoice_invoices WHERE id = ? AND business_id = ? AND kind IN ('original', 'replacement')")
    .get(invoiceId, businessId);
  if (!row) throw notFound(`Không tìm thấy hóa đơn điện tử #${invoiceId}.`);
  return row;
}

const replacementOf = (db, invoiceId) =>
  db.prepare("SELECT * FROM einvoice_invoices WHERE adjusts_id = ? AND kind = 'replacement'").get(invoiceId) ?? null;

const hasAdjustments = (db, invoiceId) =>
  Boolean(
    db
      .prepare("SELECT 1 FROM einvoice_invoices WHERE adjusts_id = ? AND kind = 'adjustment' AND state != 'refused'")
      .get(invoiceId)
  );

/**
 * A replacement of an issued invoice whose data was wrong (the buyer's details): the same lines and figures under
 * the corrected buyer, dated today, referring to the invoice it replaces. An invoice already replaced is replaced
 * no more (its replacement is); one already adjusted is corrected by further adjustments, never replaced.
 */
function replaceInvoice(ctx, { invoiceId, buyer, reason, requestId }) {
  const { db, auth } = ctx;
  ensureBooks(db);
  const key = `replace:${requestId}`;
  const earlier = findByKey(db, auth.businessId, key);
  if (earlier) {
    if (earlier.adjusts_id !== invoiceId) throw invalidField('requestId', 'requestId đã dùng cho hóa đơn khác.');
    return earlier;
  }
  const original = correctable(db, auth.businessId, invoiceId);
  if (original.state !== 'issued') throw invalidField('invoiceId', 'Hóa đơn chưa được cấp mã: chưa thể thay thế.');
  const replacement = replacementOf(db, original.id);
  if (replacement)
    throw invalidField(
      'invoiceId',
      `Hóa đơn đã được thay thế bởi hóa đơn #${replacement.id}: hãy thay thế hóa đơn đó.`
    );
  if (hasAdjustments(db, original.id))
    throw invalidField('invoiceId', 'Hóa đơn đã có hóa đơn điều chỉnh: sai sót tiếp theo được sửa bằng điều chỉnh.');
  const checked = checkBuyer(buyer);
  if (checked.errors)
    throw invalid(Object.fromEntries(Object.entries(checked.errors).map(([k, v]) => [`buyer.${k}`, v])));
  const figures = readFigures(original);
  if (!figures || !Array.isArray(figures.lines)) throw invalidField('invoiceId', 'Dữ liệu hóa đơn hỏng.');
  const nowStamp = formatDateTime(ctx.now());
  const row = insertInvoice(db, {
    businessId: auth.businessId,
    key,
    idBill: original.IdBill,
    offlineBillId: original.offline_bill_id,
    kind: 'replacement',
    adjustsId: original.id,
    soldAt: original.sold_at,
    baseDay: nowStamp.slice(0, 10),
    series: original.series,
    taxCode: original.tax_code,
    figures: {
      ...figures,
      buyer: checked.value,
      number: null,
      code: null,
      adjusts: null,
      replaces: {
        series: original.series,
        number: original.number,
        issuedDay: original.issued_day,
        code: original.code,
        reason,
      },
    },
    createdAt: nowStamp,
  });
  setImmediate(() => issuerOf(db).kick());
  return row;
}

function adjustedQuantities(db, originalId) {
  const taken = new Map();
  for (const row of db
    .prepare(
      "SELECT figures FROM einvoice_invoices WHERE adjusts_id = ? AND kind = 'adjustment' AND state != 'refused'"
    )
    .all(originalId)) {
    for (const line of readFigures(row)?.lines ?? []) taken.set(line.name, (taken.get(line.name) ?? 0) - line.quantity);
  }
  return taken;
}

const LOOKUP_PATH = '/tra-cuu-hoa-don';

function lookupUrl(base, row) {
  return `${base}${LOOKUP_PATH}?ma=${encodeURIComponent(row.code)}&k=${encodeURIComponent(row.lookup_key)}`;
}

/** An invoice as devices see it: nothing of its number or code until the provider has answered. */
function invoiceRecord(row, base) {
  const figures = readFigures(row) ?? {};
  const issued = row.state === 'issued';
  return {
    id: row.id,
    kind: row.kind,
    IdBill: row.IdBill,
    ...(row.offline_bill_id ? { offlineBillId: row.offline_bill_id } : {}),
    ...(row.adjusts_id ? { [row.kind === 'replacement' ? 'replacesId' : 'adjustsId']: row.adjusts_id } : {}),
    state: row.state,
    series: row.series,
    number: issued ? row.number : null,
    code: issued ? row.code : null,
    issuedDay: issued ? row.issued_day : null,
    soldAt: row.sold_at,
    total: figures.total ?? 0,
    totalVat: figures.totalVat ?? 0,
    rates: figures.rates ?? [],
    reason: row.state === 'refused' ? row.reason : '',
    lookupUrl: issued ? lookupUrl(base, row) : null,
    buyer: figures.buyer ?? null,
    lines: (figures.lines ?? []).map((line) => ({
      no: line.no,
      name: line.name,
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      amount: line.amount,
      rate: line.rate,
    })),
  };
}

module.exports = {
  EXTENSION,
  invoiceOnPayment,
  adjustInvoice,
  replaceInvoice,
  invoiceRecord,
  remakeFigures,
  LOOKUP_PATH,
};
