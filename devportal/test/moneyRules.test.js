'use strict';

// The portal's money rules seen from outside: which business a transfer belongs to, what a closed bill takes, what a
// paid bill keeps, which stale changes are refused, and what the day's lists hold.

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal, makeClock } = require('../test-support/harness');
const { paymentCode } = require('../src/bankMatching');
const { DEVELOPMENT_BANK_WEBHOOK_KEY } = require('../src/routes/bankTransactions');

// 10:00 in Vietnam on Christmas Day
const clock = makeClock(new Date('2026-12-25T03:00:00Z'));
/**
 * One portal serves all the tests here, so bills and revenue from one test are still there in the
 * next. That is why the tests open their own bills and compare by IdBill instead of counting rows.
 */
const portal = usePortal({ clock });
const CAFE_ACCOUNT = '0123456789';
/**
 * COFFEE(2) comes to 50000, which is also the default amount in transfer(), so such a bill is paid
 * in full by one plain transfer.
 */
const COFFEE = (quantity) => ({ id: 'CF01', name: 'Cà phê đen đá', price: 25000, quantity });
const post = (path, body, token = portal.tokens.waiter) => portal.post(path, { token, body });

let tableCount = 0;
/**
 * For the waiter, each call first creates a table as admin and opens the bill there, so no two of
 * these bills share a table. With another token no table is made and the spread of an undefined
 * tableId adds nothing, so the request names neither a table nor a new bill.
 */
async function openBill(lines = [COFFEE(2)], token = portal.tokens.waiter) {
  let tableId;
  if (token === portal.tokens.waiter) {
    tableCount += 1;
    const made = await post(
      '/api/tables/create',
      { TableName: `Sân ${tableCount}`, Status: 1, IdArea: 3 },
      portal.tokens.admin
    );
    tableId = made.json.model.IdTable;
  }
  // The products are keyed by id, so two lines with the same id would collapse into one while
  // totalPrice still counted both. Give each line its own id.
  const reply = await post(
    '/api/bill/payment-confirmation',
    {
      ...(tableId && { tableId, newBill: true }),
      selectedProducts: Object.fromEntries(lines.map((item) => [item.id, item])),
      totalPrice: lines.reduce((sum, item) => sum + item.price * item.quantity, 0),
      isReceipt: false,
    },
    token
  );
  // Checked here so that a failed setup shows the server's text instead of a confusing error later
  // in the test.
  assert.equal(reply.status, 200, reply.text);
  return reply.json.data;
}

let nextId = 9000;
/**
 * The id goes up on every call, so two transfers count as two separate notices even when the rest
 * is equal. `change` is spread last and can replace any default, the id included. The raw reply is
 * returned with its status unchecked.
 */
function transfer(change) {
  nextId += 1;
  const body = {
    id: `M${nextId}`,
    gateway: 'ACB',
    transactionDate: '2026-12-25 10:00:00',
    accountNumber: CAFE_ACCOUNT,
    transferType: 'in',
    transferAmount: 50000,
    content: '',
    referenceCode: 'X',
    ...change,
  };
  return portal.post('/api/bank/transactions', {
    headers: { Authorization: `Apikey ${DEVELOPMENT_BANK_WEBHOOK_KEY}` },
    body,
  });
}
/**
 * Gives back the whole reply, because the scope test needs its status. receivedOf unwraps the
 * amount and fails on a reply without data, so it needs a token that may read the bill.
 */
const standing = (idBill, token = portal.tokens.cashier) => portal.get(`/api/bank/bills/${idBill}`, { token });
const attach = (body) => post('/api/bank/transactions/attach', body, portal.tokens.admin);
const receivedOf = async (idBill, token) => (await standing(idBill, token)).json.data.received;

describe('business scope', () => {
  test("the café's account never pays another business's bill, even when the note names its code", async () => {
    // The bill comes to 50000 and the transfer brings 50000 with the right code, so the receiving
    // account is the one thing that can keep them apart.
    const shopBill = await openBill([COFFEE(2)], portal.tokens.owner);
    const reply = await transfer({ content: `Thanh toan ${paymentCode(shopBill.IdBill)}` });
    assert.equal(reply.json.data.matched, false);
    // Read with the owner's token, because the café's cashier gets a 404 for this bill.
    assert.equal(await receivedOf(shopBill.IdBill, portal.tokens.owner), 0);
  });

  test("an admin cannot attach to another business's bill, nor a transfer to an account not the café's", async () => {
    const shopBill = await openBill([COFFEE(1)], portal.tokens.owner);
    // The note carries no payment code, so the transfer is left for attaching by hand.
    const stray = await transfer({ content: 'tien nuoc' });
    const elsewhere = await transfer({ accountNumber: '5555555555', content: 'tien nuoc' });
    const cafeBill = await openBill();
    // Each pair has one side inside the café and one outside: its own transfer with a foreign
    // bill, then a foreign transfer with its own bill. Both answer 404, as if the outside half did
    // not exist.
    for (const body of [
      { id: stray.json.data.id, IdBill: shopBill.IdBill },
      { id: elsewhere.json.data.id, IdBill: cafeBill.IdBill },
    ]) {
      assert.equal((await attach(body)).status, 404, JSON.stringify(body));
    }
    // The status alone would not show whether money was booked before the refusal, so both bills
    // are read again.
    assert.equal(await receivedOf(shopBill.IdBill, portal.tokens.owner), 0);
    assert.equal(await receivedOf(cafeBill.IdBill), 0);
  });

  test("a cashier cannot read another business's payment standing", async () => {
    const shopBill = await openBill([COFFEE(1)], portal.tokens.owner);
    assert.equal((await standing(shopBill.IdBill, portal.tokens.cashier)).status, 404);
  });
});

describe('closed bills', () => {
  test('a cancelled bill takes no transfer and no attachment; a merged one passes the money on, refuses attaching', async () => {
    const cancelled = await openBill();
    // Emptying the cart is what cancels the bill. It sends the version from opening, which is
    // still current as nothing has touched the bill since.
    await post('/api/bill/remove-cart', {
      tableId: cancelled.IdTable,
      billId: cancelled.IdBill,
      version: cancelled.version,
    });
    assert.equal((await transfer({ content: `Thanh toan ${paymentCode(cancelled.IdBill)}` })).json.data.matched, false);

    // The array is filled from left to right, so the two bills are opened one after the other, at
    // 50000 and 100000.
    const [merged, into] = [await openBill(), await openBill([COFFEE(4)])];
    await post('/api/bill/merge', { billId: merged.IdBill, intoBillId: into.IdBill });
    // The note names the bill that went, yet the reply must name the one that stayed. 30000 is
    // below the 100000 that bill had on its own, so it is not paid off and can still serve as the
    // target for the outgoing transfer below.
    const passed = await transfer({ content: `Thanh toan ${paymentCode(merged.IdBill)}`, transferAmount: 30000 });
    assert.equal(passed.json.data.IdBill, into.IdBill);
    assert.equal(await receivedOf(merged.IdBill), 0);

    // A new unmatched transfer is made for each closed bill, so the 422 cannot come from a
    // transfer already in use.
    for (const closed of [cancelled, merged]) {
      const stray = await transfer({ content: 'ck' });
      const reply = await attach({ id: stray.json.data.id, IdBill: closed.IdBill });
      assert.equal(reply.status, 422, reply.text);
    }
    // Here the bill is open and the transfer is at fault: money going out cannot be attached to a
    // bill.
    const outgoing = await transfer({ transferType: 'out', content: 'ck' });
    assert.equal((await attach({ id: outgoing.json.data.id, IdBill: into.IdBill })).status, 422);
    // Still exactly the 30000 passed on, so none of the refused attachments left anything behind.
    assert.equal(await receivedOf(into.IdBill), 30000);
  });
});

test('paid stays paid: a second transfer the next day does not move the sale out of its day', async () => {
  const bill = await openBill([COFFEE(2)]);
  await transfer({ content: `Thanh toan ${paymentCode(bill.IdBill)}` });
  // Taken after the payment, so this snapshot already holds the sale and can be compared whole at
  // the end.
  const dayOne = (await portal.get('/api/revenue', { token: portal.tokens.admin })).json.today;
  // The clock object is shared with the portal, so moving it one day on changes what the portal
  // calls today. The finally block puts it back, or the later tests would run on the 26th.
  clock.now = new Date('2026-12-26T03:00:00Z');
  try {
    const again = await transfer({ content: `Thanh toan ${paymentCode(bill.IdBill)}` });
    // transfer() gave this notice a new id, so duplicate here means a second payment for a paid
    // bill, not the same notice delivered twice.
    assert.equal(again.json.data.duplicate, true);
    const dayTwo = (await portal.get('/api/revenue', { token: portal.tokens.admin })).json.today;
    assert.equal(dayTwo.bill_success_count, 0, 'the sale stays on the 25th');
  } finally {
    clock.now = new Date('2026-12-25T03:00:00Z');
  }
  // Back on the 25th, every figure of the day must equal the snapshot, not just the number of
  // sales.
  const back = (await portal.get('/api/revenue', { token: portal.tokens.admin })).json.today;
  assert.deepEqual(back, dayOne);
});

// Each case builds its request from both copies. The merge cases send one stale version and one
// current one, so a 409 proves that this side is checked on its own.
describe('stale changes answer 409 and change nothing', () => {
  // `seen` is the copy the device holds, `now` the bill after another device changed it
  const cases = [
    [
      'a merge from a stale copy of the bill that goes',
      (seen, now) => [
        '/api/bill/merge',
        { billId: seen.a.IdBill, intoBillId: seen.b.IdBill, version: seen.a.version, intoVersion: now.b.version },
      ],
    ],
    [
      'a merge from a stale copy of the bill that stays',
      (seen, now) => [
        '/api/bill/merge',
        { billId: seen.a.IdBill, intoBillId: seen.b.IdBill, version: now.a.version, intoVersion: seen.b.version },
      ],
    ],
    [
      'a stale void',
      (seen) => ['/api/bill/void-line', { billId: seen.a.IdBill, id: 'CF01', quantity: 0, version: seen.a.version }],
    ],
  ];
  // Looks through the first page of 50 rows and gives undefined for a bill that is not on it.
  const rowOf = async (idBill) =>
    (await portal.get('/api/bill/all-bill?page=1&per-page=50', { token: portal.tokens.waiter })).json.data.find(
      (row) => row.IdBill === idBill
    );
  for (const [what, request] of cases) {
    test(what, async () => {
      const seen = { a: await openBill([COFFEE(2)]), b: await openBill([COFFEE(3)]) };
      // The first bill goes from 2 coffees to 3, 3 × 25000 = 75000, which moves its version past
      // the one in `seen`.
      await post('/api/bill/payment-confirmation', {
        tableId: seen.a.IdTable,
        billId: seen.a.IdBill,
        version: seen.a.version,
        selectedProducts: { CF01: COFFEE(3) },
        totalPrice: 75000,
        isReceipt: false,
      });
      // The second bill is changed by the cook's status instead of its lines. The second merge
      // case relies on that also making the seen version stale.
      await post(`/api/bill/update-bill?id=${seen.b.IdBill}`, { status: 1 }, portal.tokens.cook);
      const now = { a: await rowOf(seen.a.IdBill), b: await rowOf(seen.b.IdBill) };
      const [path, body] = request(seen, now);
      const reply = await post(path, body);
      assert.equal(reply.status, 409, reply.text);
      assert.equal(reply.json.conflict.reason, 'stale');
      // Whole rows are compared, so a refused request may not alter lines, total, status or
      // version of either bill.
      assert.deepEqual(await rowOf(seen.a.IdBill), now.a);
      assert.deepEqual(await rowOf(seen.b.IdBill), now.b);
    });
  }
});

describe('voids', () => {
  test("a line voided to 0 leaves the bill; the day's voids are this business's only", async () => {
    // Two different dishes, so that the bill still has a line once the coffee is gone.
    const bill = await openBill([COFFEE(1), { id: 'MA02', name: 'Phở bò', price: 55000, quantity: 1 }]);
    const reply = await post('/api/bill/void-line', {
      billId: bill.IdBill,
      id: 'CF01',
      quantity: 0,
      reason: 'Hết món',
    });
    assert.deepEqual(
      reply.json.data.billDetails.map((row) => row.IdMenu),
      ['MA02']
    );
    const shopBill = await openBill([COFFEE(2)], portal.tokens.owner);
    // `quantity` is what remains on the line, not what is taken off: 1 here turns 2 coffees into
    // 1.
    const shopVoid = await post(
      '/api/bill/void-line',
      { billId: shopBill.IdBill, id: 'CF01', quantity: 1, reason: 'Làm sai món' },
      portal.tokens.owner
    );
    // Without this check, a void that failed would also be missing from the café's list, and the
    // last assertion would pass for the wrong reason.
    assert.equal(shopVoid.status, 200, shopVoid.text);
    const day = (await portal.get('/api/bill/voids', { token: portal.tokens.admin })).json.data;
    assert.ok(day.some((item) => item.IdBill === bill.IdBill));
    assert.ok(!day.some((item) => item.IdBill === shopBill.IdBill));
  });
});

describe('matching and standing', () => {
  // `expected` holds matched, owed and surplus in that order. The bill is 50000, so a transfer of
  // 20000 leaves 30000 owed. The wrong letter comes with the full 50000, so the amount cannot be
  // the reason it stays unmatched. `content` is a function because the bill's id is known only
  // after opening.
  for (const [what, content, amount, expected] of [
    ['an upper-case accented note', (id) => `THANH TOÁN HÓA ĐƠN ${id}`, 50000, [true, 0, 0]],
    ['the code in bank words, with a shortfall', (id) => `IBFT ${paymentCode(id)} CT TU 0011`, 20000, [true, 30000, 0]],
    ['the code with the wrong check letter', (id) => `HD${id}I`, 50000, [false, 50000, 0]],
  ]) {
    test(`${what}: matched, owed and surplus (never below 0)`, async () => {
      const bill = await openBill([COFFEE(2)]);
      const reply = await transfer({ content: content(bill.IdBill), transferAmount: amount });
      const state = (await standing(bill.IdBill)).json.data;
      assert.deepEqual([reply.json.data.matched, state.owed, state.surplus], expected);
    });
  }
});
