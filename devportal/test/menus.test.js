'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal } = require('../test-support/harness');

const portal = usePortal();
/**
 * A function, so the token is looked up when a test runs and not while the file loads.
 */
const admin = () => portal.tokens.admin;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('GET /api/menus', () => {
  test('without paging keys gives the whole menu with whole-đồng prices', async () => {
    const { json } = await portal.get('/api/menus', { token: admin() });
    assert.equal(json.menus.length, json.totalCount);
    assert.ok(json.totalCount >= 18 && json.totalCount <= 24);
    for (const menu of json.menus) {
      // Two capitals and two digits, as in CF01. The code ca-phe_1 added further down would fail
      // this pattern, so this test has to run before the menu writes.
      assert.match(menu.IdMenu, /^[A-Z]{2}\d{2}$/);
      assert.ok(Number.isInteger(menu.Price) && menu.Price > 0);
      assert.equal(menu.business_id, '1');
      assert.ok(menu.Unit.length <= 3);
    }
  });

  test('pages of 10 add up to the total, in a stable order', async () => {
    const all = await portal.get('/api/menus', { token: admin() });
    const seen = [];
    // The loop counts items seen, not pages. The check below that a page holds at least one item
    // is what stops it from running forever if a page comes back empty too early.
    for (let page = 1; seen.length < all.json.totalCount; page += 1) {
      const { json } = await portal.get(`/api/menus?business_id=1&page=${page}&per-page=10`, { token: admin() });
      assert.equal(json.totalCount, all.json.totalCount);
      assert.ok(json.menus.length > 0 && json.menus.length <= 10);
      seen.push(...json.menus.map((menu) => menu.IdMenu));
      // Checked after the push, so only a page that leaves items outstanding must be full: with 23
      // items the pages hold 10, 10 and 3, and the 3 passes because the total has been reached.
      if (seen.length < all.json.totalCount) assert.equal(json.menus.length, 10, 'only the last page is short');
    }
    // Counts alone would miss an item repeated on one page and skipped on another; comparing the
    // joined codes with the unpaged list catches that, and a changed order too.
    assert.deepEqual(
      seen,
      all.json.menus.map((menu) => menu.IdMenu)
    );
    // a page past the end is empty, and the contract reads a missing list as empty
    const past = await portal.get('/api/menus?page=99&per-page=10', { token: admin() });
    assert.equal(past.json.status, 'success');
    // The key itself must be absent; an empty array here would fail.
    assert.equal('menus' in past.json, false);
    assert.equal(past.json.totalCount, all.json.totalCount);
  });
});

describe('menu writes', () => {
  // The base body for this group. Its code is stored by the first test, must still be there during
  // the refusals, and is removed by the last test, so the tests depend on their order.
  const valid = {
    IdMenu: 'ca-phe_1',
    NameMenu: 'Cà phê cốt dừa',
    Price: 39000,
    Unit: 'Ly',
    Idcate: 1,
    business_id: '1',
  };

  test('an added item comes back as model and is listed', async () => {
    const { json } = await portal.post('/api/menus/create', { token: admin(), body: valid });
    assert.equal(json.status, 'success');
    // The comparison is strict: the price must come back as a number, and Images, which was not
    // sent, must appear as empty text.
    assert.deepEqual(json.model, {
      IdMenu: 'ca-phe_1',
      NameMenu: 'Cà phê cốt dừa',
      Price: 39000,
      Unit: 'Ly',
      Idcate: 1,
      Images: '',
      business_id: '1',
    });
    const list = await portal.get('/api/menus', { token: admin() });
    assert.ok(list.json.menus.some((menu) => menu.IdMenu === 'ca-phe_1'));
  });

  // Each row holds the test name, the fields laid over `valid`, and the field that must be blamed.
  // Rows about another field bring their own PH code, because ca-phe_1 is already stored by then
  // and would be refused as a duplicate. An undefined value still replaces the one in `valid`,
  // which is how the name goes missing.
  const refusals = [
    ['a code with a blank', { IdMenu: 'CF 99' }, 'IdMenu'],
    ['a Vietnamese code', { IdMenu: 'cà-phê' }, 'IdMenu'],
    ['a code already used', { IdMenu: 'CF01' }, 'IdMenu'],
    ['a four-character unit', { IdMenu: 'PH01', Unit: 'Phần' }, 'Unit'],
    ['a zero price', { IdMenu: 'PH02', Price: 0 }, 'Price'],
    ['a decimal price', { IdMenu: 'PH03', Price: 12.5 }, 'Price'],
    ['a price as text', { IdMenu: 'PH04', Price: '25000' }, 'Price'],
    ['no name', { IdMenu: 'PH05', NameMenu: undefined }, 'NameMenu'],
  ];
  for (const [name, change, field] of refusals) {
    test(`${name} answers 422 naming ${field}`, async () => {
      const { status, json } = await portal.post('/api/menus/create', {
        token: admin(),
        body: { ...valid, ...change },
      });
      assert.equal(status, 422);
      assert.equal(json.status, 'error');
      // The errors object is the failure message, so a refusal that blames the wrong field shows
      // which one it named.
      assert.ok(json.errors[field], JSON.stringify(json.errors));
    });
  }

  test('a deleted item leaves the menu and a second delete answers 404', async () => {
    const first = await portal.del('/api/menus/delete', {
      token: admin(),
      body: { IdMenu: 'ca-phe_1', business_id: '1' },
    });
    assert.equal(first.json.status, 'success');
    const list = await portal.get('/api/menus', { token: admin() });
    assert.ok(!list.json.menus.some((menu) => menu.IdMenu === 'ca-phe_1'));
    // The code is the same but business_id is left out this time, and the answer is still 404.
    const second = await portal.del('/api/menus/delete', { token: admin(), body: { IdMenu: 'ca-phe_1' } });
    assert.equal(second.status, 404);
    assert.equal(second.json.status, 'error');
  });
});

describe('menu pictures', () => {
  test('every seeded picture name is served as a PNG', async () => {
    const { json } = await portal.get('/api/menus', { token: admin() });
    const named = json.menus.filter((menu) => menu.Images);
    // At most two items may lack a picture, so with 20 items at least 18 must name one. It also
    // keeps the loop below from passing on an empty list.
    assert.ok(named.length >= json.menus.length - 2, 'nearly every item has a picture');
    for (const menu of named) {
      const picture = await portal.get(`/uploads/menus/${menu.Images}`);
      assert.equal(picture.status, 200, menu.Images);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      // The content type is only a header; the first eight bytes show that the body really starts
      // as a PNG.
      assert.deepEqual(picture.buffer.subarray(0, 8), PNG_SIGNATURE);
    }
    assert.ok(
      json.menus.some((menu) => menu.Images === ''),
      'one item shows the placeholder'
    );
  });

  test('the placeholder is a PNG', async () => {
    const picture = await portal.get('/uploads/placeholder.png');
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.deepEqual(picture.buffer.subarray(0, 8), PNG_SIGNATURE);
  });

  // %2F stands for a slash and %2E for a dot, so the last two names decode to ../portal.db and
  // ../../server.js. With the slashes encoded, each name stays one path segment and is not folded
  // away when the URL is parsed.
  for (const name of ['nope.png', '..%2Fportal.db', '%2E%2E%2F%2E%2E%2Fserver.js']) {
    test(`an unknown picture ${name} answers 404`, async () => {
      const { status } = await portal.get(`/uploads/menus/${name}`);
      assert.equal(status, 404);
    });
  }
});
