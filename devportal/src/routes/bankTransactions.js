'use strict';

const crypto = require('node:crypto');
const { PortalError, success, notFound, invalidField, forbidden } = require('../envelope');
const { isPlainObject, check, integer, text, readPaging, pagination } = require('../validate');
const { requireAdmin } = require('../scope');
const { formatDate, formatDateTime } = require('../time');
const { billCodesIn, paymentState } = require('../bankMatching');
const ledger = require('../bankLedger');
const store = require('../billStore');
const { invoiceOnPayment } = require('../einvoice/invoicing');

const EXTENSION = 'bank-transactions';
/** The key `npm start` prints; a real portal sets BANK_WEBHOOK_KEY. */
const DEVELOPMENT_BANK_WEBHOOK_KEY = 'dev-bank-notice-key';

const { PAID, CANCELLED } = store;

const vnd = new Intl.NumberFormat('vi-VN', { style: 'currency', currency: 'VND', maximumFractionDigits: 0 });

// Run before the body is read: a sender without the key is refused whatever it sent.
function bankKeyGuard({ headers, bankWebhookKey }) {
  checkApiKey(headers.authorization, bankWebhookKey || DEVELOPMENT_BANK_WEBHOOK_KEY);
}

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

// Free text of the bank's: a number is taken as its text, and what is over the limit is cut, not refused, since a
// refused notice is sent again the same way and its money would never show.
function optionalText(body, field, max) {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value).slice(0, max);
  if (typeof value !== 'string') throw malformed(`Trường ${field} phải là chuỗi ký tự.`);
  return value.slice(0, max);
}

// A JSON number loses an account's leading zero and would name another account: only text is read.
function readAccountNumber(value) {
  if (typeof value === 'number')
    throw malformed('Số tài khoản (accountNumber) phải là chuỗi ký tự: gửi dạng số sẽ mất chữ số 0 ở đầu.');
  if (typeof value === 'string' && /^\s*\d{1,30}\s*$/.test(value)) return value.trim();
  throw malformed('Số tài khoản (accountNumber) không hợp lệ.');
}

/** The bank's notice as stored, or a 400 naming the first field that is missing or unreadable. */
function readBankNotice(body) {
  if (!isPlainObject(body)) throw malformed('Nội dung yêu cầu phải là một đối tượng JSON.');
  const id =
    typeof body.id === 'string' && body.id.trim() && body.id.length <= 100 ? body.id.trim() : digitsText(body.id);
  if (!id) throw malformed('Thiếu mã giao dịch (id).');
  const accountNumber = readAccountNumber(body.accountNumber);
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

function tableNameOf(db, bill) {
  if (bill.IdTable === null) return '';
  return store.tableById(db, bill.business_id, bill.IdTable)?.TableName ?? '';
}

/** Where a bill stands with its transfers: what the devices are told and what the bill endpoint answers. */
function billPayment(db, bill) {
  const state = paymentState(bill.total_price, ledger.receivedFor(db, bill.IdBill));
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

function noticeText(payment, amount, duplicate) {
  const parts = [duplicate ? `Thanh toán trùng ${vnd.format(amount)}` : `Đã nhận ${vnd.format(amount)}`];
  if (payment.TableName) parts.push(payment.TableName);
  else if (payment.IdTable !== null) parts.push(`Bàn ${payment.IdTable}`);
  if (duplicate) parts.push(`Hóa đơn #${payment.IdBill}`);
  else if (payment.owed > 0) parts.push(`Còn thiếu ${vnd.format(payment.owed)}`);
  return parts.join(' · ');
}

/**
 * Puts one incoming transfer on a bill: the bill is paid once its transfers reach its total (it then leaves its
 * table), and the business's devices hear of it with the bill's standing under `bankPayment`. A bill already paid
 * (in cash or by transfer) keeps the transfer as paid twice, outside what it received.
 */
function applyToBill(ctx, bill, transfer) {
  const { db, now, extensions } = ctx;
  const duplicate = bill.status === PAID;
  db.prepare('UPDATE bank_transactions SET IdBill = ? WHERE id = ?').run(bill.IdBill, transfer.id);
  ledger.allocate(db, transfer.id, bill.IdBill, transfer.amount, { duplicate });
  if (!duplicate) {
    if (store.addressesBills(extensions)) store.raiseVersion(db, bill.IdBill, formatDateTime(now()));
    ledger.payIfCovered(ctx, bill.IdBill);
    invoiceOnPayment(ctx, bill.IdBill);
  }
  const payment = billPayment(db, store.billOfId(db, bill.IdBill));
  ctx.announce(bill.business_id, {
    title: 'Thanh toán chuyển khoản',
    message: noticeText(payment, transfer.amount, duplicate),
    date: formatDate(now()),
    bankPayment: {
      ...payment,
      amount: transfer.amount,
      transactionId: transfer.id,
      ...(duplicate && { duplicate: true }),
    },
  });
  store.syncBills({ ...ctx, businessId: bill.business_id }, 'bank-payment', {
    bills: [bill.IdBill],
    tables: [bill.IdTable],
  });
  return duplicate ? { ...payment, duplicate: true } : payment;
}

/**
 * The first bill the note names that belongs to the business and can take money: a merged bill's money goes to the
 * bill it went into; a cancelled bill takes none.
 */
function matchingBill(db, businessId, content) {
  for (const idBill of billCodesIn(content)) {
    const named = store.billById(db, businessId, idBill);
    const bill = named && store.finalBillOf(db, named);
    if (bill && bill.status !== CANCELLED) return bill;
  }
  return null;
}

function receiveBankNotice(ctx) {
  const { db, body } = ctx;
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
    formatDateTime(ctx.now())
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

/** Transfers to bills already paid, newest first, for the admin and the cashier to hand back or keep. */
function listDuplicates({ db, auth, query }) {
  if (auth.role !== 'admin' && auth.role !== 'cashier')
    throw forbidden('Chỉ quản trị viên và thu ngân xem được thanh toán trùng.');
  const paging = readPaging(query, 'per-page') ?? { page: 1, size: 20, offset: 0 };
  const from = `FROM bank_allocations a JOIN bank_transactions t ON t.id = a.transaction_id
                JOIN bills b ON b.IdBill = a.IdBill
               WHERE a.duplicate = 1 AND b.business_id = ?`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(auth.businessId);
  const rows = db
    .prepare(
      `SELECT t.*, a.IdBill AS billId, a.amount AS share, b.IdTable, b.business_id AS billBusiness ${from}
        ORDER BY t.received_at DESC, a.id DESC LIMIT ? OFFSET ?`
    )
    .all(auth.businessId, paging.size, paging.offset);
  const data = rows.map((row) => ({
    id: row.id,
    IdBill: row.billId,
    TableName: tableNameOf(db, { IdTable: row.IdTable, business_id: row.billBusiness }),
    transferAmount: row.share,
    transactionDate: row.transaction_date,
    content: row.content,
    receivedAt: row.received_at,
  }));
  return success('Thanh toán trùng', { data, totalCount: total, pagination: pagination(paging, total) });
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
  const bill = store.billById(db, auth.businessId, input.IdBill);
  if (!bill) throw notFound(`Không tìm thấy hóa đơn #${input.IdBill}.`);
  if (bill.status === CANCELLED)
    throw invalidField(
      'IdBill',
      bill.merged_into
        ? `Hóa đơn #${input.IdBill} đã gộp vào hóa đơn #${store.finalBillOf(db, bill).IdBill}.`
        : `Hóa đơn #${input.IdBill} đã hủy.`
    );
  const payment = applyToBill(ctx, bill, { id: row.id, amount: row.amount });
  return success(`Đã gắn giao dịch vào hóa đơn #${bill.IdBill}`, { data: payment });
}

/** A bill's standing with its transfers, for a device that heard a notice and wants the portal's word. */
function billPaymentOf({ db, auth, params }) {
  const { id } = check({ id: params.id }, { id: integer('Mã hóa đơn', { min: 1, textOk: true }) });
  const bill = store.billById(db, auth.businessId, id);
  if (!bill) throw notFound(`Không tìm thấy hóa đơn #${id}.`);
  const data = { ...billPayment(db, bill), version: bill.version, transfers: ledger.transfersOf(db, bill.IdBill) };
  return success('Thanh toán của hóa đơn', { data });
}

module.exports = {
  DEVELOPMENT_BANK_WEBHOOK_KEY,
  routes: [
    {
      method: 'POST',
      path: '/api/bank/transactions',
      handler: receiveBankNotice,
      auth: false,
      guard: bankKeyGuard,
      extension: EXTENSION,
    },
    { method: 'GET', path: '/api/bank/unmatched', handler: listUnmatched, extension: EXTENSION },
    { method: 'GET', path: '/api/bank/duplicates', handler: listDuplicates, extension: EXTENSION },
    { method: 'POST', path: '/api/bank/transactions/attach', handler: attachTransaction, extension: EXTENSION },
    { method: 'GET', path: '/api/bank/bills/:id', handler: billPaymentOf, extension: EXTENSION },
  ],
};
