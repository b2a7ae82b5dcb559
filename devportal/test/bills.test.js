'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal } = require('../test-support/harness');

// the base contract, as a portal without extensions speaks it
const portal = usePortal({ extensions: [] });
const waiter = () => portal.tokens.waiter;

/**
 * The two lines differ on purpose: one price is a number and the other is text, and image and
 * total are extra keys. Both forms must be accepted, giving 2 × 25000 + 55000 = 105000.
 */
const CART = {
  CF01: { id: 'CF01', name: 'Cà phê đen đá', price: 25000, quantity: 2, image: 'cf01.png' },
  MA02: { id: 'MA02', name: 'Phở bò', price: '55000', quantity: 1, total: 55000 },
};
const CART_TOTAL = 105000;

/**
 * CurrentBill in this record is the bill id or '' for a free table, and the tests use it both to
 * find a table's open bill and to see that the table was freed.
 */
async function tableRecord(id) {
  const { json } = await portal.get('/api/tables', { token: waiter() });
  return json.dataProvider.find((table) => table.IdTable === id);
}

/**
 * Returns the whole reply, status included, because some tests read the bill head and others
 * expect an error.
 */
async function details(idBill) {
  return portal.get(`/api/bill/get-bill-details?idBill=${idBill}`, { token: waiter() });
}

/** The bill's items without the empty entries the reply may hold. */
async function itemsOf(idBill) {
  return (await details(idBill)).json.data.items.filter(Boolean);
}

/**
 * Does not check the status itself, so the same helper serves orders, payments and the refusals
 * that expect 404 or 422.
 */
async function pay(body) {
  return portal.post('/api/bill/payment-confirmation', { token: waiter(), body });
}

describe('GET /api/bill/all-bill', () => {
  test('pages of 10 run newest first and carry pagination.pageCount', async () => {
    const first = await portal.get('/api/bill/all-bill?page=1&per-page=10', { token: waiter() });
    assert.equal(first.json.status, 'success');
    assert.equal(first.json.data.length, 10);
    const { pageCount } = first.json.pagination;
    // Five pages of ten mean more than 40 bills in the demo data; the offline tests near the end
    // also count on that many.
    assert.ok(pageCount >= 5);
    const last = await portal.get(`/api/bill/all-bill?page=${pageCount}&per-page=10`, { token: waiter() });
    assert.ok(last.json.data.length >= 1 && last.json.data.length <= 10);
    // A page past the end is an empty list and not an error, so a client may ask one page too far.
    const past = await portal.get(`/api/bill/all-bill?page=${pageCount + 1}&per-page=10`, { token: waiter() });
    assert.deepEqual(past.json.data, []);
    // Timestamps written as year-month-day and time sort as text in time order. The first and last
    // pages are joined so that the order is checked across the whole list, and the dates are
    // copied first because sort changes its array in place.
    const dates = [...first.json.data, ...last.json.data].map((bill) => bill.create_at);
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  test('bill rows carry every field the screens read, and every status code occurs', async () => {
    const statuses = new Set();
    // Walks every page; the end is known from pageCount once a reply has arrived, which is why the
    // loop condition is empty and the break sits at the bottom.
    for (let page = 1; ; page += 1) {
      const { json } = await portal.get(`/api/bill/all-bill?page=${page}&per-page=50`, { token: waiter() });
      for (const bill of json.data) {
        statuses.add(bill.status);
        assert.ok(Number.isInteger(bill.IdBill));
        // null is a valid table here: a bill made from a cart without a table has none.
        assert.ok(bill.IdTable === null || Number.isInteger(bill.IdTable));
        assert.ok(Number.isInteger(bill.IdUser));
        assert.equal(typeof bill.note, 'string');
        assert.match(bill.create_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        assert.ok(bill.billDetails.length > 0);
        const sum = bill.billDetails.reduce((total, line) => total + line.Price * line.Quantity, 0);
        // The stored total must equal the sum of price times quantity over the lines, so a demo
        // bill edited by hand has to keep both in step.
        assert.equal(bill.total_price, sum);
        for (const line of bill.billDetails) assert.equal(typeof line.NameMenu, 'string');
      }
      if (page >= json.pagination.pageCount) break;
    }
    // The demo data must contain a bill in each of the five statuses, or this comparison fails.
    // The default text sort is good enough for single digits.
    assert.deepEqual([...statuses].sort(), [0, 1, 2, 3, 4]);
  });

  test('without paging keys gives the first page of the portal size', async () => {
    const { json } = await portal.get('/api/bill/all-bill', { token: waiter() });
    assert.equal(json.data.length, 20);
    assert.equal(json.pagination.perPage, 20);
  });
});

describe('GET /api/bill/get-bill-details', () => {
  test('gives the bill head and its items with line totals', async () => {
    const { json } = await details(1001);
    assert.equal(json.status, 'success');
    // The exact key set is compared, so any field added to the head of the base contract fails
    // here, version included. Sorting makes the order of the keys irrelevant.
    assert.deepEqual(Object.keys(json.data.bill).sort(), [
      'IdBill',
      'IdTable',
      'IdUser',
      'create_at',
      'note',
      'status',
      'total_price',
    ]);
    assert.equal(json.data.bill.IdBill, 1001);
    // an empty entry, and prices as text holding a number: the harder forms the readers must take
    assert.equal(json.data.items.at(-1), null);
    const items = json.data.items.filter(Boolean);
    assert.ok(items.length > 0);
    for (const item of items) {
      assert.deepEqual(Object.keys(item).sort(), ['id', 'name', 'price', 'quantity', 'total']);
      // The price is text with two decimals, such as '25000.00', while the total is a real number:
      // a quantity of 2 gives 50000, and the strict comparison would reject '50000'.
      assert.match(item.price, /^\d+\.00$/);
      assert.equal(item.total, Number(item.price) * item.quantity);
    }
  });

  // A well-formed id that matches no bill is 404. Text that is not a number and an absent id are
  // both input errors, 422.
  for (const [query, expected] of [
    ['idBill=999999', 404],
    ['idBill=abc', 422],
    ['', 422],
  ]) {
    test(`?${query} answers ${expected}`, async () => {
      const { status, json } = await portal.get(`/api/bill/get-bill-details?${query}`, { token: waiter() });
      assert.equal(status, expected);
      assert.equal(json.status, 'error');
      assert.ok(json.message);
    });
  }
});

describe('POST /api/bill/update-bill', () => {
  test('stores the kitchen status and note and answers bill with IdBill, Status, Note', async () => {
    // Table 2 comes with an open bill in the demo data, and the offline tests below rely on it
    // still being there.
    const table = await tableRecord(2);
    const cook = portal.tokens.cook;
    const { json } = await portal.post(`/api/bill/update-bill?id=${table.CurrentBill}`, {
      token: cook,
      body: { status: 1, note: 'In Progress' },
    });
    assert.equal(json.status, 'success');
    // This reply spells its fields Status and Note, while the list read next uses status and note
    // for the same values.
    assert.deepEqual(json.bill, { IdBill: table.CurrentBill, Status: 1, Note: 'In Progress' });
    const list = await portal.get('/api/bill/all-bill?page=1&per-page=10', { token: cook });
    // The bill is looked for on the first page of ten, so it has to be among the ten newest.
    const row = list.json.data.find((bill) => bill.IdBill === table.CurrentBill);
    assert.equal(row.status, 1);
    assert.equal(row.note, 'In Progress');
    assert.equal((await tableRecord(2)).CurrentBill, table.CurrentBill, 'the table keeps its bill while cooking');
  });

  // The status must be a known number. The text '2' is refused although 2 is a valid code, so
  // clients cannot send form values unconverted.
  const refusals = [
    ['an unknown code', { status: 7, note: 'x' }],
    ['the code as text', { status: '2', note: 'Completed' }],
    ['no status', { note: 'Completed' }],
  ];
  for (const [name, body] of refusals) {
    test(`${name} answers 422`, async () => {
      const { status, json } = await portal.post('/api/bill/update-bill?id=1001', { token: waiter(), body });
      assert.equal(status, 422);
      assert.ok(json.errors.status);
    });
  }

  test('a closed bill keeps its status', async () => {
    // A larger page is requested so that a paid bill is found even when the newest rows are still
    // open.
    const { json: list } = await portal.get('/api/bill/all-bill?page=1&per-page=50', { token: waiter() });
    const paid = list.data.find((bill) => bill.status === 3);
    const { status } = await portal.post(`/api/bill/update-bill?id=${paid.IdBill}`, {
      token: waiter(),
      body: { status: 1, note: '' },
    });
    assert.equal(status, 422);
    // Read back after the refusal, because the 422 alone would not show that the stored status was
    // left untouched.
    assert.equal((await details(paid.IdBill)).json.data.bill.status, 3);
  });

  test('cancelling an open bill through update frees its table', async () => {
    // The bill id is taken from the table first, since the table no longer names the bill once it
    // is cancelled.
    const table = await tableRecord(7);
    const { json } = await portal.post(`/api/bill/update-bill?id=${table.CurrentBill}`, {
      token: waiter(),
      body: { status: 4, note: 'Khách về' },
    });
    // Status 4 through the general update has the same effect on the table as remove-cart, unlike
    // the cooking statuses, which leave the bill on it.
    assert.equal(json.bill.Status, 4);
    assert.equal((await tableRecord(7)).CurrentBill, '');
  });
});

describe('POST /api/bill/payment-confirmation', () => {
  test('an update on a free table opens a bill from the cart', async () => {
    // Table 6 must be free at this point. This test and the next two form a sequence on it: open
    // the bill, replace its lines, pay it. They cannot be reordered or run singly.
    assert.equal((await tableRecord(6)).CurrentBill, '');
    const { json } = await pay({ tableId: 6, selectedProducts: CART, totalPrice: CART_TOTAL, isReceipt: false });
    assert.equal(json.status, 'success');
    assert.ok(json.message.length > 0);
    const opened = (await tableRecord(6)).CurrentBill;
    assert.ok(opened);
    const { json: bill } = await details(opened);
    assert.equal(bill.data.bill.status, 0);
    assert.equal(bill.data.bill.total_price, CART_TOTAL);
    assert.equal(bill.data.bill.IdTable, 6);
    // Prices come back in the two-decimal text form whether the cart sent a number or text.
    assert.deepEqual(
      (await itemsOf(opened)).map(({ id, quantity, price }) => [id, quantity, price]),
      [
        ['CF01', 2, '25000.00'],
        ['MA02', 1, '55000.00'],
      ]
    );
  });

  test('a second update replaces the lines of the same bill and sends it back to the kitchen', async () => {
    const opened = (await tableRecord(6)).CurrentBill;
    // The bill is set to completed first, so that the return to status 0 at the end can be told
    // apart from a bill that never left it.
    await portal.post(`/api/bill/update-bill?id=${opened}`, {
      token: portal.tokens.cook,
      body: { status: 2, note: 'Completed' },
    });
    // Three at 42000 add 126000, which brings the total to 231000.
    const cart = { ...CART, TS02: { id: 'TS02', name: 'Trà sữa matcha', price: 42000, quantity: 3 } };
    await pay({ tableId: 6, selectedProducts: cart, totalPrice: CART_TOTAL + 126000, isReceipt: false });
    assert.equal((await tableRecord(6)).CurrentBill, opened);
    const { json } = await details(opened);
    assert.equal((await itemsOf(opened)).length, 3);
    assert.equal(json.data.bill.total_price, CART_TOTAL + 126000);
    assert.equal(json.data.bill.status, 0);
  });

  test('a payment closes the open bill as paid and frees the table', async () => {
    // Kept before paying, because the table forgets the bill and this id is then the way back to
    // it.
    const opened = (await tableRecord(6)).CurrentBill;
    const { json } = await pay({ tableId: 6, selectedProducts: CART, totalPrice: CART_TOTAL, isReceipt: true });
    assert.equal(json.status, 'success');
    assert.equal((await tableRecord(6)).CurrentBill, '');
    const { json: bill } = await details(opened);
    assert.equal(bill.data.bill.status, 3);
    assert.equal(bill.data.bill.total_price, CART_TOTAL);
    // The payment also replaces the lines: the bill had three after the update, and paying with
    // the two-line cart leaves two and a total of 105000.
    assert.equal((await itemsOf(opened)).length, 2);
  });

  test('a payment on a table without a bill creates one already paid', async () => {
    // With the newest bill first, a page of one is the latest bill. Comparing its id before and
    // after shows that a new bill was made and an older one was not reused.
    const before = await portal.get('/api/bill/all-bill?page=1&per-page=1', { token: waiter() });
    await pay({ tableId: 9, selectedProducts: CART, totalPrice: CART_TOTAL, isReceipt: true });
    const after = await portal.get('/api/bill/all-bill?page=1&per-page=1', { token: waiter() });
    const newest = after.json.data[0];
    assert.ok(newest.IdBill > before.json.data[0].IdBill);
    assert.equal(newest.status, 3);
    assert.equal(newest.IdTable, 9);
    assert.equal((await tableRecord(9)).CurrentBill, '');
  });

  test('a cart without a table makes a bill without a table', async () => {
    await pay({ selectedProducts: CART, totalPrice: CART_TOTAL, isReceipt: true });
    const { json } = await portal.get('/api/bill/all-bill?page=1&per-page=1', { token: waiter() });
    // null and not 0 or '', in keeping with the type check on the bill list above.
    assert.equal(json.data[0].IdTable, null);
    assert.equal(json.data[0].IdUser, 4, 'the bill belongs to the signed-in waiter');
  });

  // Each entry gives a name, the body, the field that must appear under errors, and the status.
  // The unknown table has null for the field because it is a 404 rather than a fault in the form
  // of the input.
  const refusals = [
    ['an empty cart', { tableId: 1, selectedProducts: {}, totalPrice: 0, isReceipt: true }, 'selectedProducts', 422],
    [
      'a list for a cart',
      { tableId: 1, selectedProducts: [CART.CF01], totalPrice: 1, isReceipt: true },
      'selectedProducts',
      422,
    ],
    [
      'a line of quantity 0',
      { tableId: 1, selectedProducts: { CF01: { ...CART.CF01, quantity: 0 } }, totalPrice: 0, isReceipt: false },
      'selectedProducts',
      422,
    ],
    [
      'isReceipt as text',
      { tableId: 1, selectedProducts: CART, totalPrice: CART_TOTAL, isReceipt: 'true' },
      'isReceipt',
      422,
    ],
    ['no total', { tableId: 1, selectedProducts: CART, isReceipt: false }, 'totalPrice', 422],
    ['an unknown table', { tableId: 999, selectedProducts: CART, totalPrice: CART_TOTAL, isReceipt: false }, null, 404],
  ];
  for (const [name, body, field, expected] of refusals) {
    test(`${name} answers ${expected} and leaves the table as it was`, async () => {
      const { status, json } = await pay(body);
      assert.equal(status, expected);
      assert.equal(json.status, 'error');
      assert.ok(json.message);
      if (field) assert.ok(json.errors[field]);
      // Table 1 is checked after each case, also the one for table 999, so no test in this file
      // may leave a bill on it.
      assert.equal((await tableRecord(1)).CurrentBill, '');
    });
  }
});

describe('POST /api/bill/remove-cart', () => {
  test("cancels the table's open bill and frees the table", async () => {
    // Table 3 starts with an open bill in the demo data, and the next test needs it emptied by
    // this one.
    const opened = (await tableRecord(3)).CurrentBill;
    assert.ok(opened);
    const { json } = await portal.post('/api/bill/remove-cart', { token: waiter(), body: { tableId: 3 } });
    assert.equal(json.status, 'success');
    assert.equal((await tableRecord(3)).CurrentBill, '');
    assert.equal((await details(opened)).json.data.bill.status, 4);
  });

  test('a table without a bill is already clean', async () => {
    // Repeating the call on the emptied table succeeds, so a client can resend it after losing the
    // reply.
    const { status, json } = await portal.post('/api/bill/remove-cart', { token: waiter(), body: { tableId: 3 } });
    assert.equal(status, 200);
    assert.equal(json.status, 'success');
  });

  test('no table answers 422', async () => {
    const { status, json } = await portal.post('/api/bill/remove-cart', { token: waiter(), body: {} });
    assert.equal(status, 422);
    assert.ok(json.errors.tableId);
  });
});

describe('an offline bill uploaded with offlineBillId', () => {
  // All digits and below 2^53, so turning it into a number and back gives the same text; the
  // repeat that sends it as a number depends on this.
  const OFFLINE_ID = '1741852800123';
  // Builds the same upload each time and applies the change last, so each case states just what
  // differs from the first one.
  const upload = (change = {}, token = waiter()) =>
    portal.post('/api/bill/payment-confirmation', {
      token,
      body: {
        tableId: 2,
        selectedProducts: CART,
        totalPrice: CART_TOTAL,
        isReceipt: false,
        offlineBillId: OFFLINE_ID,
        ...change,
      },
    });
  // Asks the portal for the bills stored under one device key and returns the list with its
  // pagination, so a test can count them as well as read them.
  const billsUnder = async (offlineBillId, token = waiter()) =>
    (await portal.get(`/api/bill/all-bill?offlineBillId=${offlineBillId}`, { token })).json;

  test("becomes a waiting bill of its own and leaves the table's open bill alone", async () => {
    const table = await tableRecord(2);
    // The lines are saved before the upload, since an ordinary order on this table would have
    // replaced them.
    const openItems = await itemsOf(table.CurrentBill);
    const { status, json } = await upload();
    assert.equal(status, 200);
    assert.equal(json.status, 'success');
    assert.notEqual(json.data.IdBill, table.CurrentBill);
    assert.deepEqual([json.data.status, json.data.IdTable, json.data.offlineBillId], [0, 2, OFFLINE_ID]);
    assert.equal(json.data.total_price, CART_TOTAL);
    // The table keeps pointing at its earlier bill, so the uploaded one is reachable through the
    // list or its own id and not through the table.
    assert.equal((await tableRecord(2)).CurrentBill, table.CurrentBill);
    assert.deepEqual(await itemsOf(table.CurrentBill), openItems);
  });

  // These build on the bill uploaded by the test above. The known id is answered before the rest
  // of the body is acted on: the payment does not close the bill, and table 999 does not lead to a
  // 404.
  const repeats = [
    ['the same body', {}],
    ['the id as a number', { offlineBillId: Number(OFFLINE_ID) }],
    ['a payment of the same id', { isReceipt: true, totalPrice: 1 }],
    ['the same id for a table that is gone', { tableId: 999 }],
  ];
  for (const [name, change] of repeats) {
    test(`${name} again answers the first bill and makes no second one`, async () => {
      const first = (await billsUnder(OFFLINE_ID)).data[0];
      const { status, json } = await upload(change);
      assert.equal(status, 200);
      assert.equal(json.status, 'success');
      // The whole row is compared, so a repeat may not alter the status, total or table of the
      // first bill.
      assert.deepEqual(json.data, first);
      const listed = await billsUnder(OFFLINE_ID);
      assert.equal(listed.pagination.totalCount, 1);
      assert.deepEqual(listed.data, [first]);
    });
  }

  test('another business keeps its own bill under the same device id', async () => {
    // tableId is set to undefined to cancel the default, which makes this a bill without a table
    // for the other business.
    const { json } = await upload({ tableId: undefined, selectedProducts: CART }, portal.tokens.owner);
    assert.equal(json.status, 'success');
    assert.equal((await billsUnder(OFFLINE_ID, portal.tokens.owner)).data.length, 1);
    assert.equal((await billsUnder(OFFLINE_ID)).data.length, 1);
  });

  // The device name is put before the id with a colon, so equal ids from two devices become two
  // keys. The phone's key is sent twice, and the count of one under it shows that the repeat added
  // nothing.
  test("keys that name the device that made the bill keep two devices' bills of one IdBill apart", async () => {
    const [phone, counter] = ['PHONE0000001', 'COUNTER00001'].map((device) => `${device}:${OFFLINE_ID}`);
    for (const key of [phone, counter, phone]) {
      assert.equal((await upload({ offlineBillId: key })).json.status, 'success');
    }
    // One key is encoded for the query and the other is sent with its colon as it is; both must
    // find their bill.
    const [underPhone, underCounter] = [await billsUnder(encodeURIComponent(phone)), await billsUnder(counter)];
    assert.deepEqual([underPhone.pagination.totalCount, underCounter.pagination.totalCount], [1, 1]);
    assert.notEqual(underPhone.data[0].IdBill, underCounter.data[0].IdBill);
    assert.equal(underPhone.data[0].offlineBillId, phone);
    // the bare IdBill a device sent before is a bill of its own, still answered as before
    assert.equal((await billsUnder(OFFLINE_ID)).pagination.totalCount, 1);
  });

  test('a paid offline bill closes only itself', async () => {
    // A key need not be digits. The payment makes this bill paid at once, without passing through
    // the waiting status.
    const { json } = await upload({ tableId: 10, offlineBillId: 'OFF-2', isReceipt: true });
    assert.equal(json.data.status, 3);
    assert.equal((await tableRecord(10)).CurrentBill, '');
  });

  test('bills without a device id carry no offlineBillId, and an unknown id finds nothing', async () => {
    const { json } = await portal.get('/api/bill/all-bill?page=1&per-page=50', { token: waiter() });
    // The key must be absent, not merely undefined, on bills that never had one. The uploads above
    // leave four keyed bills for this business, so at most four of the 50 rows drop out and more
    // than 40 remain.
    assert.ok(json.data.filter((bill) => !('offlineBillId' in bill)).length > 40);
    const none = await billsUnder('no-such-bill');
    assert.deepEqual([none.data, none.pagination.totalCount], [[], 0]);
  });

  test('an id that is neither text nor a whole number is refused', async () => {
    // An object cannot serve as a key for recognising repeats, so it is refused with an error
    // under its own field instead of being turned into text.
    const { status, json } = await upload({ offlineBillId: { id: 1 } });
    assert.equal(status, 422);
    assert.ok(json.errors.offlineBillId);
  });
});
