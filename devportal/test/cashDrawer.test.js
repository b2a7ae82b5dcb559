'use strict';

const { describe, test, after, before } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal, openPortal } = require('../test-support/harness');
const { ALL_EXTENSIONS } = require('../src/extensions');

const portal = usePortal();
const DEVICE = 'DEVICEAAAAAA';

/**
 * The counter is raised before use and never reset, so the first key ends in K00000001 and no two
 * records in this file share a key unless a test copies one on purpose.
 */
let nextKey = 0;
const key = () => `${DEVICE}-K${String((nextKey += 1)).padStart(8, '0')}`;

/**
 * The defaults make a valid opening event at 08:00 Vietnam time on 4 January. `change` is spread
 * last, so a test can name just the fields it cares about, or spoil one of them.
 */
const event = (change) => ({
  key: key(),
  shift: 1,
  kind: 'open',
  amount: 0,
  at: '2027-01-04T01:00:00.000Z',
  user: '3',
  ...change,
});

/**
 * Passing null keeps the request without a token, because a default value replaces only undefined.
 */
const upload = (body, token = portal.tokens.cashier) => portal.post('/api/cash-drawer/upload', { token, body });
/**
 * The list holds the shifts of all tests that fall in the range, so each test uses its own shift
 * number and filters by it. Both end dates are included.
 */
const shiftsOf = async (query = '?from=2027-01-04&to=2027-01-05') =>
  (await portal.get(`/api/cash-drawer/shifts${query}`, { token: portal.tokens.admin })).json.data;

describe('cash-drawer: events and Z reports kept once', () => {
  test('a shift uploaded, then again (a lost reply), is kept once; the portal works the expected cash out itself', async () => {
    const shift = 11;
    // Expected cash is the opening 200000, plus 135000 and the 40000 cash part of the mixed sale,
    // minus the 50000 paid out: 325000. Transfers add up to 110000 and never enter the drawer. One
    // amount is sent as a string and must count like the others.
    const events = [
      event({ shift, amount: 200000 }),
      event({ shift, kind: 'sale', amount: 135000, payments: [{ method: 'cash', amount: 135000 }], bill: '41' }),
      event({ shift, kind: 'sale', amount: 60000, payments: [{ method: 'transfer', amount: '60000' }] }),
      event({
        shift,
        kind: 'sale',
        amount: 90000,
        payments: [
          { method: 'cash', amount: 40000 },
          { method: 'transfer', amount: 50000 },
        ],
      }),
      event({ shift, kind: 'pay-out', amount: 50000, reason: 'Mua đá' }),
    ];
    // The device agrees with the events here: 315000 counted minus 325000 expected is -10000, sent
    // as a string and read back as a number.
    const report = {
      key: key(),
      shift,
      zNumber: 7,
      closedAt: '2027-01-04T10:00:00.000Z',
      expected: 325000,
      counted: 315000,
      difference: '-10000',
      note: 'Thối nhầm',
      user: '3',
    };
    // The second round sends the same keys with the same contents. They are answered as taken
    // again and not as refused, so a device that missed the first reply can clear its queue.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const reply = await upload({ device: DEVICE, events, reports: [report] });
      assert.equal(reply.status, 200, reply.text);
      assert.deepEqual(reply.json.data.events, { taken: events.map((e) => e.key), refused: [] });
      assert.deepEqual(reply.json.data.reports, { taken: [report.key], refused: [] });
    }
    const [listed] = (await shiftsOf()).filter((row) => row.shift === shift);
    // Had the second upload been added to the first, cash sales would read 350000 instead of
    // 175000. `billsPaid` counts the three sale events, although only one of them carries a bill
    // number.
    assert.deepEqual(
      {
        sales: listed.salesByMethod,
        expected: listed.expected,
        counted: listed.counted,
        difference: listed.difference,
        z: listed.zNumber,
        differ: listed.figuresDiffer,
        note: listed.note,
        user: listed.user,
        billsPaid: listed.billsPaid,
      },
      {
        sales: { cash: 175000, transfer: 110000, card: 0 },
        expected: 325000,
        counted: 315000,
        difference: -10000,
        z: 7,
        differ: false,
        note: 'Thối nhầm',
        user: '3',
        billsPaid: 3,
      }
    );
  });

  test('a device figure the events do not give is shown as differing, never corrected', async () => {
    const shift = 12;
    const open = event({ shift, amount: 100000 });
    // The device claims 150000 expected, but the only event is an opening of 100000. The portal's
    // own difference is therefore 150000 - 100000 = 50000, while the device's 0 is kept beside it
    // and the shift is flagged.
    const report = {
      key: key(),
      shift,
      zNumber: 8,
      closedAt: '2027-01-04T11:00:00.000Z',
      expected: 150000,
      counted: 150000,
      difference: 0,
    };
    await upload({ device: DEVICE, events: [open], reports: [report] });
    const [listed] = (await shiftsOf()).filter((row) => row.shift === shift);
    assert.equal(listed.figuresDiffer, true);
    assert.equal(listed.deviceExpected, 150000);
    assert.equal(listed.expected, 100000);
    assert.equal(listed.difference, 50000);
    assert.equal(listed.deviceDifference, 0);
  });

  test('a key used again for another record, a second Z for a closed shift and bad records are refused one by one', async () => {
    const first = event({ shift: 13, amount: 5000 });
    await upload({ device: DEVICE, events: [first] });
    const z = {
      key: key(),
      shift: 13,
      zNumber: 9,
      closedAt: '2027-01-04T12:00:00.000Z',
      expected: 5000,
      counted: 5000,
      difference: 0,
    };
    await upload({ device: DEVICE, reports: [z] });
    // This event arrives after the Z report has closed shift 13 and is still taken.
    const good = event({ shift: 13, kind: 'drop', amount: 1000 });
    // The valid event stands last among the bad ones, so it is taken only if a refusal does not
    // stop the rest. The first entry reuses a known key with another amount, unlike a plain
    // resend. The report has a new key, but its shift already has a Z.
    const reply = await upload({
      device: DEVICE,
      events: [
        { ...first, amount: 9000 },
        event({ kind: 'steal' }),
        event({ amount: -5 }),
        event({ kind: 'sale', amount: 10, payments: [{ method: 'crypto', amount: 10 }] }),
        { kind: 'open', shift: 1, amount: 0, at: '2027-01-04T01:00:00.000Z' },
        event({ at: 'yesterday' }),
        good,
      ],
      reports: [{ ...z, key: key() }],
    });
    // Bad records do not fail the request: the status stays 200 and each refusal is reported in
    // the body.
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json.data.events.taken, [good.key]);
    // The refusals come back in the order the records were sent, each with its own message.
    assert.deepEqual(
      reply.json.data.events.refused.map((r) => r.message),
      [
        'Khóa này đã được dùng cho một bản ghi khác.',
        'kind không hợp lệ.',
        'amount không hợp lệ.',
        'payments không hợp lệ.',
        'Khóa (key) không hợp lệ.',
        'at không hợp lệ.',
      ]
    );
    assert.match(reply.json.data.reports.refused[0].message, /đã có báo cáo Z khác/);
    const [kept] = (await shiftsOf()).filter((row) => row.shift === 13);
    // The first amount stands: 5000 - 1000 = 4000. Had the reused key overwritten it with 9000,
    // this would be 8000.
    assert.equal(kept.expected, 4000);
  });

  // These bodies are wrong as a whole, so there are no single records to accept or refuse and the
  // request itself gets a 400.
  for (const [name, body, status] of [
    ['not an object', [1, 2], 400],
    ['no device', { events: [] }, 400],
    ['events not a list', { device: DEVICE, events: {} }, 400],
  ]) {
    test(`an upload with ${name} is answered ${status}`, async () => {
      assert.equal((await upload(body)).status, status);
    });
  }

  test('without a token the upload is refused; only the admin lists shifts and sets the close settings', async () => {
    assert.equal((await upload({ device: DEVICE, events: [] }, null)).status, 401);
    assert.equal((await portal.get('/api/cash-drawer/shifts', { token: portal.tokens.cashier })).status, 403);
    const refused = await portal.post('/api/cash-drawer/settings', {
      token: portal.tokens.cashier,
      body: { noteThreshold: 1 },
    });
    assert.equal(refused.status, 403);
    // The threshold goes in as a string and one user as a number. Read back below, the threshold
    // is a number and both users are strings, so the stored form does not depend on how the client
    // wrote them.
    const saved = await portal.post('/api/cash-drawer/settings', {
      token: portal.tokens.admin,
      body: { noteThreshold: '20000', blindUsers: [3, '4'] },
    });
    assert.equal(saved.status, 200, saved.text);
    // The cashier may read these settings although the same token was refused when changing them.
    const read = await portal.get('/api/cash-drawer/settings', { token: portal.tokens.cashier });
    assert.deepEqual(read.json.data, { noteThreshold: 20000, blindUsers: ['3', '4'] });
  });

  test('a shift is listed on the shop day it opened, in Vietnam time', async () => {
    // 17:30 UTC on the 5th is 00:30 on the 6th in Vietnam, so the shift belongs to the 6th. The
    // two lists below check that it appears there and is missing from the day before.
    await upload({ device: DEVICE, events: [event({ shift: 14, at: '2027-01-05T17:30:00.000Z' })] });
    assert.deepEqual(
      (await shiftsOf('?from=2027-01-06&to=2027-01-06')).map((row) => row.shift),
      [14]
    );
    assert.deepEqual(
      (await shiftsOf('?from=2027-01-05&to=2027-01-05')).filter((r) => r.shift === 14),
      []
    );
    const bad = await portal.get('/api/cash-drawer/shifts?from=4/1/2027', { token: portal.tokens.admin });
    assert.equal(bad.status, 400);
  });
});

describe('payment-methods: the tenders kept with the paid bill', () => {
  const cart = { CF01: { id: 'CF01', name: 'Cà phê', price: 45000, quantity: 3 } };
  const pay = (tableId, extra) =>
    portal.post('/api/bill/payment-confirmation', {
      token: portal.tokens.cashier,
      body: { tableId, selectedProducts: cart, totalPrice: 135000, isReceipt: true, ...extra },
    });

  test('a paid bill keeps its tenders; parts that do not make the total or a short cash given are refused', async () => {
    // In turn: parts of 100000 against a total of 135000, an unknown method, tenders that are not
    // a list, and 100000 handed over for a cash part of 135000. Each reply must name the field at
    // fault.
    for (const [extra, field] of [
      [{ payments: [{ method: 'cash', amount: 100000 }] }, 'payments'],
      [{ payments: [{ method: 'cheque', amount: 135000 }] }, 'payments'],
      [{ payments: 'cash' }, 'payments'],
      [{ payments: [{ method: 'cash', amount: 135000 }], cashGiven: 100000 }, 'cashGiven'],
    ]) {
      const reply = await pay(2, extra);
      assert.equal(reply.status, 422, JSON.stringify(extra));
      assert.ok(reply.json.errors[field], reply.text);
    }
    // This reads the whole table without a filter, so the checks below expect no other test to
    // have stored tenders in the same database before this one.
    const kept = () => portal.current.db.prepare('SELECT method, amount, cash_given FROM bill_payments').all();
    assert.deepEqual(kept(), []);
    // The parts make 35000 + 100000 = 135000. The cash given, 50000, is less than the total but
    // covers the 35000 cash part, and that part is what it is measured against.
    const tenders = [
      { method: 'cash', amount: 35000 },
      { method: 'transfer', amount: '100000' },
    ];
    const reply = await pay(2, { payments: tenders, cashGiven: '50000' });
    assert.equal(reply.json.status, 'success', reply.text);
    // The cash handed over is kept on the cash row only. The transfer row has null there, and the
    // amounts sent as strings are stored as numbers.
    assert.deepEqual(kept(), [
      { method: 'cash', amount: 35000, cash_given: 50000 },
      { method: 'transfer', amount: 100000, cash_given: null },
    ]);
    // an order sent to the kitchen (not a payment) keeps no tenders
    await pay(4, { isReceipt: false, payments: tenders });
    // Still the two rows of the paid bill: the tenders sent with the open order were left out.
    assert.equal(kept().length, 2);
  });
});

describe('payment-methods: an offline bill uploaded with its tenders', () => {
  const cart = { TR: { id: 'TR', name: 'Trà chanh', price: 20000, quantity: 3 } };
  // `isReceipt` is false here as well, yet these tenders are checked and kept. The offline bill id
  // is what sets this upload apart from an order sent to the kitchen.
  const offlineBill = (offlineBillId, extra) =>
    portal.post('/api/bill/payment-confirmation', {
      token: portal.tokens.cashier,
      body: { tableId: 5, selectedProducts: cart, totalPrice: 60000, isReceipt: false, offlineBillId, ...extra },
    });
  // Sorting by position gives the tenders back in the order they were sent, which the comparisons
  // rely on.
  const keptFor = (idBill) =>
    portal.current.db
      .prepare('SELECT method, amount, cash_given FROM bill_payments WHERE IdBill = ? ORDER BY position')
      .all(idBill);
  const MIXED = [
    { method: 'cash', amount: 40000 },
    { method: 'transfer', amount: 20000 },
  ];

  test('keeps them with the bill once; a repeat keeps the first; parts that miss the total make no bill', async () => {
    const id = `${DEVICE}:1740000000031`;
    // 50000 does not make the total of 60000. The same offline id is accepted right after, so a
    // refused upload must not use the id up.
    const refused = await offlineBill(id, { payments: [{ method: 'cash', amount: 50000 }] });
    assert.equal(refused.status, 422, refused.text);
    assert.ok(refused.json.errors.payments);
    const first = await offlineBill(id, { payments: MIXED, cashGiven: '50000' });
    assert.equal(first.json.status, 'success', first.text);
    const idBill = first.json.data.IdBill;
    // The repeat names another method for the whole amount. It is answered with the first bill,
    // and the tenders first stored are not replaced.
    const again = await offlineBill(id, { payments: [{ method: 'card', amount: 60000 }] });
    assert.equal(again.json.data.IdBill, idBill);
    assert.deepEqual(keptFor(idBill), [
      { method: 'cash', amount: 40000, cash_given: 50000 },
      { method: 'transfer', amount: 20000, cash_given: null },
    ]);
    // a bill sent as before (no tenders) keeps none
    const plain = await offlineBill(`${DEVICE}:1740000000032`);
    assert.deepEqual(keptFor(plain.json.data.IdBill), []);
  });

  test("the drawer's figure takes the drawer's sale only, not the tenders the bill came up with too", async () => {
    const shift = 31;
    const id = `${DEVICE}:1740000000033`;
    // The same sale reaches the portal twice, once as a bill with tenders and once as a drawer
    // event. Only the event may feed the shift: 100000 + 40000 = 140000. Counting both would give
    // 180000. The 50000 handed over does not count either, only the 40000 that was due in cash.
    await offlineBill(id, { payments: MIXED, cashGiven: 50000 });
    const events = [
      event({ shift, amount: 100000 }),
      event({ shift, kind: 'sale', amount: 60000, payments: MIXED, cashGiven: 50000, bill: '1740000000033' }),
    ];
    assert.equal((await upload({ device: DEVICE, events })).status, 200);
    const [listed] = (await shiftsOf()).filter((row) => row.shift === shift);
    assert.deepEqual(
      [listed.salesByMethod, listed.billsPaid, listed.expected],
      [{ cash: 40000, transfer: 20000, card: 0 }, 1, 140000]
    );
  });
});

describe('cash-drawer: voids, cancels and transfers the bank confirmed', () => {
  test('the shift lists its voids with reasons and its cancelled bills, and a bank-paid bill as transfer', async () => {
    const shift = 41;
    // None of the last three events moves the cash: the void and the cancel took no money in, and
    // the sale was a bank transfer, so the expected figure stays at the opening 200000. Voids are
    // listed with amount and reason, cancelled bills only counted.
    const events = [
      event({ shift, amount: 200000 }),
      event({ shift, kind: 'void', amount: 20000, reason: 'Hết món', bill: '41' }),
      event({ shift, kind: 'cancel', amount: 60000, bill: '42' }),
      event({ shift, kind: 'sale', amount: 57000, payments: [{ method: 'transfer', amount: 57000 }], bill: '87' }),
    ];
    assert.equal((await upload({ device: DEVICE, events })).status, 200);
    const [listed] = (await shiftsOf()).filter((row) => row.shift === shift);
    assert.deepEqual(
      [listed.voids, listed.billsCancelled, listed.billsPaid, listed.salesByMethod.transfer, listed.expected],
      [[{ amount: 20000, reason: 'Hết món' }], 1, 1, 57000, 200000]
    );
  });
});

describe('a portal without the extensions', () => {
  let bare;
  before(async () => {
    // Every other extension stays on, so what differs from the main portal comes from these two
    // alone.
    bare = await openPortal({
      extensions: ALL_EXTENSIONS.filter((name) => !['payment-methods', 'cash-drawer'].includes(name)),
    });
  });
  after(() => bare.close());

  test('has no drawer endpoints and pays a bill whatever tenders come with it', async () => {
    const token = await bare.login('cashier', 'cashier123', 'CAFE01');
    // The cashier is logged in and the body names a device, so the 404 means the route does not
    // exist.
    assert.equal(
      (await bare.request('POST', '/api/cash-drawer/upload', { token, body: { device: DEVICE } })).status,
      404
    );
    // With the payment extension this tender would be refused twice over: the method is unknown
    // and 1 is not 10000. Here the field is ignored and the bill is paid.
    const reply = await bare.request('POST', '/api/bill/payment-confirmation', {
      token,
      body: {
        tableId: 3,
        selectedProducts: { A: { id: 'A', name: 'Trà', price: 10000, quantity: 1 } },
        totalPrice: 10000,
        isReceipt: true,
        payments: [{ method: 'cheque', amount: 1 }],
      },
    });
    assert.equal(reply.json.status, 'success', reply.text);
    // The upload of an offline bill is tried separately, because that way in checks tenders too
    // when the extension is on.
    const offline = await bare.request('POST', '/api/bill/payment-confirmation', {
      token,
      body: {
        selectedProducts: { A: { id: 'A', name: 'Trà', price: 10000, quantity: 1 } },
        totalPrice: 10000,
        isReceipt: false,
        offlineBillId: 'DEVICEAAAAAA:1740000000041',
        payments: [{ method: 'cheque', amount: 1 }],
      },
    });
    assert.equal(offline.json.status, 'success', offline.text);
  });
});
