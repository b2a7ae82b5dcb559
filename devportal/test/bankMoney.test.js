'use strict';

/**
 * Checks over HTTP how bank transfers find their bill and what they do to it: matching by payment
 * code, merges and splits, second payments, and what a bank notice may contain. The money cases
 * open a bill with openBill, post a notice with transfer, then read the result with standing and
 * compare the triple made by money. One portal serves the file, so its database and `announced`
 * list are shared: openBill takes a new table for each bill, and tests that read `announced[0]`
 * empty the list first. The last test opens its own portal for a pinned clock.
 */
const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal, openPortal, makeClock } = require('../test-support/harness');
const { billCodesIn, paymentCode, checkLetter } = require('../src/bankMatching');
const { DEVELOPMENT_BANK_WEBHOOK_KEY } = require('../src/routes/bankTransactions');

const portal = usePortal();
const KEY = { Authorization: `Apikey ${DEVELOPMENT_BANK_WEBHOOK_KEY}` };
const COFFEE = (quantity) => ({ id: 'CF01', name: 'Cà phê đen đá', price: 25000, quantity });
const PHO = (quantity) => ({ id: 'MA02', name: 'Phở bò', price: 55000, quantity });
/**
 * The default token is looked up at each call, not when the file loads; `portal.tokens` is filled
 * only by the hook that runs before the tests.
 */
const post = (path, body, token = portal.tokens.waiter) => portal.post(path, { token, body });

let tables = 0;
async function freshTable() {
  tables += 1;
  const reply = await post(
    '/api/tables/create',
    { TableName: `Quầy ${tables}`, Status: 1, IdArea: 1 },
    portal.tokens.admin
  );
  return reply.json.model.IdTable;
}

/** A new open bill of the given lines on a table of its own. */
async function openBill(lines) {
  // Lines are keyed by item id, so an id given twice would send one line while totalPrice counted
  // both. `isReceipt: false` leaves the bill open; the cash test below sends true to settle it.
  const body = {
    tableId: await freshTable(),
    newBill: true,
    selectedProducts: Object.fromEntries(lines.map((item) => [item.id, item])),
    totalPrice: lines.reduce((sum, item) => sum + item.price * item.quantity, 0),
    isReceipt: false,
  };
  const reply = await post('/api/bill/payment-confirmation', body);
  assert.equal(reply.status, 200, reply.text);
  return reply.json.data;
}

let nextId = 7000;
/**
 * `change` is spread last, so it can replace any default, even with undefined, which
 * JSON.stringify then leaves out of the body. The counter gives each notice a fresh id and
 * reference, so two equal transfers count as two payments, not as one notice delivered twice.
 */
function notice(change = {}) {
  nextId += 1;
  return {
    id: `N${nextId}`,
    gateway: 'MB',
    transactionDate: '2026-12-25 09:30:00',
    accountNumber: '0123456789',
    transferType: 'in',
    transferAmount: 10000,
    content: '',
    referenceCode: `FT${nextId}`,
    ...change,
  };
}
const send = (body, headers = KEY) => portal.post('/api/bank/transactions', { body, headers });
/**
 * The bill number is used only to build the default text; when `content` is given, that text alone
 * says which bill is meant.
 */
const transfer = (idBill, amount, content = `Thanh toan ${paymentCode(idBill)}`) =>
  send(notice({ transferAmount: amount, content }));
const standing = async (idBill, token = portal.tokens.cashier) =>
  (await portal.get(`/api/bank/bills/${idBill}`, { token })).json.data;
/**
 * Status 0 is an open bill and 3 a paid one, so [0, 60000, 90000] reads: open, 60000 received,
 * 90000 still owed.
 */
const money = (state) => [state.status, state.received, state.owed];

describe('the payment code', () => {
  test('"HD" + the bill number + its check letter, e.g. bill 86 is HD86P', () => {
    assert.equal(paymentCode(86), 'HD86P');
  });

  test('at every length a bill number reaches, the code fits the note and a changed digit or swap changes it', () => {
    for (let length = 1; length <= 19; length += 1) {
      // The digits run 3, 0, 7, 4, 1, 8, 5, 2, 9, 6 and repeat, so neighbours always differ and
      // each swap below is really tried. They stay text because 19 digits are more than a
      // JavaScript number holds exactly.
      const digits = Array.from({ length }, (_, k) => String((k * 7 + 3) % 10)).join('');
      const code = `HD${digits}${checkLetter(digits)}`;
      // At 19 digits the code is 2 + 19 + 1 = 22 characters, exactly the limit.
      assert.ok(code.length <= 22, code);
      for (let k = 0; k < length; k += 1) {
        for (let d = 0; d <= 9; d += 1) {
          if (String(d) === digits[k]) continue;
          const typo = digits.slice(0, k) + d + digits.slice(k + 1);
          assert.notEqual(checkLetter(typo), checkLetter(digits), `${digits} → ${typo}`);
        }
        if (k + 1 < length && digits[k] !== digits[k + 1]) {
          const swapped = digits.slice(0, k) + digits[k + 1] + digits[k] + digits.slice(k + 2);
          assert.notEqual(checkLetter(swapped), checkLetter(digits), `${digits} ↔ ${swapped}`);
        }
      }
    }
  });

  // An HD code counts only with its right check letter and no further letter after it: X fits
  // 1234567, while a missing letter, Y or XY names no bill. It may be glued to the text before it
  // and be in lower case. The written-out "hoa don 86" needs no letter, with or without accents.
  for (const [content, expected] of [
    ['Thanh toan HD1234567X', [1234567]],
    ['MBVCB.3344.THANHTOANHD1234567X.CT tu 0011', [1234567]],
    ['thanh toán hd1234567x', [1234567]],
    ['Thanh toan HD1234567', []],
    ['Thanh toan HD123456', []],
    ['Thanh toan HD1234567Y', []],
    ['Thanh toan HD1234567XY', []],
    ['Thanh toan hoa don 86', [86]],
    ['THANH TOÁN HÓA ĐƠN 86', [86]],
  ]) {
    test(`${JSON.stringify(content)} names ${JSON.stringify(expected)}`, () =>
      assert.deepEqual(billCodesIn(content), expected));
  }

  test('a transfer for bill #1234567 pays that bill, never #123456', async () => {
    const { db } = portal.current;
    const stamp = '2026-12-25 09:00:00';
    // openBill cannot choose a number, so these rows are written directly. 123456 is 1234567 with
    // its last digit lost, the case where a cut note could pay the wrong bill.
    const insert = db.prepare(
      `INSERT INTO bills (IdBill, business_id, status, total_price, create_at, updated_at) VALUES (?, 1, 0, ?, ?, ?)`
    );
    insert.run(123456, 50000, stamp, stamp);
    insert.run(1234567, 50000, stamp, stamp);
    const cut = await transfer(1234567, 50000, 'Thanh toan HD123456');
    assert.equal(cut.json.data.matched, false, 'a cut code names no bill');
    const whole = await transfer(1234567, 50000, `Thanh toan ${paymentCode(1234567)}`);
    assert.deepEqual([whole.json.data.matched, whole.json.data.IdBill, whole.json.data.paid], [true, 1234567, true]);
    assert.deepEqual(money(await standing(123456)), [0, 0, 50000]);
  });
});

describe('money follows the bill', () => {
  test('a merge carries the received transfers to the bill that stays; a transfer naming the merged bill pays it', async () => {
    // Bill a totals 100000 and b 50000. After 60000 on a and the merge, b stands at 150000 with
    // 60000 received and 90000 owed, which the late transfer pays exactly.
    const a = await openBill([COFFEE(4)]);
    const b = await openBill([COFFEE(2)]);
    await transfer(a.IdBill, 60000);
    const merged = await post('/api/bill/merge', { billId: a.IdBill, intoBillId: b.IdBill });
    assert.equal(merged.status, 200, merged.text);
    assert.deepEqual(money(await standing(b.IdBill)), [0, 60000, 90000]);
    assert.deepEqual(money(await standing(a.IdBill)).slice(1), [0, 0]);
    portal.announced.length = 0;
    const late = await transfer(a.IdBill, 90000);
    assert.deepEqual([late.json.data.matched, late.json.data.IdBill], [true, b.IdBill]);
    assert.deepEqual(money(await standing(b.IdBill)), [3, 150000, 0]);
    assert.equal(portal.announced[0][1].bankPayment.IdBill, b.IdBill);
  });

  // a 100.000 bill of four coffees; two coffees split off
  for (const [received, kept, part] of [
    [60000, [3, 50000, 0], [0, 10000, 40000]],
    [30000, [0, 30000, 20000], [0, 0, 50000]],
    [50000, [3, 50000, 0], [0, 0, 50000]],
  ]) {
    // Each half totals 50000 after the split. With 60000 received, the bill that stays takes 50000
    // and is paid, and 10000 moves on, leaving the part owing 40000. With 30000 it keeps
    // everything and owes 20000.
    test(`a split after ${received} received: the bill that stays keeps up to its total, the part the rest`, async () => {
      const bill = await openBill([COFFEE(4)]);
      // in two transfers, so a share of one is handed over
      await transfer(bill.IdBill, received - 10000);
      await transfer(bill.IdBill, 10000);
      const split = await post('/api/bill/split', { billId: bill.IdBill, lines: { CF01: 2 } });
      assert.equal(split.status, 200, split.text);
      const partId = split.json.bills[1].IdBill;
      const [keptNow, partNow] = [await standing(bill.IdBill), await standing(partId)];
      assert.deepEqual(money(keptNow), kept);
      assert.deepEqual(money(partNow), part);
      // No money is lost or counted twice: on both bills, received plus owed makes the total.
      for (const state of [keptNow, partNow]) assert.equal(state.received + state.owed, state.total_price);
    });
  }

  test('after a split the old code pays the bill that stays, never more than it owes into the part', async () => {
    // 50000 of coffee stays and 55000 of phở is split off, so the transfer equals what the first
    // bill still owes, not the old total of 105000.
    const bill = await openBill([COFFEE(2), PHO(1)]);
    const split = await post('/api/bill/split', { billId: bill.IdBill, lines: { MA02: 1 } });
    const partId = split.json.bills[1].IdBill;
    await transfer(bill.IdBill, 50000);
    assert.deepEqual(money(await standing(bill.IdBill)), [3, 50000, 0]);
    assert.deepEqual(money(await standing(partId)), [0, 0, 55000]);
  });
});

describe('paid twice', () => {
  test('a transfer to a bill paid in cash is kept as "Thanh toán trùng", listed for admin and cashier', async () => {
    const bill = await openBill([COFFEE(2)]);
    const cash = await post('/api/bill/payment-confirmation', {
      billId: bill.IdBill,
      version: bill.version,
      selectedProducts: { CF01: COFFEE(2) },
      totalPrice: 50000,
      isReceipt: true,
    });
    assert.equal(cash.status, 200, cash.text);
    portal.announced.length = 0;
    const reply = await transfer(bill.IdBill, 50000);
    assert.deepEqual([reply.json.data.matched, reply.json.data.duplicate], [true, true]);
    // Cash is not counted in `received`, so that stays 0 on a paid bill. The late transfer shows
    // neither there nor as surplus, only in the list with its duplicate mark.
    const state = await standing(bill.IdBill);
    assert.deepEqual([state.status, state.received, state.surplus], [3, 0, 0]);
    assert.deepEqual(
      state.transfers.map((item) => [item.amount, item.duplicate]),
      [[50000, true]]
    );
    const [, sent] = portal.announced[0];
    assert.equal(sent.bankPayment.duplicate, true);
    // The amount has a no-break space before ₫; an ordinary space would fail the comparison.
    assert.equal(sent.message, `Thanh toán trùng 50.000\u00a0₫ · ${state.TableName} · Hóa đơn #${bill.IdBill}`);

    for (const token of [portal.tokens.admin, portal.tokens.cashier]) {
      const listed = await portal.get('/api/bank/duplicates?page=1&per-page=50', { token });
      assert.equal(listed.status, 200);
      const row = listed.json.data.find((item) => item.IdBill === bill.IdBill);
      assert.deepEqual(
        [row.transferAmount, row.TableName, row.content],
        [50000, state.TableName, `Thanh toan ${paymentCode(bill.IdBill)}`]
      );
      assert.match(row.receivedAt, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    assert.equal((await portal.get('/api/bank/duplicates', { token: portal.tokens.waiter })).status, 403);
    assert.ok(
      !(await portal.get('/api/bank/unmatched', { token: portal.tokens.admin })).json.data.some(
        (item) => item.id === reply.json.data.id
      )
    );
  });

  test('the same full transfer sent twice: the second is paid twice, with no surplus and no new closing time', async () => {
    const bill = await openBill([COFFEE(1)]);
    await transfer(bill.IdBill, 25000);
    const closedAt = portal.current.db.prepare('SELECT closed_at FROM bills WHERE IdBill = ?').get(bill.IdBill);
    const second = await transfer(bill.IdBill, 25000);
    assert.equal(second.json.data.duplicate, true);
    const state = await standing(bill.IdBill);
    assert.deepEqual([state.received, state.surplus, state.paid], [25000, 0, true]);
    assert.deepEqual(
      state.transfers.map((item) => [item.amount, item.duplicate]),
      [
        [25000, false],
        [25000, true],
      ]
    );
    assert.deepEqual(
      portal.current.db.prepare('SELECT closed_at FROM bills WHERE IdBill = ?').get(bill.IdBill),
      closedAt
    );
  });
});

describe("the bill's standing", () => {
  test('carries the version and every transfer once, oldest first, with its own amount', async () => {
    // The bill is 105000, so two transfers of 45000 leave 15000 owed. As the amounts are equal,
    // the ids are what show the order.
    const bill = await openBill([COFFEE(2), PHO(1)]);
    const first = await transfer(bill.IdBill, 45000);
    const second = await transfer(bill.IdBill, 45000);
    const state = await standing(bill.IdBill);
    assert.deepEqual(
      state.transfers.map((item) => [item.id, item.amount, item.duplicate]),
      [
        [first.json.data.id, 45000, false],
        [second.json.data.id, 45000, false],
      ]
    );
    const row = (await portal.get(`/api/bill/get-bill-details?idBill=${bill.IdBill}`, { token: portal.tokens.waiter }))
      .json.data.bill;
    assert.equal(state.version, row.version);
    assert.equal(state.owed, 15000);
  });
});

describe("the bank's notice", () => {
  test('what the documentation allows is taken: long text is cut, numbers as text', async () => {
    // 200000 of coffee against five transfers of 10000 keeps the bill open throughout, so none
    // becomes a duplicate.
    const bill = await openBill([COFFEE(8)]);
    // The trailing space ends the code; without it the x padding would follow the check letter and
    // the note would name no bill. The code comes first, so cutting at 1000 characters cannot lose
    // it.
    const code = `Thanh toan ${paymentCode(bill.IdBill)} `;
    for (const change of [
      { content: code + 'x'.repeat(1500) },
      { content: code, gateway: 970436 },
      { content: code, referenceCode: 123456789 },
      { content: code, transactionDate: `2026-12-25T09:30:00.000+07:00 ${'z'.repeat(80)}` },
      { content: code, gateway: null, referenceCode: undefined },
    ]) {
      const reply = await send(notice(change));
      assert.equal(reply.status, 200, `${JSON.stringify(change).slice(0, 80)}: ${reply.text}`);
      assert.equal(reply.json.data.matched, true);
    }
    const stored = portal.current.db
      .prepare('SELECT content, gateway, reference_code, transaction_date FROM bank_transactions WHERE IdBill = ?')
      .all(bill.IdBill);
    assert.equal(stored[0].content.length, 1000);
    assert.equal(stored[1].gateway, '970436');
    assert.equal(stored[2].reference_code, '123456789');
    assert.ok(stored[3].transaction_date.length <= 40);
  });

  test('an account number sent as a JSON number is refused clearly, and nothing is stored', async () => {
    // As a number an account loses its leading zero: 0123456789 would arrive as 123456789.
    const sent = notice({ accountNumber: 123456789 });
    const reply = await send(sent);
    assert.equal(reply.status, 400);
    assert.match(reply.json.message, /accountNumber.*chuỗi/);
    assert.equal(portal.current.db.prepare('SELECT 1 FROM bank_transactions WHERE id = ?').get(sent.id), undefined);
  });

  // `rawBody` is sent as it stands, without JSON.stringify. The 401 in all three cases shows that
  // the key is judged before the body's syntax, shape or size.
  for (const [what, rawBody] of [
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['over the size limit', `{"content":"${'x'.repeat(9 * 1024 * 1024)}"}`],
  ]) {
    test(`a wrong key answers 401 whatever the body: ${what}`, async () => {
      const reply = await portal.request('POST', '/api/bank/transactions', {
        rawBody,
        headers: { Authorization: 'Apikey wrong' },
      });
      assert.equal(reply.status, 401);
    });
  }

  test("the devices' notice is dated in Vietnam time", async () => {
    // 20:00 UTC on the 24th is already the 25th in Vietnam
    const clock = makeClock(new Date('2026-12-24T20:00:00Z'));
    const other = await openPortal({ clock });
    try {
      const token = await other.login('waiter', 'waiter123');
      // Seeding leaves bills open on tables 2, 3 and 7 only, so table 4 is free.
      const opened = await other.request('POST', '/api/bill/payment-confirmation', {
        token,
        body: { tableId: 4, selectedProducts: { CF01: COFFEE(1) }, totalPrice: 25000, isReceipt: false },
      });
      const idBill = opened.json.data.IdBill;
      await other.request('POST', '/api/bank/transactions', {
        headers: KEY,
        body: notice({ transferAmount: 25000, content: `Thanh toan ${paymentCode(idBill)}` }),
      });
      const [, sent] = other.announced.find(([, item]) => item.bankPayment);
      assert.equal(sent.date, '2026-12-25');
    } finally {
      // The `after` hook closes only the shared portal, so this one must be closed here, also when
      // an assertion throws; closing removes its temporary folder too.
      await other.close();
    }
  });
});
