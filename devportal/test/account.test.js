'use strict';

/**
 * Exercises personal bills, support tickets, the account deletion request and two public pages on
 * a running portal, over HTTP. Replies are checked first, and where storage matters the tables are
 * read directly through portal.current.db. One portal and one data file serve all the tests, so
 * order counts: the repeat, other-business and list tests build on orders that earlier tests
 * stored.
 */
const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal } = require('../test-support/harness');

/**
 * Registers the before and after hooks, so it has to run at the top level. Until the before hook
 * has finished, portal.current is null and portal.tokens is empty; both may be read inside test
 * bodies but not while the describe blocks are being set up.
 */
const portal = usePortal();

describe('POST /api/personal-bill/create', () => {
  // The total agrees with the lines: 2 × 8000 + 1 × 15000 = 31000. The body names no business, so
  // that has to come from the token.
  const bill = {
    bill_id: 'ORDER-1741852800000',
    order_date: '2025-03-13',
    bill_status: 0,
    total_amount: 31000,
    personal_bill_details: [
      { product_id: 'PER_7KQ2ZD', name: 'Nước suối', quantity: 2, price: 8000 },
      { product_id: 'PER_M3X9QA', name: 'Bánh bông lan', quantity: 1, price: 15000 },
    ],
  };

  test("stores the shop's order under the token's business", async () => {
    const { status, json } = await portal.post('/api/personal-bill/create', { token: portal.tokens.owner, body: bill });
    assert.equal(status, 200);
    assert.equal(json.status, 'success');
    // The query filters by bill_id alone, so it must run before the café stores an order of the
    // same id: the join would then count 4 lines instead of 2.
    const rows = portal.current.db
      .prepare(
        'SELECT b.business_id, COUNT(d.id) AS lines FROM personal_bills b JOIN personal_bill_details d ON d.personal_bill = b.id WHERE b.bill_id = ?'
      )
      .get(bill.bill_id);
    // Strict deepEqual also compares prototypes, so the row is spread into a plain object first.
    assert.deepEqual({ ...rows }, { business_id: 2, lines: 2 });
  });

  test('an order without lines and a zero total is accepted', async () => {
    const { json } = await portal.post('/api/personal-bill/create', {
      token: portal.tokens.owner,
      body: { ...bill, bill_id: 'ORDER-2', total_amount: 0, personal_bill_details: [] },
    });
    assert.equal(json.status, 'success');
  });

  // The default token is evaluated at each call, by which time the before hook has filled
  // portal.tokens.
  const ordersNamed = async (billId, token = portal.tokens.owner) =>
    (await portal.get(`/api/personal-bill/index?bill_id=${encodeURIComponent(billId)}`, { token })).json;

  test('the same order again is answered as a success with the first record, and stores nothing new', async () => {
    const linesBefore = portal.current.db.prepare('SELECT COUNT(*) AS n FROM personal_bill_details').get().n;
    // The second repeat changes the total to 99 and drops the lines, yet the answer must still
    // carry 31000 and two lines: the first record wins over whatever is sent later.
    for (const repeat of [bill, { ...bill, total_amount: 99, personal_bill_details: [] }]) {
      const { status, json } = await portal.post('/api/personal-bill/create', {
        token: portal.tokens.owner,
        body: repeat,
      });
      assert.equal(status, 200);
      assert.equal(json.status, 'success');
      assert.equal(json.data.total_amount, 31000);
      assert.equal(json.data.personal_bill_details.length, 2);
    }
    const listed = await ordersNamed(bill.bill_id);
    assert.equal(listed.totalCount, 1);
    assert.deepEqual(listed.data[0].personal_bill_details, bill.personal_bill_details);
    assert.equal(portal.current.db.prepare('SELECT COUNT(*) AS n FROM personal_bill_details').get().n, linesBefore);
  });

  test("another business's order of the same id is its own", async () => {
    const { json } = await portal.post('/api/personal-bill/create', { token: portal.tokens.admin, body: bill });
    assert.equal(json.status, 'success');
    assert.equal((await ordersNamed(bill.bill_id, portal.tokens.admin)).totalCount, 1);
    assert.equal((await ordersNamed(bill.bill_id)).totalCount, 1);
  });

  test('the list holds the business orders, newest first', async () => {
    const { json } = await portal.get('/api/personal-bill/index', { token: portal.tokens.owner });
    // Both orders have the same order_date, so the date alone cannot put ORDER-2 first. The café's
    // order of the same id must not show up here.
    assert.deepEqual(
      json.data.map((order) => order.bill_id),
      ['ORDER-2', bill.bill_id]
    );
  });

  const refusals = [
    ['a date in another form', { bill_id: 'ORDER-3', order_date: '13/03/2025' }, 'order_date'],
    [
      'a line without a name',
      { bill_id: 'ORDER-4', personal_bill_details: [{ product_id: 'P', quantity: 1, price: 1 }] },
      'personal_bill_details',
    ],
    ['details that are not a list', { bill_id: 'ORDER-5', personal_bill_details: {} }, 'personal_bill_details'],
  ];
  // Each change is laid over the valid bill, so one field at a time is wrong. The bill ids are new
  // because a known id would be answered as a repeat, with 200.
  for (const [name, change, field] of refusals) {
    test(`${name} answers 422 naming ${field} and stores nothing`, async () => {
      const before = portal.current.db.prepare('SELECT COUNT(*) AS n FROM personal_bill_details').get().n;
      const { status, json } = await portal.post('/api/personal-bill/create', {
        token: portal.tokens.owner,
        body: { ...bill, ...change },
      });
      assert.equal(status, 422);
      assert.ok(json.errors[field]);
      assert.equal(portal.current.db.prepare('SELECT COUNT(*) AS n FROM personal_bill_details').get().n, before);
    });
  }
});

describe('POST /api/support-ticket/create', () => {
  // The attachment is a PNG data URL around plain text, so the success expected below cannot
  // depend on the bytes being a real picture.
  const ticket = {
    subject: 'Máy in không in được',
    description: 'Bấm in hóa đơn thì không ra giấy.',
    priority: 'High',
    attachment: `data:image/png;base64,${Buffer.from('picture bytes').toString('base64')}`,
  };

  test('a ticket with a picture is stored', async () => {
    const { status, json } = await portal.post('/api/support-ticket/create', {
      token: portal.tokens.cashier,
      body: ticket,
    });
    assert.equal(status, 200);
    assert.equal(json.status, 'success');
  });

  test('a ticket without a picture or priority is stored as sent', async () => {
    const { json } = await portal.post('/api/support-ticket/create', {
      token: portal.tokens.cashier,
      body: { ...ticket, priority: '', attachment: '' },
    });
    assert.equal(json.status, 'success');
    const stored = portal.current.db
      .prepare('SELECT priority, attachment FROM support_tickets WHERE id = ?')
      .get(json.data.id);
    // Blank choices stay empty strings; they are not turned into null or a default priority.
    assert.deepEqual({ ...stored }, { priority: '', attachment: '' });
  });

  // An untouched form is refused for subject and description alone, because a blank priority or
  // attachment is allowed.
  const refusals = [
    ['an untouched form', { subject: '', description: '', priority: '', attachment: '' }, ['subject', 'description']],
    ['a priority outside the three', { ...ticket, priority: 'Urgent' }, ['priority']],
    [
      'an attachment that is not a picture',
      { ...ticket, attachment: 'data:text/html;base64,PGgxPg==' },
      ['attachment'],
    ],
  ];
  for (const [name, body, fields] of refusals) {
    test(`${name} answers 422`, async () => {
      const { status, json } = await portal.post('/api/support-ticket/create', { token: portal.tokens.cashier, body });
      assert.equal(status, 422);
      // Both sides are sorted so that the order of the error keys does not matter, while a surplus
      // or missing field still fails.
      assert.deepEqual(Object.keys(json.errors).sort(), fields.sort());
    });
  }
});

describe('POST /api/account/accept-delete-account', () => {
  test('records the request and ends the session; signing in again still works', async () => {
    // Signs in afresh to get a token this test can use up, leaving the shared one out of the
    // request. The business is given by phone because the shop has no code.
    const token = await portal.login('owner', 'owner123', '0901234567');
    const { json } = await portal.post('/api/account/accept-delete-account', { token });
    assert.equal(json.status, 'success');
    // User 6 is the seeded owner.
    assert.equal(portal.current.db.prepare('SELECT COUNT(*) AS n FROM account_deletions WHERE user_id = 6').get().n, 1);
    assert.equal((await portal.get('/api/tables', { token })).status, 401);
    assert.ok(await portal.login('owner', 'owner123', '0901234567'));
  });
});

describe('pages', () => {
  test('/terms is an HTML privacy page', async () => {
    const { status, headers, text } = await portal.get('/terms');
    assert.equal(status, 200);
    assert.match(headers.get('content-type'), /^text\/html; charset=utf-8/);
    assert.match(text, /<h1>Chính sách quyền riêng tư<\/h1>/);
  });

  test('/api/health answers without a token', async () => {
    const { json } = await portal.get('/api/health');
    assert.equal(json.status, 'success');
  });
});
