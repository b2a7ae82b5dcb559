'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal } = require('../test-support/harness');

/**
 * One portal handle serves the whole file. Its get, post and del answer with the status and the
 * parsed body, so a refusal is read as a value and not caught as an exception.
 */
const portal = usePortal();
/**
 * A function, so that portal.tokens is read while a test runs and not while the file is still
 * registering its tests.
 */
const admin = () => portal.tokens.admin;

describe('GET /api/tables', () => {
  test('lists the café tables by area, outside the envelope', async () => {
    const { status, json } = await portal.get('/api/tables', { token: admin() });
    assert.equal(status, 200);
    // The sorted keys must match exactly, so an extra field such as status or message fails as
    // surely as a missing one.
    assert.deepEqual(Object.keys(json).sort(), ['dataProvider', 'modelAreas']);
    assert.deepEqual(
      json.modelAreas.map((area) => area.BranchName),
      ['Tầng 1', 'Tầng 2', 'Sân vườn']
    );
    assert.equal(json.dataProvider.length, 12);
    for (const table of json.dataProvider) {
      // `bills` is bill-address's, which the demo portal offers
      assert.deepEqual(Object.keys(table).sort(), ['CurrentBill', 'IdArea', 'IdTable', 'Status', 'TableName', 'bills']);
      // bills must mirror CurrentBill: the empty text goes with an empty list, and bill 7 would go
      // with [7] and nothing more.
      assert.deepEqual(
        table.bills.map((bill) => bill.IdBill),
        table.CurrentBill === '' ? [] : [table.CurrentBill]
      );
      assert.ok(json.modelAreas.some((area) => area.IdArea === table.IdArea));
    }
    assert.equal(json.dataProvider.filter((table) => table.Status === 0).length, 1);
    // At least two tables must have a bill, otherwise the two loops below could pass without
    // checking anything.
    const open = json.dataProvider.filter((table) => table.CurrentBill !== '');
    assert.ok(open.length >= 2);
    for (const table of open) assert.ok(Number.isInteger(table.CurrentBill));
    for (const table of open) {
      // Follows each bill number back to its own record, which must name the same table; a valid
      // number on the wrong table fails here.
      const bill = await portal.get(`/api/bill/get-bill-details?idBill=${table.CurrentBill}`, { token: admin() });
      assert.equal(bill.json.data.bill.IdTable, table.IdTable);
      assert.ok([0, 1, 2].includes(bill.json.data.bill.status));
    }
  });
});

describe('table and area writes', () => {
  test('an added table comes back as model and in the list', async () => {
    const { status, json } = await portal.post('/api/tables/create', {
      token: admin(),
      body: { TableName: 'Bàn 13', Status: 1, IdArea: 3 },
    });
    assert.equal(status, 200);
    assert.equal(json.status, 'success');
    // The portal picks the id, so it is overwritten with 0 before comparing; the other fields must
    // match exactly, including the empty CurrentBill of a new table.
    assert.deepEqual(
      { ...json.model, IdTable: 0 },
      { IdTable: 0, TableName: 'Bàn 13', Status: 1, IdArea: 3, CurrentBill: '' }
    );
    const list = await portal.get('/api/tables', { token: admin() });
    assert.ok(list.json.dataProvider.some((table) => table.IdTable === json.model.IdTable));
  });

  test('an added area comes back as model', async () => {
    const { json } = await portal.post('/api/tables/area', {
      token: admin(),
      body: { BranchName: 'Khu vực sân thượng', IdStore: 1, business_id: '1' },
    });
    assert.equal(json.status, 'success');
    assert.equal(json.model.BranchName, 'Khu vực sân thượng');
    assert.ok(Number.isInteger(json.model.IdArea));
  });

  // Each row holds a title, a body and the field to be blamed. Every body breaks one rule and
  // keeps the rest acceptable, so the refusal can be pinned to that field: Status '1' is refused
  // as text where the number 1 passes.
  const refusedAdds = [
    ['no name', { Status: 1, IdArea: 1 }, 'TableName'],
    ['a blank name', { TableName: '   ', Status: 1, IdArea: 1 }, 'TableName'],
    ['status 2', { TableName: 'Bàn X', Status: 2, IdArea: 1 }, 'Status'],
    ['the status as text', { TableName: 'Bàn X', Status: '1', IdArea: 1 }, 'Status'],
    ['an unknown area', { TableName: 'Bàn X', Status: 1, IdArea: 999 }, 'IdArea'],
    ["the shop's area", { TableName: 'Bàn X', Status: 1, IdArea: 4 }, 'IdArea'],
  ];
  // The loop runs while the file loads and registers one test per row, so a failing row is
  // reported under its own name.
  for (const [name, body, field] of refusedAdds) {
    test(`adding a table with ${name} answers 422 naming ${field}`, async () => {
      const { status, json } = await portal.post('/api/tables/create', { token: admin(), body });
      assert.equal(status, 422);
      assert.equal(json.status, 'error');
      // Only the presence of an entry under the field is required; its wording is free to change.
      assert.ok(json.errors[field]);
    });
  }

  test('an area without a name is refused', async () => {
    const { status, json } = await portal.post('/api/tables/area', { token: admin(), body: { IdStore: 1 } });
    assert.equal(status, 422);
    assert.ok(json.errors.BranchName);
  });

  test('an update answers success true with the stored table as data', async () => {
    const { json } = await portal.post('/api/tables/update', {
      token: admin(),
      body: { IdTable: 12, TableName: 'Bàn VIP', Status: 1, IdArea: 1, business_id: '1' },
    });
    assert.equal(json.success, true);
    assert.equal(json.status, 'success');
    // The whole stored table comes back. The business_id that was sent is not part of it, and
    // table 12 must have no open bill for CurrentBill to be empty.
    assert.deepEqual(json.data, { IdTable: 12, TableName: 'Bàn VIP', Status: 1, IdArea: 1, CurrentBill: '' });
  });

  // The third column is the expected status. The last row is complete apart from its business_id,
  // so its 403 can only come from that value, not from a missing field.
  const refusedUpdates = [
    ['an unknown table', { IdTable: 999, TableName: 'X', Status: 1, IdArea: 1 }, 404],
    ['no name', { IdTable: 1, Status: 1, IdArea: 1 }, 422],
    ['another business id', { IdTable: 1, TableName: 'X', Status: 1, IdArea: 1, business_id: '2' }, 403],
  ];
  for (const [name, body, expected] of refusedUpdates) {
    test(`an update of ${name} answers ${expected} with success false`, async () => {
      const { status, json } = await portal.post('/api/tables/update', { token: admin(), body });
      assert.equal(status, expected);
      assert.equal(json.success, false);
      assert.equal(json.status, 'error');
    });
  }

  test('deleting a free table removes it; a table with an open bill stays', async () => {
    // The test deletes a table it has just added, so this step takes away none of the tables that
    // other tests address by number.
    const added = await portal.post('/api/tables/create', {
      token: admin(),
      body: { TableName: 'Tạm', Status: 1, IdArea: 1 },
    });
    const id = added.json.model.IdTable;
    const deleted = await portal.del('/api/tables/delete', { token: admin(), body: { IdTable: id, business_id: '1' } });
    assert.equal(deleted.json.status, 'success');
    // A second delete of the same id proves the removal: 404 means that the table is no longer
    // found.
    const again = await portal.del('/api/tables/delete', { token: admin(), body: { IdTable: id } });
    assert.equal(again.status, 404);
    // Table 2 must have an open bill here. The refusal is a 422 that names IdTable, unlike the 404
    // for a table that is gone.
    const busy = await portal.del('/api/tables/delete', { token: admin(), body: { IdTable: 2 } });
    assert.equal(busy.status, 422);
    assert.ok(busy.json.errors.IdTable);
  });
});

describe('a business without tables', () => {
  test('the list leaves out dataProvider, as the contract allows, and keeps its areas', async () => {
    const owner = portal.tokens.owner;
    const { json } = await portal.get('/api/tables', { token: owner });
    // Empties the owner's business one table at a time; each delete is awaited, so the list
    // fetched afterwards sees them all done.
    for (const table of json.dataProvider)
      await portal.del('/api/tables/delete', { token: owner, body: { IdTable: table.IdTable } });
    const after = await portal.get('/api/tables', { token: owner });
    assert.equal(after.status, 200);
    // Tests for the key itself, because an empty array or null would still count as present.
    assert.equal('dataProvider' in after.json, false);
    assert.deepEqual(
      after.json.modelAreas.map((area) => area.BranchName),
      ['Quầy']
    );
  });
});

describe('GET /api/tables/<id>, the QR lookup without a token', () => {
  test('a table with an open bill gives its CurrentBill', async () => {
    // No token is passed in this group.
    const { status, json } = await portal.get('/api/tables/3');
    assert.equal(status, 200);
    assert.ok(Number.isInteger(json.CurrentBill));
    assert.equal(typeof json.message, 'string');
  });

  test('a table without a bill gives the empty text as CurrentBill and a message', async () => {
    const { json } = await portal.get('/api/tables/1');
    assert.equal(json.CurrentBill, '');
    assert.equal(json.message, 'Bàn này hiện tại không có hoá đơn. Vui lòng thử lại sau');
  });

  // the names of the table writes are table codes like any other here
  const unknownCodes = ['999', 'abc', encodeURIComponent('1/2'), encodeURIComponent('1?x=2')];
  // Encoding keeps each odd code in a single path segment: '1/2' travels as 1%2F2 and '1?x=2' as
  // 1%3Fx%3D2. Unencoded, the latter would ask for table 1 with a query and find it.
  for (const id of [...unknownCodes, 'create', 'area', 'update', 'delete']) {
    test(`an unknown table code ${id} answers 404 with the table message`, async () => {
      const { status, json } = await portal.get(`/api/tables/${id}`);
      assert.equal(status, 404);
      assert.equal(json.status, 'error');
      assert.equal(json.message, 'Không tìm thấy bàn.');
    });
  }
});
