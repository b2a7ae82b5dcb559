'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal } = require('../test-support/harness');

const portal = usePortal();
const owner = () => portal.tokens.owner;

// The payload the personal shop sends when it creates a product: prices as typed, quantity read as a number.
const PAYLOAD = {
  IdProduct: 'PER_Q1W2E3',
  NameProduct: 'Bánh tráng trộn',
  Quantity: 2,
  Unit: 'Bịch',
  Images: '',
  CostPrice: '',
  SallingPrice: '25000',
  IdSupplier: 'personal',
  Idcate: '',
  business_id: '2',
};

describe('GET /api/products/index', () => {
  // Asks for pages of ten of business 1, by default with the admin token. The products created
  // further down go to business 2, so the counts here do not depend on them.
  const page = (number, token = portal.tokens.admin) =>
    portal.get(`/api/products/index?business_id=1&page=${number}&per-page=10`, { token });

  test('a page of ten and a short last page carry products and totalCount', async () => {
    const { json } = await page(1);
    // Twelve products give pages of 10, 2 and 0, the three cases checked in this group.
    assert.equal(json.totalCount, 12);
    assert.equal(json.products.length, 10);
    for (const product of json.products) {
      // Only the presence of the key is checked, so a product whose cost price is null passes.
      for (const field of ['IdProduct', 'NameProduct', 'SallingPrice', 'CostPrice', 'Quantity', 'Unit'])
        assert.ok(field in product, field);
      assert.match(product.SallingPrice, /^\d+\.\d{2}$/, 'the selling price as decimal text');
      assert.equal(product.business_id, '1');
    }
    const second = await page(2);
    // Naming the two codes shows that the second page goes on where the first stopped, in the same
    // order.
    assert.deepEqual(
      second.json.products.map((product) => product.IdProduct),
      ['SP011', 'SP012']
    );
  });

  test('a page with no product leaves the list out, as the contract allows', async () => {
    const { json } = await page(3);
    assert.equal(json.status, 'success');
    assert.equal('products' in json, false);
    // The total still counts the whole list, although this page has nothing on it.
    assert.equal(json.totalCount, 12);
  });
});

describe('POST /api/products/create', () => {
  test("stores the shop's product with numbers read from the typed texts", async () => {
    const { json } = await portal.post('/api/products/create', { token: owner(), body: PAYLOAD });
    assert.equal(json.status, 'success');
    assert.ok(json.message);
    const { json: list } = await portal.get('/api/products/index?business_id=2', { token: owner() });
    // Read back through the listing, so this checks what was stored and not just the reply.
    const stored = list.products.find((product) => product.IdProduct === 'PER_Q1W2E3');
    // The typed '25000' comes back as the decimal text '25000.00', and the empty cost price as
    // null, not as zero.
    assert.deepEqual(
      [stored.SallingPrice, stored.CostPrice, stored.Quantity, stored.Unit],
      ['25000.00', null, 2, 'Bịch']
    );
  });

  // The payload's own business id is replaced by null, so the '2' in the reply can come only from
  // the owner's token.
  test('a missing business id is taken from the token', async () => {
    const { json } = await portal.post('/api/products/create', {
      token: owner(),
      body: { ...PAYLOAD, IdProduct: 'PER_NOBIZ1', business_id: null, CostPrice: '12.5' },
    });
    assert.equal(json.status, 'success');
    assert.equal(json.model.business_id, '2');
    // In this reply the cost price is a number, whereas selling prices are compared as decimal
    // text such as '25000.00'.
    assert.equal(json.model.CostPrice, 12.5);
  });

  // Each row ends with the field to be blamed and the status. An empty selling price is refused
  // although an empty cost price is accepted. The last row is well formed but names a business
  // that is not the token's, so it answers 403 and no field is checked.
  const refusals = [
    ['no quantity number', { IdProduct: 'PER_A', Quantity: null }, 'Quantity', 422],
    ['a price that is not a number', { IdProduct: 'PER_B', SallingPrice: 'abc' }, 'SallingPrice', 422],
    ['an empty selling price', { IdProduct: 'PER_C', SallingPrice: '' }, 'SallingPrice', 422],
    ['a negative quantity', { IdProduct: 'PER_D', Quantity: -1 }, 'Quantity', 422],
    ["the café's business id", { IdProduct: 'PER_E', business_id: '1' }, null, 403],
  ];
  for (const [name, change, field, expected] of refusals) {
    test(`${name} answers ${expected}`, async () => {
      const { status, json } = await portal.post('/api/products/create', {
        token: owner(),
        body: { ...PAYLOAD, ...change },
      });
      assert.equal(status, expected);
      assert.equal(json.status, 'error');
      if (field) assert.ok(json.errors[field]);
    });
  }
});

// Relies on PER_Q1W2E3 from the create tests, and has to run before the delete test removes it.
describe('the same product again', () => {
  test('is answered as a success with the stored product, and stores nothing new', async () => {
    const count = async () =>
      (await portal.get('/api/products/index?business_id=2', { token: owner() })).json.totalCount;
    const before = await count();
    // Name and price differ from what is stored, so the reply shows which version was kept.
    const { status, json } = await portal.post('/api/products/create', {
      token: owner(),
      body: { ...PAYLOAD, NameProduct: 'Tên khác', SallingPrice: '1' },
    });
    assert.equal(status, 200);
    assert.equal(json.status, 'success');
    // The first version wins: sending a code again neither changes the product nor reports a
    // conflict.
    assert.deepEqual([json.model.NameProduct, json.model.SallingPrice], ['Bánh tráng trộn', '25000.00']);
    assert.equal(await count(), before);
  });
});

describe('DELETE /api/products/delete', () => {
  // The same request twice: the first removes the product, the second finds nothing and answers
  // 404, so a repeated delete is not a success the way a repeated create is.
  test('removes the product once', async () => {
    const first = await portal.del('/api/products/delete', {
      token: owner(),
      body: { IdProduct: 'PER_Q1W2E3', business_id: '2' },
    });
    assert.equal(first.json.status, 'success');
    const second = await portal.del('/api/products/delete', {
      token: owner(),
      body: { IdProduct: 'PER_Q1W2E3', business_id: '2' },
    });
    assert.equal(second.status, 404);
  });
});
