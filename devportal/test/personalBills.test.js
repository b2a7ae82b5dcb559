'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal } = require('../test-support/harness');

const portal = usePortal();
const owner = () => portal.tokens.owner;

// The personal bill a shop's checkout sends: the order id, the UTC date, and one line per product code.
const BILL = {
  bill_id: 'ORDER-1735689600000',
  order_date: '2024-12-31',
  bill_status: 0,
  total_amount: 22500,
  personal_bill_details: [
    { product_id: 'PER_TRA001', name: 'Trà đá', quantity: 2, price: 5000 },
    { product_id: 'PER_CAF002', name: 'Cà phê', quantity: 1, price: 12500 },
  ],
};

/**
 * Returns the parsed listing for one order id, as seen by the business of the given token. The
 * tests use its `totalCount` to tell whether something was stored.
 */
const ordersNamed = async (billId, token = owner()) =>
  (await portal.get(`/api/personal-bill/index?bill_id=${billId}`, { token })).json;

describe('POST /api/personal-bill/create', () => {
  // Stores BILL for the tests below, which send the same id again and count on it being there.
  test("stores the order under the token's business with its lines in order", async () => {
    const { status, json } = await portal.post('/api/personal-bill/create', { token: owner(), body: BILL });
    assert.equal(status, 200);
    assert.equal(json.status, 'success');
    const listed = await ordersNamed(BILL.bill_id);
    assert.equal(listed.totalCount, 1);
    const [stored] = listed.data;
    // Comparing the lines as a whole checks their order as well. The total fits them: 2 × 5000 + 1
    // × 12500 = 22500.
    assert.deepEqual(
      [stored.order_date, stored.bill_status, stored.total_amount, stored.personal_bill_details],
      [BILL.order_date, 0, 22500, BILL.personal_bill_details]
    );
  });

  test('the same bill_id again, after a lost reply, is a success that stores nothing new', async () => {
    // With the first test this makes four identical requests, and each repeat must look like a
    // success to the shop.
    for (let i = 0; i < 3; i++) {
      const { status, json } = await portal.post('/api/personal-bill/create', { token: owner(), body: BILL });
      assert.equal(status, 200);
      assert.equal(json.status, 'success');
      assert.equal(json.data.bill_id, BILL.bill_id);
    }
    const listed = await ordersNamed(BILL.bill_id);
    assert.equal(listed.totalCount, 1);
    // The lines must not pile up either: still 2, not 8 after four requests.
    assert.equal(listed.data[0].personal_bill_details.length, 2);
  });

  test("another business's order of the same id is its own", async () => {
    const { json } = await portal.post('/api/personal-bill/create', { token: portal.tokens.admin, body: BILL });
    assert.equal(json.status, 'success');
    // Each token sees exactly one order under the shared id, so the id is unique within a business
    // and not across them.
    assert.equal((await ordersNamed(BILL.bill_id, portal.tokens.admin)).totalCount, 1);
    assert.equal((await ordersNamed(BILL.bill_id)).totalCount, 1);
  });

  test('an emptied cart is accepted: no lines and a total of 0', async () => {
    // An empty list of lines is valid, unlike a line with a missing quantity, which is refused
    // below.
    const body = { ...BILL, bill_id: 'ORDER-EMPTY', total_amount: 0, personal_bill_details: [] };
    const { json } = await portal.post('/api/personal-bill/create', { token: owner(), body });
    assert.equal(json.status, 'success');
    assert.deepEqual(json.data.personal_bill_details, []);
  });

  const refusals = [
    ['a date with a time', { order_date: '2024-12-31 23:00:00' }, 'order_date'],
    [
      'a line without a quantity',
      { personal_bill_details: [{ product_id: 'PER_X', name: 'X', price: 1 }] },
      'personal_bill_details',
    ],
    ['no bill_id', { bill_id: '' }, 'bill_id'],
  ];
  for (const [name, change, field] of refusals) {
    test(`${name} is refused with 422 and stores nothing`, async () => {
      // The id is new for each case, such as ORDER-BAD-order_date, so the request cannot pass as a
      // repeat of the stored bill. `change` is spread last, which lets the last case blank the id
      // again.
      const body = { ...BILL, bill_id: `ORDER-BAD-${field}`, ...change };
      const { status, json } = await portal.post('/api/personal-bill/create', { token: owner(), body });
      assert.equal(status, 422);
      assert.ok(json.errors[field]);
      // Skipped when the id is blank, since there is then no id to look the order up by.
      if (body.bill_id) assert.equal((await ordersNamed(body.bill_id)).totalCount, 0);
    });
  }
});
