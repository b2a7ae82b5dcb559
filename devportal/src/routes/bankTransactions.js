'use strict';

const crypto = require('node:crypto');
const { PortalError, success, notFound, invalidField } = require('../envelope');
const { isPlainObject, check, integer, text, readPaging, pagination } = require('../validate');
const { requireAdmin } = require('../scope');
const { formatDateTime } = require('../time');
const { billCodesIn, paymentState } = require('../bankMatching');
const { invoiceOnPayment } = require('../einvoice/invoicing');

const EXTENSION = 'bank-transactions';
/** The key `npm start` prints; a real portal sets BANK_WEBHOOK_KEY. */
const DEVELOPMENT_BANK_WEBHOOK_KEY = 'dev-bank-notice-key';

const PAID = 3;
const CANCELLED = 4;

const vnd = new Intl.NumberFormat('vi-VN', { style: 'currency', currency: 'VND', maximumFractionDigits: 0 });

function checkApiKey(header, expected) {
  const match = /^Apikey\s+(\S+)\s*$/i.exec(String(header || '').trim());
  const given = Buffer.from(match ? match[1] : '');
  const wanted = Buffer.from(expected);
  // same length first: timingSafeEqual needs it, and the length of a wrong key tells nothing useful
  if (given.length !== wanted.length || !crypto.timingSafeEqual(given, wanted))
    throw new PortalError(401, 'Khóa API không hợp lệ.');
}

function malformed(message) {
  return new PortalError(400, message);
}

// Senders write ids and amounts as numbers or as digit texts; both are read, anything else is refused.
function digitsText(value) {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\s*\d{1,30}\s*$/.test(value)) return value.trim();
  return null;
}

function optionalText(body, field, max) {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) throw malformed(`Trường ${field} không hợp lệ.`);
  return value;
}

/** The bank's notice as stored, or a 400 naming the first field that is missing or unreadable. */
function readBankNotice(body) {
  if (!isPlainObject(body)) throw malformed('Nội dung yêu cầu phải là một đối tượng JSON.');
  const id =
    typeof body.id === 'string' && body.id.trim() && body.id.length <= 100 ? body.id.trim() : digitsText(body.id);
  if (!id) throw malformed('Thiếu mã giao dịch (id).');
  const accountNumber = digitsText(body.accountNumber);
  if (!accountNumber) throw malformed('Số tài khoản (accountNumber) không hợp lệ.');
  const transferType = typeof body.transferType === 'string' ? body.transferType.trim().toLowerCase() : '';
  if (transferType !== 'in' && transferType !== 'out')
    throw malformed('Loại giao dịch (transferType) phải là in hoặc out.');
  const amountText = digitsText(body.transferAmount);
  const amount = amountText === null ? NaN : Number(amountText);
  if (!Number.isSafeInteger(amount) || amount <= 0)
    throw malformed('Số tiền (transferAmount) phải là số nguyên dương.');
  return {
    id,
    gateway: optionalText(body, 'gateway', 100),
    transactionDate: optionalText(body, 'transactionDate', 40),
    accountNumber,
    transferType,
    amount,
    content: optionalText(body, 'content', 1000),
    referenceCode: optionalText(body, 'referenceCode', 100),
  };
}

function receivedFor(db, idBill) {
  return db
    .prepare(
      "SELECT COALESCE(SUM(amount), 0) AS total FROM bank_transactions WHERE IdBill = ? AND transfer_type = 'in'"
    )
    .get(idBill).total;
}

function tableNameOf(db, bill) {
  if (bill.IdTable === null) return '';
  const row = db.prepare('SELECT TableName FROM dining_tables WHERE IdTable = ? AND business_id = ?');
  return row.get(bill.IdTable, bill.business_id)?.TableName ?? '';
}

/** Where a bill stands with its transfers: what the devices are told and what the bill endpoint answers. */
function billPayment(db, bill) {
  const state = paymentState(bill.total_price, receivedFor(db, bill.IdBill));
  return {
    IdBill: bill.IdBill,
    IdTable: bill.IdTable,
    TableName: tableNameOf(db, bill),
    status: bill.status,
    total_price: bill.total_price,
    received: state.received,
    owed: state.owed,
    surplus: state.surplus,
    paid: bill.status === PAID,
  };
}

function noticeText(payment, amount) {
  const parts = [`Đã nhận ${vnd.format(amount)}`];
  if (payment.TableName) parts.push(payment.TableName);
  else if (payment.IdTable !== null) parts.push(`Bàn ${payment.IdTable}`);
  if (payment.owed > 0) parts.push(`Còn thiếu ${vnd.format(payment.owed)}`);
  return parts.join(' · ');
}

/**
 * Puts one incoming transfer on a bill: the bill is paid once its transfers reach its total (a table it was open
 * on is freed), and the business's devices hear of it with the bill's standing under `bankPayment`.
 */
function applyToBill(ctx, bill, transfer) {
  const { db, now } = ctx;
  db.prepare('UPDATE bank_transactions SET IdBill = ? WHERE id = ?').run(bill.IdBill, transfer.id);
  const state = paymentState(bill.total_price, receivedFor(db, bill.IdBill));
  if (state.isPaid && bill.status !== PAID) {
    const stamp = formatDateTime(now());
    db.prepare('UPDATE bills SET status = ?, updated_at = ?, closed_at = ? WHERE IdBill = ?').run(
      PAID,
      stamp,
      stamp,
      bill.IdBill
    );
    db.prepare('UPDATE dining_tables SET CurrentBill = NULL WHERE business_id = ? AND CurrentBill = ?').run(
      bill.business_id,
      bill.IdBill
    );
    invoiceOnPayment(ctx, bill.IdBill);
  }
  const payment = billPayment(db, db.prepare('SELECT * FROM bills WHERE IdBill = ?').get(bill.IdBill));
  ctx.announce(bill.business_id, {
    title: 'Thanh toán chuyển khoản',
    message: noticeText(payment, transfer.amount),
    date: now().toISOString().slice(0, 10),
    bankPayment: { ...payment, amount: transfer.amount, transactionId: transfer.id },
  });
  return payment;
}

/** The first bill the note names that belongs to the business and can still take money. */
function matchingBill(db, businessId, content) {
  for (const idBill of billCodesIn(content)) {
    const bill = db.prepare('SELECT * FROM bills WHERE IdBill = ? AND business_id = ?').get(idBill, businessId);
    if (bill && bill.status !== CANCELLED) return bill;
  }
  return null;
}

function receiveBankNotice(ctx) {
  const { db, body, headers, now, bankWebhookKey } = ctx;
  checkApiKey(headers.authorization, bankWebhookKey || DEVELOPMENT_BANK_WEBHOOK_KEY);
  const transfer = readBankNotice(body);

  // senders retry for about half an hour: the same transaction answers as it did and changes nothing
  const earlier = db.prepare('SELECT reply FROM bank_transactions WHERE id = ?').get(transfer.id);
  if (earlier) return JSON.parse(earlier.reply);

  const account = db
    .prepare('SELECT business_id FROM bank_accounts WHERE account_number = ?')
    .get(transfer.accountNumber);
  const businessId = account ? account.business_id : null;
  db.prepare(
    `INSERT INTO bank_transactions (id, business_id, gateway, transaction_date, account_number, transfer_type, amount,
       content, reference_code, received_at, reply)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '')`
  ).run(
    transfer.id,
    businessId,
    transfer.gateway,
    transfer.transactionDate,
    transfer.accountNumber,
    transfer.transferType,
    transfer.amount,
    transfer.content,
    transfer.referenceCode,
    formatDateTime(now())
  );
  const bill =
    businessId !== null && transfer.transferType === 'in' ? matchingBill(db, businessId, transfer.content) : null;
  const reply = bill
    ? success('Đã ghi nhận thanh toán', {
        data: { id: transfer.id, matched: true, ...applyToBill(ctx, bill, transfer) },
      })
    : success('Đã lưu giao dịch chưa khớp hóa đơn', { data: { id: transfer.id, matched: false } });
  db.prepare('UPDATE bank_transactions SET reply = ? WHERE id = ?').run(JSON.stringify(reply), transfer.id);
  return reply;
}

function transactionRecord(row) {
  return {
    id: row.id,
    gateway: row.gateway,
    transactionDate: row.transaction_date,
    accountNumber: row.account_number,
    transferType: row.transfer_type,
    transferAmount: row.amount,
    content: row.content,
    referenceCode: row.reference_code,
    receivedAt: row.received_at,
  };
}

/** The business's transfers that no bill took, newest first (paged like the other lists; default 20). */
function listUnmatched({ db, auth, query }) {
  requireAdmin(auth);
  const paging = readPaging(query, 'per-page') ?? { page: 1, size: 20, offset: 0 };
  const where = 'business_id = ? AND IdBill IS NULL';
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM bank_transactions WHERE ${where}`).get(auth.businessId);
  const rows = db
    .prepare(`SELECT * FROM bank_transactions WHERE ${where} ORDER BY received_at DESC, rowid DESC LIMIT ? OFFSET ?`)
    .all(auth.businessId, paging.size, paging.offset);
  return success('Giao dịch chưa khớp', {
    data: rows.map(transactionRecord),
    totalCount: total,
    pagination: pagination(paging, total),
  });
}

/** The admin puts an unmatched incoming transfer on a bill by hand; the bill then counts it like a matched one. */
function attachTransaction(ctx) {
  const { db, auth, body } = ctx;
  requireAdmin(auth);
  const input = check(body, {
    id: (value) => (digitsText(value) ? { value: digitsText(value) } : text('Mã giao dịch', { max: 100 })(value)),
    IdBill: integer('Mã hóa đơn', { min: 1, textOk: true }),
  });
  const row = db
    .prepare('SELECT * FROM bank_transactions WHERE id = ? AND business_id = ?')
    .get(input.id, auth.businessId);
  if (!row) throw notFound('Không tìm thấy giao dịch.');
  if (row.IdBill !== null) throw new PortalError(409, `Giao dịch đã được gắn vào hóa đơn #${row.IdBill}.`);
  if (row.transfer_type !== 'in') throw invalidField('id', 'Giao dịch chuyển đi không thể gắn vào hóa đơn.');
  const bill = db
    .prepare('SELECT * FROM bills WHERE IdBill = ? AND business_id = ?')
    .get(input.IdBill, auth.businessId);
  if (!bill) throw notFound(`Không tìm thấy hóa đơn #${input.IdBill}.`);
  if (bill.status === CANCELLED) throw invalidField('IdBill', `Hóa đơn #${input.IdBill} đã hủy.`);
  const payment = applyToBill(ctx, bill, { id: row.id, amount: row.amount });
  return success(`Đã gắn giao dịch vào hóa đơn #${bill.IdBill}`, { data: payment });
}

/** A bill's standing with its transfers, for a device that heard a notice and wants the portal's word. */
function billPaymentOf({ db, auth, params }) {
  const { id } = check({ id: params.id }, { id: integer('Mã hóa đơn', { min: 1, textOk: true }) });
  const bill = db.prepare('SELECT * FROM bills WHERE IdBill = ? AND business_id = ?').get(id, auth.businessId);
  if (!bill) throw notFound(`Không tìm thấy hóa đơn #${id}.`);
  return success('Thanh toán của hóa đơn', { data: billPayment(db, bill) });
}

module.exports = {
  DEVELOPMENT_BANK_WEBHOOK_KEY,
  routes: [
    { method: 'POST', path: '/api/bank/transactions', handler: receiveBankNotice, auth: false, extension: EXTENSION },
    { method: 'GET', path: '/api/bank/unmatched', handler: listUnmatched, extension: EXTENSION },
    { method: 'POST', path: '/api/bank/transactions/attach', handler: attachTransaction, extension: EXTENSION },
    { method: 'GET', path: '/api/bank/bills/:id', handler: billPaymentOf, extension: EXTENSION },
  ],
};
