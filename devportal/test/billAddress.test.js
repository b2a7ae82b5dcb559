'use strict';

/**
 * Checks that bills stay correct when several devices change them at once. A request can name the
 * bill and the version its device last saw, and is refused with 409 and a reason if the bill has
 * since been paid, moved, merged or changed. Tests open a bill, keep the returned record as one
 * device's view, change the bill elsewhere and then send from the older view. They confirm the
 * outcome by reading bills and tables back and by counting the sync frames sent. Tests on the
 * shared portal work on newly created tables; the last one runs its own portal without the
 * feature.
 */
const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal, openPortal } = require('../test-support/harness');
const { ALL_EXTENSIONS } = require('../src/extensions');
const { DEVELOPMENT_BANK_WEBHOOK_KEY } = require('../src/routes/bankTransactions');
const { paymentCode } = require('../src/bankMatching');

const portal = usePortal();
/**
 * A function, so the token is read when a request is made and not while the module loads.
 */
const waiter = () => portal.tokens.waiter;

/**
 * The `note` key is left out altogether when no note, or an empty one, is given.
 */
const line = (id, name, price, quantity, note) => ({ id, name, price, quantity, ...(note ? { note } : {}) });
const COFFEE = (quantity, note) => line('CF01', 'Cà phê đen đá', 25000, quantity, note);
const PHO = (quantity) => line('MA02', 'Phở bò', 55000, quantity);
const TEA = (quantity) => line('TR03', 'Trà chanh', 20000, quantity);
/**
 * Keys such as `CF01@25000` let one product appear at two prices. Two lines with the same id and
 * price would collapse into the last one while `totalOf` counted both, so raise the quantity
 * instead.
 */
const selectionOf = (lines) => Object.fromEntries(lines.map((item) => [`${item.id}@${item.price}`, item]));
const totalOf = (lines) => lines.reduce((sum, item) => sum + item.price * item.quantity, 0);
/**
 * Keyed by product alone, which makes row order irrelevant but merges rows of one product at
 * different prices; tests about prices compare the rows themselves.
 */
const quantities = (rows) => Object.fromEntries(rows.map((row) => [row.IdMenu, row.Quantity]));

/**
 * The default also applies when the token is passed as undefined, which `cart` relies on.
 */
const post = (path, body, token = waiter()) => portal.post(path, { token, body });

/** The cart's "Cập Nhật" (or "Thanh Toán" with isReceipt) in the app's bill-address form. */
function cart(tableId, lines, address, { isReceipt = false, token } = {}) {
  // `lines` is the complete order the table should have, not an addition to it. The address goes
  // in last and says which bill is meant: `newBill`, the pair from `named`, or a deliberately
  // incomplete one.
  return post(
    '/api/bill/payment-confirmation',
    { tableId, selectedProducts: selectionOf(lines), totalPrice: totalOf(lines), isReceipt, ...address },
    token
  );
}

async function openOn(tableId, lines) {
  // `newBill` states that the device saw the table free. The record returned holds the id and
  // version that `named` needs.
  const reply = await cart(tableId, lines, { newBill: true });
  assert.equal(reply.status, 200, reply.text);
  return reply.json.data;
}

/**
 * Copies the version held by the record passed in. An older record therefore plays a device that
 * is behind, while a test that wants success must pass the latest one.
 */
const named = (bill) => ({ billId: bill.IdBill, version: bill.version });

async function bill(idBill) {
  // Looks through the first 100 bills, paid and closed ones included, and gives undefined if the
  // id is not among them.
  const { json } = await portal.get('/api/bill/all-bill?page=1&per-page=100', { token: waiter() });
  return json.data.find((row) => row.IdBill === idBill);
}

async function table(id) {
  const { json } = await portal.get('/api/tables', { token: waiter() });
  return json.dataProvider.find((row) => row.IdTable === id);
}

async function billCount() {
  // Only the total is wanted, so a page of one row is enough.
  return (await portal.get('/api/bill/all-bill?page=1&per-page=1', { token: waiter() })).json.pagination.totalCount;
}

let transaction = 5000;
function payByBank(idBill, amount, content = `Thanh toan ${paymentCode(idBill)}`) {
  // A new id for each call, `T5001` first, makes two payments on one bill count as two transfers
  // and not as a replay.
  transaction += 1;
  return portal.post('/api/bank/transactions', {
    headers: { Authorization: `Apikey ${DEVELOPMENT_BANK_WEBHOOK_KEY}` },
    body: {
      id: `T${transaction}`,
      gateway: 'VCB',
      transactionDate: '2026-12-25 09:30:00',
      accountNumber: '0123456789',
      transferType: 'in',
      transferAmount: amount,
      content,
      referenceCode: `R${transaction}`,
    },
  });
}

let tableNumber = 0;
/** A free table of its own for each test, so tests never share a table's bills. */
async function freshTable() {
  tableNumber += 1;
  // The name is returned beside the id because conflict messages quote it and tests compare those
  // messages word for word.
  const name = `Bàn thử ${tableNumber}`;
  const reply = await post('/api/tables/create', { TableName: name, Status: 1, IdArea: 1 }, portal.tokens.admin);
  assert.equal(reply.status, 200, reply.text);
  return { id: reply.json.model.IdTable, name };
}

/**
 * The bank's view of a bill, which gives the amount received so far.
 */
const standing = async (idBill) =>
  (await portal.get(`/api/bank/bills/${idBill}`, { token: portal.tokens.cashier })).json.data;

describe('a device that is behind never reopens, doubles or overwrites a bill', () => {
  // each case: what happened meanwhile on other devices, then what the behind device sends; 409 with the reason
  const cases = [
    {
      what: 'a bank transfer paid the bill; the waiter adds a drink to the paid coffees',
      reason: 'paid',
      message: ({ seen }) => `Hóa đơn #${seen.IdBill} đã được thanh toán`,
      async arrange(t) {
        const seen = await openOn(t.id, [COFFEE(2)]);
        // Two coffees at 25000 make 50000, so the transfer pays the bill in full, while `seen`
        // still holds the version from before the payment.
        assert.equal((await payByBank(seen.IdBill, 50000)).json.data.paid, true);
        return { seen, send: () => cart(t.id, [COFFEE(2), TEA(1)], named(seen)) };
      },
    },
    {
      what: 'a cart open when the bank pays presses "Thanh Toán"',
      reason: 'paid',
      message: ({ seen }) => `Hóa đơn #${seen.IdBill} đã được thanh toán`,
      async arrange(t) {
        const seen = await openOn(t.id, [PHO(1)]);
        await payByBank(seen.IdBill, 55000);
        return { seen, send: () => cart(t.id, [PHO(1)], named(seen), { isReceipt: true }) };
      },
      async after({ seen }) {
        // Had the late receipt been taken as another payment, this amount would no longer be the
        // single transfer's 55000.
        assert.equal((await standing(seen.IdBill)).received, 55000, 'paid once');
      },
    },
    {
      what: 'another device moved the bill to another table',
      reason: 'moved',
      message: ({ to }) => `Hóa đơn đã chuyển sang ${to.name}`,
      async arrange(t) {
        const to = await freshTable();
        const seen = await openOn(t.id, [COFFEE(1)]);
        assert.equal((await post('/api/bill/move', { ...named(seen), tableId: to.id })).status, 200);
        return { seen, to, send: () => cart(t.id, [COFFEE(1), PHO(1)], named(seen)) };
      },
      async after({ seen, to }, t) {
        // The refused cart still gave the old table's id, so an empty list proves that it did not
        // open a second bill there.
        assert.deepEqual((await table(t.id)).bills, [], 'the lines stand on one table only');
        assert.equal((await table(to.id)).CurrentBill, seen.IdBill);
        assert.deepEqual(quantities((await bill(seen.IdBill)).billDetails), { CF01: 1 });
      },
    },
    {
      what: "another device merged the bill into another table's",
      reason: 'merged',
      message: ({ to }) => `Hóa đơn đã gộp vào ${to.name}`,
      async arrange(t) {
        const to = await freshTable();
        const seen = await openOn(t.id, [TEA(2)]);
        const into = await openOn(to.id, [PHO(1)]);
        // A merge names two bills, and each has its own version to be checked: the source's and
        // that of the bill it goes into.
        await post('/api/bill/merge', { ...named(seen), intoBillId: into.IdBill, intoVersion: into.version });
        return { seen, to, into, send: () => cart(t.id, [TEA(3)], named(seen)) };
      },
      async after({ into, to }, t, reply) {
        const { conflict } = reply.json;
        // The conflict says where the lines went, so the device can follow them. The tea stays at
        // the 2 that were merged, not the 3 the late cart asked for.
        assert.deepEqual([conflict.intoBillId, conflict.intoTableId], [into.IdBill, to.id]);
        assert.deepEqual(quantities((await bill(into.IdBill)).billDetails), { MA02: 1, TR03: 2 });
      },
    },
    {
      what: 'a device that missed a move pays the old table, which new guests have just opened',
      reason: 'moved',
      message: ({ to }) => `Hóa đơn đã chuyển sang ${to.name}`,
      async arrange(t) {
        const to = await freshTable();
        const seen = await openOn(t.id, [COFFEE(2)]);
        await post('/api/bill/move', { ...named(seen), tableId: to.id });
        // The old table now holds a different bill. The table id alone would direct this payment
        // at the new guests, so the bill id in the request has to decide.
        const guests = await openOn(t.id, [TEA(1)]);
        return { seen, to, guests, send: () => cart(t.id, [COFFEE(5)], named(seen), { isReceipt: true }) };
      },
      async after({ guests }, t, reply) {
        assert.equal(reply.json.data.IdBill, guests.IdBill, 'data: the bill the table now holds');
        const now = await bill(guests.IdBill);
        assert.deepEqual([now.status, quantities(now.billDetails)], [0, { TR03: 1 }]);
      },
    },
    {
      what: 'the device saw the table free, but another opened a bill there',
      reason: 'table-taken',
      // Here the reported bill is the one another device opened, since the sender named none and
      // only claimed the table was free.
      message: ({ seen }, t) => `${t.name} vừa có hóa đơn #${seen.IdBill}`,
      async arrange(t) {
        const seen = await openOn(t.id, [COFFEE(1)]);
        return { seen, send: () => cart(t.id, [PHO(2)], { newBill: true }) };
      },
      async after({ seen }) {
        assert.deepEqual(quantities((await bill(seen.IdBill)).billDetails), { CF01: 1 });
      },
    },
  ];
  for (const { what, reason, message, arrange, after } of cases) {
    test(`${what}: 409 "${reason}", nothing written`, async () => {
      const t = await freshTable();
      const arranged = await arrange(t);
      // Both counts are taken after `arrange`, whose own orders, moves and payments add bills and
      // frames; what follows measures the refused request alone.
      const bills = await billCount();
      const frames = portal.synced.length;
      const reply = await arranged.send();
      assert.equal(reply.status, 409, reply.text);
      const { conflict } = reply.json;
      assert.equal(conflict.reason, reason);
      assert.equal(conflict.IdBill, arranged.seen.IdBill);
      assert.equal(reply.json.message, message(arranged, t));
      assert.equal(await billCount(), bills, 'no bill opened again');
      assert.equal(portal.synced.length, frames, 'nothing announced for a refusal');
      if (after) await after(arranged, t, reply);
    });
  }

  test('a stale version is refused with the bill as it now is', async () => {
    const t = await freshTable();
    const seen = await openOn(t.id, [COFFEE(1)]);
    const first = await cart(t.id, [COFFEE(1), TEA(1)], named(seen));
    assert.equal(first.status, 200, first.text);
    // One accepted order raises the version by exactly one, so the second waiter, still sending
    // the version in `seen`, is one behind.
    assert.equal(first.json.data.version, seen.version + 1);
    const second = await cart(t.id, [COFFEE(1), PHO(1)], named(seen), { token: portal.tokens.phucvu_2 });
    assert.equal(second.status, 409);
    assert.equal(second.json.conflict.reason, 'stale');
    assert.equal(second.json.message, 'Hóa đơn vừa được thay đổi trên máy khác');
    // The refusal carries the current lines, with the first waiter's tea and without the refused
    // dish, so the device can redraw without another request.
    assert.deepEqual(quantities(second.json.data.billDetails), { CF01: 1, TR03: 1 });
    assert.equal(second.json.data.version, first.json.data.version);
  });

  test('a version that names no bill is refused: a new bill on the table starts at the same one', async () => {
    const t = await freshTable();
    // Zero has to count as a version that was given, although it is falsy. The fault is in the
    // request's form, hence 422 and not 409.
    const reply = await cart(t.id, [COFFEE(1)], { version: 0 });
    assert.equal(reply.status, 422);
    assert.ok(reply.json.errors.billId);
    const closing = await post('/api/bill/remove-cart', { tableId: t.id, version: 0 });
    assert.equal(closing.status, 422);
  });

  test('remove-cart names its bill too: a paid bill is not cancelled, the named one is', async () => {
    const t = await freshTable();
    const paid = await openOn(t.id, [COFFEE(1)]);
    await cart(t.id, [COFFEE(1)], named(paid), { isReceipt: true });
    const guests = await openOn(t.id, [TEA(1)]);
    // The table id fits the guests' open bill while the bill id names the paid one. Going by the
    // table would cancel the guests' order.
    const late = await post('/api/bill/remove-cart', { tableId: t.id, ...named(paid) });
    assert.equal(late.status, 409);
    assert.equal(late.json.conflict.reason, 'paid');
    assert.equal((await bill(guests.IdBill)).status, 0, "the guests' bill is left alone");
    const closed = await post('/api/bill/remove-cart', { tableId: t.id, ...named(guests) });
    assert.equal(closed.status, 200, closed.text);
    // Status 4 marks a bill closed without payment, as opposed to 3 for a paid one.
    assert.deepEqual([(await bill(guests.IdBill)).status, (await table(t.id)).CurrentBill], [4, '']);
  });
});

describe('versions', () => {
  test('every change raises the version, the kitchen status and a bank payment included', async () => {
    const [t, to] = [await freshTable(), await freshTable()];
    // Reassigned after each step. The closures below read it when they run, so each sends the
    // newest version. The quantities leave enough for the later steps: after the void and the
    // split, 2 coffees, 1 phở and 1 tea remain, 125000 in all, so the 10000 transfer is only a
    // part payment.
    let current = await openOn(t.id, [COFFEE(3), PHO(1), TEA(2)]);
    const steps = [
      ['an order', () => cart(t.id, [COFFEE(3), PHO(1), TEA(2)], named(current))],
      ['a kitchen status', () => post(`/api/bill/update-bill?id=${current.IdBill}`, { status: 1 }, portal.tokens.cook)],
      ['a void', () => post('/api/bill/void-line', { ...named(current), id: 'TR03', quantity: 1, reason: 'Hết món' })],
      ['a split', () => post('/api/bill/split', { ...named(current), lines: { CF01: 1 } })],
      ['a move', () => post('/api/bill/move', { ...named(current), tableId: to.id })],
      ['a part payment by bank', () => payByBank(current.IdBill, 10000)],
    ];
    for (const [what, step] of steps) {
      const reply = await step();
      assert.equal(reply.status, 200, `${what}: ${reply.text}`);
      // Read from the list because the steps go through different endpoints, the bank's among
      // them, and this gives the same record after each.
      const now = await bill(current.IdBill);
      // Growth is all that is required here, not a step of exactly one. The order above repeats
      // its lines unchanged and must still raise the version.
      assert.ok(now.version > current.version, what);
      current = now;
    }
  });
});

describe('a table holds every open bill', () => {
  test('the part split off stays on the table after the rest is paid or moved away; free only when none is left', async () => {
    const [t, other] = [await freshTable(), await freshTable()];
    const main = await openOn(t.id, [COFFEE(2), PHO(1)]);
    const split = await post('/api/bill/split', { ...named(main), lines: { CF01: 1 } });
    // The reply lists the original bill first, keeping its id with one coffee and the phở, then
    // the new bill holding the split-off coffee.
    const [kept, part] = split.json.bills;
    assert.deepEqual(
      (await table(t.id)).bills.map((row) => row.IdBill),
      [main.IdBill, part.IdBill]
    );
    // Compares the exact set of keys, so a field added to the table's bill summaries fails here.
    assert.deepEqual(Object.keys((await table(t.id)).bills[0]).sort(), ['IdBill', 'status', 'total_price', 'version']);

    await cart(t.id, [COFFEE(1), PHO(1)], named(kept), { isReceipt: true });
    let now = await table(t.id);
    // Paying the original bill must not free the table while the split-off part is open; that part
    // takes its place as the current bill.
    assert.equal(now.CurrentBill, part.IdBill, 'the part becomes the table’s bill, not "Trống"');
    assert.deepEqual(
      now.bills.map((row) => row.IdBill),
      [part.IdBill]
    );

    const second = await post('/api/bill/split', {
      ...named(await bill(part.IdBill)),
      lines: { CF01: 1 },
    });
    // a bill of one line cannot be split: the part holds a single coffee
    assert.equal(second.status, 422);
    await post('/api/bill/move', { ...named(await bill(part.IdBill)), tableId: other.id });
    now = await table(t.id);
    // Only now do both signs of a free table appear: an empty string for the current bill and an
    // empty list.
    assert.deepEqual([now.CurrentBill, now.bills], ['', []]);
  });

  test('a move to a table holding a split-off part is refused: the table is not free', async () => {
    const [t, mover] = [await freshTable(), await freshTable()];
    const main = await openOn(t.id, [COFFEE(2)]);
    const [kept] = (await post('/api/bill/split', { ...named(main), lines: { CF01: 1 } })).json.bills;
    // Moves the original bill away, so the table is held only by the part that was split off.
    await post('/api/bill/move', { ...named(kept), tableId: mover.id });
    const stranger = await openOn(await freshTable().then((x) => x.id), [TEA(1)]);
    const reply = await post('/api/bill/move', { ...named(stranger), tableId: t.id });
    assert.equal(reply.status, 422);
    // The refusal mentions merging tables, the way to bring two parties' bills together on an
    // occupied table.
    assert.match(reply.json.message, /Gộp bàn/);
  });

  test('a move to a switched-off table is refused on tableId', async () => {
    const t = await freshTable();
    const off = await post('/api/tables/create', { TableName: 'Bàn tắt', Status: 0, IdArea: 1 }, portal.tokens.admin);
    const open = await openOn(t.id, [COFFEE(1)]);
    const reply = await post('/api/bill/move', { ...named(open), tableId: off.json.model.IdTable });
    assert.equal(reply.status, 422);
    // The error is filed under `tableId`, so a form can show it beside the chosen table, and the
    // bill stays where it was.
    assert.ok(reply.json.errors.tableId);
    assert.equal((await bill(open.IdBill)).IdTable, t.id);
  });
});

describe('repeated requests', () => {
  test('the same requestId answers the first answer and changes nothing; on another bill or endpoint it is refused', async () => {
    const [t, u] = [await freshTable(), await freshTable()];
    const first = await cart(t.id, [COFFEE(1)], { newBill: true, requestId: 'order-1' });
    // Without the request id this repeat would be refused as `table-taken`, because the first call
    // has already opened a bill there. The stored answer is returned instead, with status 200.
    const again = await cart(t.id, [COFFEE(1)], { newBill: true, requestId: 'order-1' });
    assert.deepEqual(again.json, first.json);
    assert.equal(again.status, 200);
    assert.deepEqual(
      (await table(t.id)).bills.map((row) => row.IdBill),
      [first.json.data.IdBill]
    );
    const elsewhere = await cart(u.id, [COFFEE(1)], { newBill: true, requestId: 'order-1' });
    assert.equal(elsewhere.status, 422);
    assert.ok(elsewhere.json.errors.requestId);
    // The bill and version are current, so the reused request id is what this otherwise ordinary
    // void is refused for.
    const otherEndpoint = await post('/api/bill/void-line', {
      ...named(first.json.data),
      id: 'CF01',
      quantity: 0,
      requestId: 'order-1',
    });
    assert.equal(otherEndpoint.status, 422);
    assert.deepEqual((await table(u.id)).bills, []);
  });

  test('a re-sent void does not void again after another device raised the line back', async () => {
    const t = await freshTable();
    const open = await openOn(t.id, [COFFEE(3)]);
    // `quantity` is what should remain, so 3 coffees become 2. The other device then raises the
    // line to 3, and carrying out the void a second time would lower it again.
    const lowered = await post('/api/bill/void-line', { ...named(open), id: 'CF01', quantity: 2, requestId: 'v-1' });
    assert.equal(lowered.status, 200, lowered.text);
    const raised = await cart(t.id, [COFFEE(3)], named(lowered.json.data), { token: portal.tokens.phucvu_2 });
    assert.equal(raised.status, 200);
    // The version sent is out of date by now, yet the first answer comes back: a known request id
    // is recognised before the version could lead to a `stale` refusal.
    const resent = await post('/api/bill/void-line', { ...named(open), id: 'CF01', quantity: 2, requestId: 'v-1' });
    assert.deepEqual(resent.json, lowered.json);
    assert.deepEqual(quantities((await bill(open.IdBill)).billDetails), { CF01: 3 });
    const onAnotherBill = await post('/api/bill/void-line', {
      billId: (await openOn((await freshTable()).id, [COFFEE(2)])).IdBill,
      id: 'CF01',
      quantity: 1,
      requestId: 'v-1',
    });
    assert.equal(onAnotherBill.status, 422);
  });
});

describe('bill-sync frames', () => {
  test('every committed change is announced silently with its event, bills and tables; a refusal is not', async () => {
    const [t, u] = [await freshTable(), await freshTable()];
    let open;
    // The order of the steps matters. The first assigns `open`; the void leaves one coffee, which
    // the split puts on a bill of its own; the phở then moves to the other table, where it is
    // part-paid and paid. The last step closes the coffee left behind.
    const steps = [
      ['bill-update', async () => (open = (await cart(t.id, [COFFEE(2), PHO(1)], { newBill: true })).json.data)],
      ['bill-status', () => post(`/api/bill/update-bill?id=${open.IdBill}`, { status: 1 }, portal.tokens.cook)],
      [
        'line-void',
        () => post('/api/bill/void-line', { billId: open.IdBill, id: 'CF01', quantity: 1, reason: 'Hết món' }),
      ],
      ['bill-split', () => post('/api/bill/split', { billId: open.IdBill, lines: { CF01: 1 } })],
      ['bill-move', () => post('/api/bill/move', { billId: open.IdBill, tableId: u.id })],
      ['bank-payment', () => payByBank(open.IdBill, 5000)],
      ['bill-paid', async () => cart(u.id, [PHO(1)], named(await bill(open.IdBill)), { isReceipt: true })],
      ['bill-closed', async () => post('/api/bill/remove-cart', { tableId: t.id })],
    ];
    for (const [event, step] of steps) {
      // Frames are appended, so slicing from the earlier length isolates those of this step.
      // Exactly one is expected for each change.
      const before = portal.synced.length;
      await step();
      const frames = portal.synced.slice(before);
      assert.equal(frames.length, 1, event);
      const [businessId, frame] = frames[0];
      assert.equal(businessId, '1');
      assert.equal(frame.type, 'bill-sync');
      assert.equal(frame.event, event);
      assert.ok(frame.bills.length > 0 && frame.tables.length > 0, event);
      assert.equal(typeof frame.id, 'string');
    }
    // Covers all the frames recorded so far, not only those of this test.
    const ids = portal.synced.map(([, frame]) => frame.id);
    assert.equal(new Set(ids).size, ids.length, 'each frame has its own id');
    const before = portal.synced.length;
    await post('/api/bill/move', { billId: open.IdBill, tableId: 999 });
    assert.equal(portal.synced.length, before);
  });

  test('merge frames name both bills and both tables', async () => {
    const [t, u] = [await freshTable(), await freshTable()];
    const [a, b] = [await openOn(t.id, [COFFEE(1)]), await openOn(u.id, [TEA(1)])];
    const before = portal.synced.length;
    await post('/api/bill/merge', { ...named(a), intoBillId: b.IdBill, intoVersion: b.version });
    // Takes the first new entry and skips the business id in front of the frame.
    const [[, frame]] = portal.synced.slice(before);
    assert.deepEqual(
      [frame.event, frame.bills.sort(), frame.tables.sort()],
      ['bill-merge', [a.IdBill, b.IdBill].sort(), [t.id, u.id].sort()]
    );
  });
});

describe('merging', () => {
  // Opens two bills on two new tables, merges the first into the second and resolves to the merged
  // bill. `started` sets only the receiving bill to work in progress.
  async function merge(sourceLines, intoLines, { started } = {}) {
    const [t, u] = [await freshTable(), await freshTable()];
    const [source, into] = [await openOn(t.id, sourceLines), await openOn(u.id, intoLines)];
    if (started)
      await post(`/api/bill/update-bill?id=${into.IdBill}`, { status: 1, note: 'In Progress' }, portal.tokens.cook);
    // The kitchen status raises the version, so the one from opening would be refused as stale.
    const now = await bill(into.IdBill);
    const reply = await post('/api/bill/merge', {
      ...named(source),
      intoBillId: into.IdBill,
      intoVersion: now.version,
    });
    assert.equal(reply.status, 200, reply.text);
    return reply.json.data;
  }

  test('one product at two prices stays two lines, and the total is what both bills held', async () => {
    // The receiving bill's line comes first in the result. Two at 25000 and one at 10000 give
    // 60000, with neither price changed to match the other.
    const merged = await merge([line('CF01', 'Cà phê đen đá', 25000, 2)], [line('CF01', 'Cà phê đen đá', 10000, 1)]);
    assert.deepEqual(
      merged.billDetails.map((row) => [row.IdMenu, row.Quantity, row.Price]),
      [
        ['CF01', 1, 10000],
        ['CF01', 2, 25000],
      ]
    );
    assert.equal(merged.total_price, 60000);
    // each line can be voided on its own by its price
    const voided = await post('/api/bill/void-line', { ...named(merged), id: 'CF01', price: 25000, quantity: 1 });
    assert.equal(voided.status, 200, voided.text);
    assert.equal(voided.json.data.total_price, 35000);
  });

  test('a waiting bill merged into a started one keeps it started, and a started line then needs a reason', async () => {
    const merged = await merge([TEA(1)], [COFFEE(1)], { started: true });
    assert.deepEqual([merged.status, merged.note], [1, 'In Progress']);
    // The same bill and version are sent again below with a reason and accepted, so this refusal
    // must leave the version as it was.
    const noReason = await post('/api/bill/void-line', { ...named(merged), id: 'CF01', quantity: 0 });
    assert.equal(noReason.status, 422);
    const withReason = await post('/api/bill/void-line', {
      ...named(merged),
      id: 'CF01',
      quantity: 0,
      reason: 'Khách đổi món',
    });
    assert.equal(withReason.status, 200);
    assert.equal(withReason.json.data.voids.length, 1);
  });

  // Each row gives the source's status, the receiving bill's and the result. Equal statuses stay
  // as they are, while 2 combined with 0 or 1 falls back to 1, so a merged bill does not count as
  // further along than its slower half.
  const statusCases = [
    [0, 0, 0],
    [0, 2, 1],
    [2, 2, 2],
    [1, 2, 1],
  ];
  for (const [a, b, expected] of statusCases) {
    test(`statuses ${a} and ${b} merge to ${expected}`, async () => {
      const [t, u] = [await freshTable(), await freshTable()];
      const [source, into] = [await openOn(t.id, [TEA(1)]), await openOn(u.id, [COFFEE(1)])];
      // A new bill already has status 0, so only other values need a request.
      if (a) await post(`/api/bill/update-bill?id=${source.IdBill}`, { status: a }, portal.tokens.cook);
      if (b) await post(`/api/bill/update-bill?id=${into.IdBill}`, { status: b }, portal.tokens.cook);
      const reply = await post('/api/bill/merge', { billId: source.IdBill, intoBillId: into.IdBill });
      assert.equal(reply.json.data.status, expected);
    });
  }

  test("a merged line keeps every guest's note whole, and the cart can send it back", async () => {
    // Each note fits within 60 characters, but the two joined do not. That makes the result a good
    // test of both keeping the text whole and accepting it again.
    const a = 'Khách A: ít đá, thêm sữa, ly lớn, mang về sau 10 phút';
    const b = 'Khách B: dị ứng đậu phộng, không đường';
    const merged = await merge([COFFEE(1, b)], [COFFEE(1, a)]);
    const row = merged.billDetails.find((item) => item.IdMenu === 'CF01');
    // The receiving bill's note comes first, then the source's, separated by a semicolon.
    assert.equal(row.Note, `${a}; ${b}`);
    const back = await cart(merged.IdTable, [COFFEE(2, row.Note)], named(merged));
    assert.equal(back.status, 200, back.text);
    // Uses the version from the accepted cart, so the 61-character note is the only reason left
    // for a refusal.
    const typed = await cart(merged.IdTable, [COFFEE(2, 'x'.repeat(61))], named(back.json.data));
    assert.equal(typed.status, 422, 'a typed note stays within 60 characters');
  });
});

test('without bill-address: table records have no bills, no frames are sent, a version alone is no refusal', async () => {
  // Removes one extension and keeps the rest, so any difference seen here belongs to that feature.
  const bare = await openPortal({ extensions: ALL_EXTENSIONS.filter((name) => name !== 'bill-address') });
  try {
    const token = await bare.login('waiter', 'waiter123');
    const send = (body) =>
      bare.request('POST', '/api/bill/payment-confirmation', {
        token,
        body: { tableId: 4, selectedProducts: selectionOf([COFFEE(1)]), totalPrice: 25000, isReceipt: false, ...body },
      });
    const first = await send({});
    assert.equal(first.status, 200);
    // With the feature on, `newBill` on a table that already has a bill would be refused. Here the
    // extra fields have no such effect, and an ordinary update goes through.
    assert.equal((await send({ version: first.json.data.version, newBill: true, requestId: 'x' })).status, 200);
    const tables = (await bare.request('GET', '/api/tables', { token })).json.dataProvider;
    // The key itself has to be missing; an empty list would suggest that the feature is present.
    assert.ok(tables.every((row) => !('bills' in row)));
    assert.deepEqual(bare.synced, []);
    assert.ok(!(await bare.request('GET', '/api/capabilities')).json.data.includes('bill-address'));
  } finally {
    await bare.close();
  }
});
