'use strict';

// payment-methods: the tenders a device sends with a paid bill, kept beside the bill.
const { invalidField } = require('./envelope');

const EXTENSION = 'payment-methods';
const METHODS = Object.freeze(['cash', 'transfer', 'card']);

// Devices write amounts as numbers or digit texts; both are read.
function wholeAmount(value) {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * The tenders of a payment as kept, or null when there are none to keep (no extension, not a payment, none
 * sent). A list that is unreadable, or whose parts do not make the total, or whose cash given is short, is a 400.
 */
function readTenders(extensions, body, totalPrice, isReceipt) {
  if (!extensions.includes(EXTENSION) || !isReceipt || body.payments === undefined || body.payments === null)
    return null;
  if (!Array.isArray(body.payments) || body.payments.length === 0)
    throw invalidField('payments', 'payments phải là danh sách các phần thanh toán.');
  const tenders = body.payments.map((tender, index) => {
    const method = tender && typeof tender === 'object' ? tender.method : undefined;
    const amount = tender && typeof tender === 'object' ? wholeAmount(tender.amount) : null;
    if (!METHODS.includes(method))
      throw invalidField('payments', `Phần ${index + 1}: phương thức phải là cash, transfer hoặc card.`);
    if (amount === null) throw invalidField('payments', `Phần ${index + 1}: số tiền phải là số nguyên từ 0.`);
    return { method, amount };
  });
  const sum = tenders.reduce((total, tender) => total + tender.amount, 0);
  if (sum !== totalPrice)
    throw invalidField('payments', `Các phần thanh toán cộng lại ${sum}, không bằng tổng đơn ${totalPrice}.`);
  const cash = tenders.filter((tender) => tender.method === 'cash').reduce((total, t) => total + t.amount, 0);
  let cashGiven = null;
  if (body.cashGiven !== undefined && body.cashGiven !== null) {
    cashGiven = wholeAmount(body.cashGiven);
    if (cashGiven === null) throw invalidField('cashGiven', 'cashGiven phải là số nguyên từ 0.');
    if (cashGiven < cash) throw invalidField('cashGiven', `Khách đưa ${cashGiven}, ít hơn phần tiền mặt ${cash}.`);
  }
  return { tenders, cashGiven };
}

/** Keeps the tenders with a bill; a bill is paid once, so tenders already kept for it stay as they are. */
function keepTenders(db, idBill, tenders) {
  if (!tenders || !Number.isSafeInteger(idBill)) return;
  const kept = db.prepare('SELECT 1 FROM bill_payments WHERE IdBill = ?').get(idBill);
  if (kept) return;
  const insert = db.prepare(
    'INSERT INTO bill_payments (IdBill, position, method, amount, cash_given) VALUES (?, ?, ?, ?, ?)'
  );
  tenders.tenders.forEach((tender, index) =>
    insert.run(idBill, index, tender.method, tender.amount, index === 0 ? tenders.cashGiven : null)
  );
}

/** Runs the payment, then keeps its tenders with the bill it paid, in the same transaction. */
function payWithTenders(ctx, input, pay) {
  const tenders = readTenders(ctx.extensions, ctx.body, input.totalPrice, input.isReceipt);
  const reply = pay();
  // a repeat of the same payment keeps the tenders first kept
  keepTenders(ctx.db, Number(reply?.data?.IdBill), tenders);
  return reply;
}

/** The tenders kept for a bill, in the form they came. */
function tendersOf(db, idBill) {
  return db
    .prepare('SELECT method, amount, cash_given FROM bill_payments WHERE IdBill = ? ORDER BY position')
    .all(idBill)
    .map((row) => ({ method: row.method, amount: row.amount }));
}

module.exports = { EXTENSION, METHODS, readTenders, keepTenders, payWithTenders, tendersOf, wholeAmount };
