'use strict';

// Where each đồng received by transfer stands: a share of a transfer on a bill. A transfer usually lands whole on
// one bill; a merge carries the merged bill's shares to the bill that stays, and a split hands the new part what the
// bill that stays no longer needs, so money always follows the lines it pays for. A transfer to a bill already paid
// is kept as a duplicate share: matched, never counted as received.

const { formatDateTime } = require('./time');
const store = require('./billStore');

function receivedFor(db, idBill) {
  return db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS total FROM bank_allocations WHERE IdBill = ? AND duplicate = 0')
    .get(idBill).total;
}

function allocate(db, transactionId, idBill, amount, { duplicate = false } = {}) {
  db.prepare('INSERT INTO bank_allocations (transaction_id, IdBill, amount, duplicate) VALUES (?, ?, ?, ?)').run(
    transactionId,
    idBill,
    amount,
    duplicate ? 1 : 0
  );
}

/** The bill's transfers, oldest first, each with the share it holds on this bill. */
function transfersOf(db, idBill) {
  return db
    .prepare(
      `SELECT a.transaction_id AS id, a.amount, t.received_at AS receivedAt, a.duplicate
         FROM bank_allocations a JOIN bank_transactions t ON t.id = a.transaction_id
        WHERE a.IdBill = ? ORDER BY t.received_at, a.id`
    )
    .all(idBill)
    .map((row) => ({ id: row.id, amount: row.amount, receivedAt: row.receivedAt, duplicate: row.duplicate === 1 }));
}

/** A merge: every share of the merged bill now stands on the bill it went into. */
function moveShares(db, fromId, toId) {
  db.prepare('UPDATE bank_allocations SET IdBill = ? WHERE IdBill = ?').run(toId, fromId);
}

/**
 * A split: the bill that stays keeps what it received up to its new total; the rest, newest transfers first, goes to
 * the new part. Answers the amount handed over.
 */
function shareOnSplit(db, keptId, keptTotal, partId) {
  let over = receivedFor(db, keptId) - keptTotal;
  if (over <= 0) return 0;
  const handed = over;
  const shares = db
    .prepare('SELECT * FROM bank_allocations WHERE IdBill = ? AND duplicate = 0 ORDER BY id DESC')
    .all(keptId);
  for (const share of shares) {
    if (over <= 0) break;
    if (share.amount <= over) {
      db.prepare('UPDATE bank_allocations SET IdBill = ? WHERE id = ?').run(partId, share.id);
      over -= share.amount;
    } else {
      db.prepare('UPDATE bank_allocations SET amount = amount - ? WHERE id = ?').run(over, share.id);
      allocate(db, share.transaction_id, partId, over);
      over = 0;
    }
  }
  return handed;
}

/** A bill whose received transfers cover its total is paid and leaves its table; answers whether it was. */
function payIfCovered(ctx, idBill) {
  const { db, extensions, now } = ctx;
  const bill = store.billOfId(db, idBill);
  if (!bill || store.isClosed(bill.status)) return false;
  const received = receivedFor(db, idBill);
  if (received <= 0 || received < bill.total_price) return false;
  const quietly = !store.addressesBills(extensions);
  store.setBillStatus(db, extensions, bill, {
    status: store.PAID,
    note: bill.note,
    stamp: formatDateTime(now()),
    quietly,
  });
  return true;
}

module.exports = { receivedFor, allocate, transfersOf, moveShares, shareOnSplit, payIfCovered };
