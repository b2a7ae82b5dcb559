'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal, openPortal } = require('../test-support/harness');
const { ALL_EXTENSIONS } = require('../src/extensions');

// the bill operations as a portal without bill-address offers them (bills found by table, 422 for a closed bill)
const portal = usePortal({ extensions: ALL_EXTENSIONS.filter((name) => name !== 'bill-address') });
/**
 * Read through a function, so the token is looked up at each request and not once while this
 * module loads.
 */
const waiter = () => portal.tokens.waiter;

/**
 * The note key is left out when no note is given, so such a line is sent without the field at all
 * and not with an empty note.
 */
const line = (id, name, price, quantity, note) => ({ id, name, price, quantity, ...(note ? { note } : {}) });
const COFFEE = (quantity, note) => line('CF01', 'Cà phê đen đá', 25000, quantity, note);
const PHO = (quantity) => line('MA02', 'Phở bò', 55000, quantity);
const TEA = (quantity) => line('TR03', 'Trà đào', 30000, quantity);
const CAKE = (quantity) => line('BK04', 'Bánh flan', 20000, quantity);

/**
 * Keyed by product id, the shape the payment endpoint takes. Two lines with the same id would
 * collapse to the last one, while totalOf would still add up both, so give each product once.
 */
const selectionOf = (lines) => Object.fromEntries(lines.map((item) => [item.id, item]));
const totalOf = (lines) => lines.reduce((sum, item) => sum + item.price * item.quantity, 0);

/**
 * Reads the table through the API, so a test sees what a device would see. An unknown id gives
 * undefined, and reading CurrentBill from that throws.
 */
async function tableRecord(id) {
  const { json } = await portal.get('/api/tables', { token: waiter() });
  return json.dataProvider.find((table) => table.IdTable === id);
}

/**
 * Empty entries in the items list are dropped, so callers can read id and quantity from each item
 * without a check.
 */
async function details(idBill) {
  const { json } = await portal.get(`/api/bill/get-bill-details?idBill=${idBill}`, { token: waiter() });
  return { bill: json.data.bill, items: json.data.items.filter(Boolean) };
}

/** Puts an order on a free table as the cart's "Cập Nhật" does; answers the open bill row. */
async function order(tableId, lines, extra = {}) {
  // No billId is sent: the table decides which bill is meant. A second call for a table with an
  // open bill changes that bill, which the test with two devices relies on. `extra` is spread
  // last, so it can add a version or override a field.
  const reply = await portal.post('/api/bill/payment-confirmation', {
    token: waiter(),
    body: { tableId, selectedProducts: selectionOf(lines), totalPrice: totalOf(lines), isReceipt: false, ...extra },
  });
  // Stops here with the reply text when the setup itself fails, so a later assertion does not get
  // the blame.
  assert.equal(reply.status, 200, reply.text);
  return reply.json.data;
}

/**
 * The default token is worked out at each call; pass a third argument to act as someone else or to
 * send a bad token.
 */
const post = (path, body, token = waiter()) => portal.post(path, { token, body });

/** The notices the portal sent while `work` ran. */
async function noticesDuring(work) {
  // `announced` only grows during a test, so its length now marks where the new notices begin.
  // Work must be awaited to its end, because a notice sent after it resolves is not counted. Each
  // entry is a pair whose second part is the notice.
  const before = portal.announced.length;
  const result = await work();
  return { result, notices: portal.announced.slice(before).map(([, notice]) => notice) };
}

/**
 * Turns the items into an id to quantity map, so a comparison does not depend on the order of the
 * lines: two coffees and one tea give { CF01: 2, TR03: 1 }.
 */
const quantities = (items) => Object.fromEntries(items.map((item) => [item.id, item.quantity]));

describe('capabilities', () => {
  test('the demo portal offers every bill operation', async () => {
    const { json } = await portal.get('/api/capabilities');
    for (const name of ['bill-move', 'bill-merge', 'bill-split', 'line-notes', 'line-void'])
      assert.ok(json.data.includes(name), name);
  });

  test('without them: the endpoints 404, notes and versions are ignored, the head has no version', async () => {
    // A second portal with no extensions at all, separate from the shared one, so it needs its own
    // login and must be closed in the finally block even when an assertion fails.
    const bare = await openPortal({ extensions: [] });
    try {
      const token = await bare.login('waiter', 'waiter123');
      // Far over the 60 characters that the note rule allows, so a 200 reply shows that the note
      // is not even checked here.
      const long = 'x'.repeat(200);
      const paid = await bare.request('POST', '/api/bill/payment-confirmation', {
        token,
        body: { tableId: 4, selectedProducts: selectionOf([COFFEE(1, long)]), totalPrice: 25000, isReceipt: false },
      });
      assert.equal(paid.status, 200, paid.text);
      // The same table again, now with a version that cannot match; a portal that compared
      // versions would answer 409.
      const again = await bare.request('POST', '/api/bill/payment-confirmation', {
        token,
        body: {
          tableId: 4,
          selectedProducts: selectionOf([COFFEE(2)]),
          totalPrice: 50000,
          isReceipt: false,
          version: 99,
        },
      });
      assert.equal(again.status, 200, 'a version is no conflict on a portal that does not know versions');
      const shown = await bare.request('GET', `/api/bill/get-bill-details?idBill=${paid.json.data.IdBill}`, { token });
      assert.equal(shown.json.data.bill.version, undefined);
      assert.equal(shown.json.data.items[0].note, undefined);
      // The body is empty on purpose: an endpoint that existed would have input to refuse, so 404
      // shows that the route itself is absent.
      for (const path of ['/api/bill/move', '/api/bill/merge', '/api/bill/split', '/api/bill/void-line']) {
        assert.equal((await bare.request('POST', path, { token, body: {} })).status, 404, path);
      }
    } finally {
      await bare.close();
    }
  });
});

describe('POST /api/bill/move', () => {
  test('takes the bill to a free table, frees the old one and tells the devices; a retry changes nothing', async () => {
    const bill = await order(4, [COFFEE(2)]);
    const { result, notices } = await noticesDuring(() =>
      post('/api/bill/move', { billId: bill.IdBill, tableId: 5, version: bill.version })
    );
    assert.equal(result.status, 200, result.text);
    assert.equal(result.json.data.IdTable, 5);
    // Each accepted change raises the version by exactly one; devices compare this number to
    // notice that their copy is old.
    assert.equal(result.json.data.version, bill.version + 1);
    assert.equal((await tableRecord(5)).CurrentBill, bill.IdBill);
    assert.equal((await tableRecord(4)).CurrentBill, '');
    // One notice covers both tables, the old one first, so a device showing either of them can
    // refresh.
    assert.equal(notices.length, 1);
    assert.equal(notices[0].event, 'bill-move');
    assert.deepEqual(notices[0].tables, [4, 5]);
    assert.match(notices[0].message, /Bàn 4.*Bàn 5|4.*5/);

    // The bill already stands on table 5, and that is checked before the version. So the outdated
    // version 0 gives 200 and not 409, and neither the version nor the notices move on.
    const retry = await noticesDuring(() => post('/api/bill/move', { billId: bill.IdBill, tableId: 5, version: 0 }));
    assert.equal(retry.result.status, 200);
    assert.equal(retry.notices.length, 0);
    assert.equal(retry.result.json.data.version, bill.version + 1);
  });

  test('refusals: an occupied table (merge is the way), an unknown table, a closed bill', async () => {
    const bill = await order(6, [PHO(1)]);
    // Table 2 has an open bill in the portal's starting data; the test does not put one there
    // itself.
    const occupied = await noticesDuring(() => post('/api/bill/move', { billId: bill.IdBill, tableId: 2 }));
    assert.equal(occupied.result.status, 422);
    assert.match(occupied.result.json.message, /Gộp bàn/);
    assert.equal(occupied.notices.length, 0);
    assert.equal((await post('/api/bill/move', { billId: bill.IdBill, tableId: 999 })).status, 404);
    // Status 3 is a paid bill. It comes from the list of existing bills, so the starting data must
    // hold at least one, or the next request fails on undefined.
    const closed = (await portal.get('/api/bill/all-bill', { token: waiter() })).json.data.find(
      (row) => row.status === 3
    );
    assert.equal((await post('/api/bill/move', { billId: closed.IdBill, tableId: 9 })).status, 422);
    // An id that is not a number is refused as bad input with 422, unlike the unknown table above,
    // which gives 404.
    assert.equal((await post('/api/bill/move', { billId: 'abc', tableId: 9 })).status, 422);
    assert.equal((await post('/api/bill/move', { billId: bill.IdBill, tableId: 8 }, 'wrong')).status, 401);
  });
});

describe('POST /api/bill/merge', () => {
  test('adds the lines of one bill to another, frees the source table, and a retry answers the same', async () => {
    // Only the source coffee carries a note, so the merged line shows whether the note survives
    // when the target line had none.
    const source = await order(8, [COFFEE(2, 'ít đá'), PHO(1)]);
    const into = await order(9, [COFFEE(1), TEA(1)]);
    // Taken before the merge, because the source bill gets closed by it and must not raise the
    // count of cancelled bills.
    const revenueBefore = (await portal.get('/api/revenue', { token: waiter() })).json.today.bill_cancel_count;
    const { result, notices } = await noticesDuring(() =>
      post('/api/bill/merge', {
        billId: source.IdBill,
        intoBillId: into.IdBill,
        version: source.version,
        intoVersion: into.version,
      })
    );
    assert.equal(result.status, 200, result.text);
    assert.equal(result.json.data.IdBill, into.IdBill);
    // The coffees add up on one line, 2 + 1 = 3, so the total is 75000 + 55000 + 30000 = 160000.
    assert.equal(result.json.data.total_price, 25000 * 3 + 55000 + 30000);
    const { items } = await details(into.IdBill);
    assert.deepEqual(quantities(items), { CF01: 3, TR03: 1, MA02: 1 });
    assert.equal(items.find((item) => item.id === 'CF01').note, 'ít đá');
    assert.equal((await tableRecord(8)).CurrentBill, '');
    assert.equal((await tableRecord(9)).CurrentBill, into.IdBill);
    // The source bill is kept with status 4 and not deleted, so a repeated merge can still find
    // it.
    assert.equal((await details(source.IdBill)).bill.status, 4);
    assert.deepEqual(
      notices.map((notice) => notice.event),
      ['bill-merge']
    );
    // a merged bill is not a cancelled sale
    assert.equal((await portal.get('/api/revenue', { token: waiter() })).json.today.bill_cancel_count, revenueBefore);

    // Sent without versions. The source is already merged into this target, so the answer is 200
    // and nothing is added; adding the lines twice would show 5 coffees.
    const retry = await noticesDuring(() =>
      post('/api/bill/merge', { billId: source.IdBill, intoBillId: into.IdBill })
    );
    assert.equal(retry.result.status, 200);
    assert.equal(retry.notices.length, 0);
    assert.deepEqual(quantities((await details(into.IdBill)).items), { CF01: 3, TR03: 1, MA02: 1 });
  });

  test('refuses a bill into itself and a closed target', async () => {
    const bill = await order(10, [TEA(1)]);
    // Merging a bill into itself would double its lines and then close it, so it is refused before
    // anything changes.
    assert.equal((await post('/api/bill/merge', { billId: bill.IdBill, intoBillId: bill.IdBill })).status, 422);
    const closed = (await portal.get('/api/bill/all-bill', { token: waiter() })).json.data.find(
      (row) => row.status === 3
    );
    assert.equal((await post('/api/bill/merge', { billId: bill.IdBill, intoBillId: closed.IdBill })).status, 422);
  });
});

describe('POST /api/bill/split', () => {
  test('moves chosen quantities to a bill of their own on the same table, payable by its id', async () => {
    // The total is 50000 + 55000 + 60000 + 20000 = 185000. Splitting off one coffee and both teas
    // takes 85000 and leaves 100000; the tea line leaves the first bill entirely, while coffee
    // stays on both.
    const lines = [COFFEE(2), PHO(1), TEA(2), CAKE(1)];
    const bill = await order(11, lines);
    const { result, notices } = await noticesDuring(() =>
      post('/api/bill/split', {
        billId: bill.IdBill,
        version: bill.version,
        requestId: 'split-1',
        lines: [
          { id: 'CF01', quantity: 1 },
          { id: 'TR03', quantity: 2 },
        ],
      })
    );
    assert.equal(result.status, 200, result.text);
    // The order of the reply matters: the bill that was split comes first, the new one second.
    const [kept, part] = result.json.bills;
    assert.equal(kept.IdBill, bill.IdBill);
    assert.equal(part.IdTable, 11);
    assert.equal(part.total_price, 25000 + 60000);
    assert.equal(kept.total_price, totalOf(lines) - 85000);
    assert.deepEqual(quantities((await details(part.IdBill)).items), { CF01: 1, TR03: 2 });
    assert.deepEqual(quantities((await details(bill.IdBill)).items), { CF01: 1, MA02: 1, BK04: 1 });
    assert.deepEqual(
      notices.map((notice) => notice.event),
      ['bill-split']
    );

    // The requestId marks this as a repeat. One coffee is still on the bill, so without that id
    // the request would be a valid new split. It also gives the lines as an id to quantity map,
    // the other accepted form.
    const retry = await noticesDuring(() =>
      post('/api/bill/split', { billId: bill.IdBill, requestId: 'split-1', lines: { CF01: 1 } })
    );
    assert.equal(retry.result.json.bills[1].IdBill, part.IdBill);
    assert.equal(retry.notices.length, 0);

    // Two open bills now share table 11, so the payment names the bill by its id; the table alone
    // would not tell them apart.
    const paid = await post('/api/bill/payment-confirmation', {
      billId: part.IdBill,
      selectedProducts: selectionOf([COFFEE(1), TEA(2)]),
      totalPrice: 85000,
      isReceipt: true,
    });
    assert.equal(paid.status, 200, paid.text);
    assert.equal(paid.json.data.IdBill, part.IdBill);
    assert.equal(paid.json.data.status, 3);
    // The table still points to the first bill, so paying the split part must not free the table.
    assert.equal((await tableRecord(11)).CurrentBill, bill.IdBill, 'the rest stays open on the table');
  });

  for (const [what, lines] of [
    ['more than the bill has', [{ id: 'CF01', quantity: 5 }]],
    ['a product not on the bill', [{ id: 'ZZ99', quantity: 1 }]],
    ['the whole bill', { CF01: 1 }],
    ['nothing', []],
    ['no list', 'CF01'],
  ]) {
    // Each case starts from a bill with a single coffee. That is why { CF01: 1 } counts as the
    // whole bill: a split has to leave something behind.
    test(`refuses splitting ${what}`, async () => {
      const bill = await order(12, [COFFEE(1)]);
      const reply = await post('/api/bill/split', { billId: bill.IdBill, lines });
      assert.equal(reply.status, 422, reply.text);
    });
  }
});

describe('line notes', () => {
  test('kept as plain text on the line; shown by the details and the bill list; over 60 characters refused', async () => {
    // Angle brackets become spaces, each run of spaces and line breaks becomes one space, and the
    // ends are trimmed. So the tags lose their brackets but their letters stay: "ít đá b nóng /b".
    const bill = await order(4, [COFFEE(1, '  ít   đá\n<b>nóng</b> '), PHO(1)]);
    const { items } = await details(bill.IdBill);
    assert.equal(items.find((item) => item.id === 'CF01').note, 'ít đá b nóng /b');
    assert.equal(items.find((item) => item.id === 'MA02').note, undefined);
    const row = (await portal.get('/api/bill/all-bill', { token: waiter() })).json.data.find(
      (candidate) => candidate.IdBill === bill.IdBill
    );
    // The bill list uses the column names IdMenu and Note, while the details use id and note; both
    // must show the same cleaned text.
    assert.equal(row.billDetails.find((item) => item.IdMenu === 'CF01').Note, 'ít đá b nóng /b');
    // 61 characters is one over the limit. A long note is refused, not cut short.
    const tooLong = await portal.post('/api/bill/payment-confirmation', {
      token: waiter(),
      body: { tableId: 4, selectedProducts: selectionOf([COFFEE(1, 'x'.repeat(61))]), totalPrice: 1, isReceipt: false },
    });
    assert.equal(tooLong.status, 422);
  });
});

describe('POST /api/bill/void-line', () => {
  // The cook's status change makes the bill a started one, which is what brings in the need for a
  // reason. The bill is read again afterwards, so the caller gets the version that holds after
  // that change.
  async function startedBill(tableId, lines) {
    const bill = await order(tableId, lines);
    await portal.post(`/api/bill/update-bill?id=${bill.IdBill}`, {
      token: portal.tokens.cook,
      body: { status: 1, note: 'In Progress' },
    });
    return (await details(bill.IdBill)).bill;
  }

  test('a started line is lowered only with a reason, recorded with who and when, and listed in the day', async () => {
    const bill = await startedBill(6, [COFFEE(3), PHO(1)]);
    // `quantity` is what should remain on the line, not how much to take off: 1 here means voiding
    // 2 of the 3 coffees.
    const refused = await noticesDuring(() =>
      post('/api/bill/void-line', { billId: bill.IdBill, id: 'CF01', quantity: 1 })
    );
    assert.equal(refused.result.status, 422);
    assert.match(refused.result.json.message, /lý do/);
    assert.equal(refused.notices.length, 0);
    // A reason of one's own is not enough; it must be one the portal knows, or start with "Khác:"
    // as further down.
    assert.equal(
      (await post('/api/bill/void-line', { billId: bill.IdBill, id: 'CF01', quantity: 1, reason: 'Vì thích' })).status,
      422
    );

    const { result, notices } = await noticesDuring(() =>
      post('/api/bill/void-line', {
        billId: bill.IdBill,
        id: 'CF01',
        quantity: 1,
        reason: 'Hết món',
        version: bill.version,
        requestId: 'void-1',
      })
    );
    assert.equal(result.status, 200, result.text);
    // One coffee and the phở remain: 25000 + 55000 = 80000.
    assert.equal(result.json.data.total_price, 25000 + 55000);
    assert.deepEqual(
      result.json.data.voids.map((item) => [item.NameMenu, item.Quantity, item.reason, item.username]),
      [['Cà phê đen đá', 2, 'Hết món', 'waiter']]
    );
    assert.deepEqual(
      notices.map((notice) => notice.event),
      ['line-void']
    );
    // Asks for quantity 0, yet the repeated requestId makes it a retry of the first void, so the
    // one remaining coffee stays.
    const retry = await post('/api/bill/void-line', {
      billId: bill.IdBill,
      id: 'CF01',
      quantity: 0,
      reason: 'Hết món',
      requestId: 'void-1',
    });
    assert.equal(retry.status, 200);
    assert.equal(quantities((await details(bill.IdBill)).items).CF01, 1, 'a retry voids nothing more');

    // Quantity 0 takes the whole line off. Free text is accepted after "Khác:", and the double
    // space is reduced to one before it is stored.
    const other = await post('/api/bill/void-line', {
      billId: bill.IdBill,
      id: 'MA02',
      quantity: 0,
      reason: 'Khác:  khách về sớm',
    });
    assert.equal(other.status, 200, other.text);

    const day = await portal.get('/api/bill/voids', { token: portal.tokens.admin });
    // Other tests may void lines on the same day, so only this bill's entries are compared. The
    // newest comes first, and the amount is price times voided quantity: 2 × 25000 = 50000 for the
    // coffees.
    const mine = day.json.data.filter((item) => item.IdBill === bill.IdBill);
    assert.deepEqual(
      mine.map((item) => [item.reason, item.amount, item.IdTable, item.username]),
      [
        ['Khác: khách về sớm', 55000, 6, 'waiter'],
        ['Hết món', 50000, 6, 'waiter'],
      ]
    );
    assert.match(mine[0].voided_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A valid day without voids gives an empty list; text that is not a date is refused with 422.
    assert.equal((await portal.get('/api/bill/voids?date=2001-01-01', { token: waiter() })).json.data.length, 0);
    assert.equal((await portal.get('/api/bill/voids?date=yesterday', { token: waiter() })).status, 422);
  });

  test('a waiting line is lowered without a reason and no void is recorded; raising is refused', async () => {
    // The cook has not started this bill, so the line can still be lowered freely.
    const bill = await order(10, [TEA(2)]);
    const lowered = await post('/api/bill/void-line', { billId: bill.IdBill, id: 'TR03', quantity: 1 });
    assert.equal(lowered.status, 200, lowered.text);
    assert.equal(lowered.json.data.voids, undefined);
    // This endpoint only lowers. The line stands at 1 by now, so 4 would be a raise.
    assert.equal((await post('/api/bill/void-line', { billId: bill.IdBill, id: 'TR03', quantity: 4 })).status, 422);
    assert.equal((await post('/api/bill/void-line', { billId: bill.IdBill, id: 'ZZ', quantity: 1 })).status, 422);
  });
});

describe('two devices changing one bill', () => {
  test('the second change, made from the older copy, is refused with the bill as it now is', async () => {
    const bill = await order(5, [COFFEE(1)]);
    // The version both devices hold before either of them changes the bill.
    const seen = (await details(bill.IdBill)).bill;
    const first = await order(5, [COFFEE(1), TEA(1)], { version: seen.version });
    assert.equal(first.version, seen.version + 1);
    // Another waiter sends the same older version after the first change went through. Accepting
    // it would replace the tea with phở and lose the first device's order.
    const { result, notices } = await noticesDuring(() =>
      portal.post('/api/bill/payment-confirmation', {
        token: portal.tokens.phucvu_2,
        body: {
          tableId: 5,
          selectedProducts: selectionOf([COFFEE(1), PHO(1)]),
          totalPrice: 80000,
          isReceipt: false,
          version: seen.version,
        },
      })
    );
    assert.equal(result.status, 409);
    assert.equal(result.json.status, 'error');
    assert.equal(result.json.message, 'Hóa đơn vừa được thay đổi trên máy khác');
    // The 409 reply carries the current bill, so the device can show it without asking again. The
    // ids are sorted because their order is not part of the check.
    assert.deepEqual(result.json.data.billDetails.map((item) => item.IdMenu).sort(), ['CF01', 'TR03']);
    assert.equal(result.json.data.version, first.version);
    assert.equal(notices.length, 0);
    assert.deepEqual(quantities((await details(bill.IdBill)).items), { CF01: 1, TR03: 1 }, 'nothing overwritten');

    // Split and move check the version too. Both requests would otherwise be valid: the bill has a
    // coffee to split off, and the move names a table it is not already on, so the retry rule does
    // not apply.
    const stale = await post('/api/bill/split', { billId: bill.IdBill, version: seen.version, lines: { CF01: 1 } });
    assert.equal(stale.status, 409);
    assert.equal(
      (await post('/api/bill/move', { billId: bill.IdBill, tableId: 12, version: seen.version })).status,
      409
    );
  });
});

describe('a data file made before bill versions and notes', () => {
  test('gets the new columns on open and keeps its rows', () => {
    const fs = require('node:fs');
    const Database = require('better-sqlite3');
    const { tempDbFile } = require('../test-support/harness');
    const { openPortalDatabase } = require('../src/db');
    const { file, dir } = tempDbFile();
    try {
      const old = new Database(file);
      // The older layout: bills has no version, merged_into or split_request, and bill_details has
      // no Note. The first inserted bill gets IdBill 1, which the detail row refers to.
      old.exec(`CREATE TABLE bills (IdBill INTEGER PRIMARY KEY, business_id INTEGER NOT NULL, IdTable INTEGER,
          IdUser INTEGER, status INTEGER NOT NULL DEFAULT 0, note TEXT NOT NULL DEFAULT '',
          total_price INTEGER NOT NULL DEFAULT 0, create_at TEXT NOT NULL, updated_at TEXT NOT NULL, closed_at TEXT);
        CREATE TABLE bill_details (id INTEGER PRIMARY KEY, IdBill INTEGER NOT NULL, IdMenu TEXT NOT NULL,
          NameMenu TEXT NOT NULL, Quantity INTEGER NOT NULL, Price INTEGER NOT NULL);
        INSERT INTO bills (business_id, create_at, updated_at) VALUES (1, '2026-01-01 08:00:00', '2026-01-01 08:00:00');
        INSERT INTO bill_details (IdBill, IdMenu, NameMenu, Quantity, Price) VALUES (1, 'CF01', 'Cà phê', 1, 25000);`);
      // Closed first, so the portal opens the file afresh with no second connection on it.
      old.close();
      const db = openPortalDatabase(file);
      try {
        // pluck() returns the bare column names and not row objects, so includes() can compare
        // them directly.
        const columns = (table) => db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all();
        for (const column of ['version', 'merged_into', 'split_request']) assert.ok(columns('bills').includes(column));
        assert.ok(columns('bill_details').includes('Note'));
        // Rows from before get usable defaults, 0 and an empty note, not null, so the first change
        // can count up from 0.
        assert.deepEqual(db.prepare('SELECT version FROM bills WHERE IdBill = 1').get(), { version: 0 });
        assert.deepEqual(db.prepare('SELECT Note FROM bill_details WHERE IdBill = 1').get(), { Note: '' });
      } finally {
        // The database must be closed before the outer finally removes its folder; some systems
        // refuse to delete a file that is still open.
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
