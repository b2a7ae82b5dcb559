'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal } = require('../test-support/harness');

const portal = usePortal();
/**
 * A function, so that the token is read when a test runs and not when the module loads.
 */
const cook = () => portal.tokens.cook;

async function firstPage() {
  const { json } = await portal.get('/api/ingredient/get-all?page=1&pageSize=10', { token: cook() });
  return json;
}

describe('GET /api/ingredient/get-all', () => {
  test('the first page of ten holds all three states and one without a state', async () => {
    const json = await firstPage();
    assert.equal(json.status, 'success');
    assert.equal(json.ingredients.length, 10);
    assert.ok(json.totalCount > 10);
    const states = new Set(json.ingredients.map((ingredient) => ingredient.status));
    // filter(Boolean) drops the undefined left by the ingredient without a state. Both sides are
    // sorted because a Set keeps the order of the rows.
    assert.deepEqual([...states].filter(Boolean).sort(), ['hết', 'sắp hết', 'đủ'].sort());
    // The key itself must be absent; a status of null would not count here.
    const unset = json.ingredients.filter((ingredient) => !('status' in ingredient));
    assert.equal(unset.length, 1);
  });
});

describe('paging the ingredients', () => {
  // With 14 ingredients at 10 a page there are 2 pages, holding 10 and 4. Page 3 lies past the end
  // and is still a success: its list is empty and the page number comes back as asked.
  const pages = [
    ['page=1&pageSize=10', 10, 1],
    ['page=2&pageSize=10', 4, 2],
    ['page=3&pageSize=10', 0, 3],
  ];
  for (const [query, length, currentPage] of pages) {
    test(`?${query} holds ${length} ingredients and the page count`, async () => {
      const { json } = await portal.get(`/api/ingredient/get-all?${query}`, { token: cook() });
      assert.equal(json.status, 'success');
      assert.ok(Array.isArray(json.ingredients));
      assert.equal(json.ingredients.length, length);
      assert.deepEqual([json.totalCount, json.pageCount, json.currentPage], [14, 2, currentPage]);
      // The same figures appear twice in the reply, flat and under pagination, and the two must
      // agree.
      assert.deepEqual(json.pagination, { pageCount: 2, page: currentPage, perPage: 10, totalCount: 14 });
    });
  }
});

describe('POST /api/ingredient/update-status', () => {
  test('a new state is stored and listed', async () => {
    const [first] = (await firstPage()).ingredients;
    const { json } = await portal.post('/api/ingredient/update-status', {
      token: cook(),
      body: { ingredient_id: first.id, status: 'hết' },
    });
    assert.equal(json.status, 'success');
    // Reads position 0 again, so the test also relies on a new state not moving the ingredient
    // within the list.
    assert.equal((await firstPage()).ingredients[0].status, 'hết');
  });

  // A body that fails the checks gives 422; a well-formed one whose ingredient does not exist
  // gives 404.
  const refusals = [
    ['a state outside the three', { ingredient_id: 1, status: 'nhiều' }, 422],
    ['no ingredient', { status: 'đủ' }, 422],
    ['an unknown ingredient', { ingredient_id: 9999, status: 'đủ' }, 404],
  ];
  for (const [name, body, expected] of refusals) {
    test(`${name} answers ${expected}`, async () => {
      const { status, json } = await portal.post('/api/ingredient/update-status', { token: cook(), body });
      assert.equal(status, expected);
      assert.equal(json.status, 'error');
    });
  }
});
