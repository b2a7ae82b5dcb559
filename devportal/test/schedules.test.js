'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal } = require('../test-support/harness');
const { WEEKDAYS } = require('../src/seedData');

/**
 * The tests share one set of shifts and run in the order written. The paging tests count exactly
 * 15, so they have to stay ahead of the writes, which add, change and delete shifts.
 */
const portal = usePortal();
/**
 * A function, so that the token is looked up when a test needs it and not while the file loads.
 */
const admin = () => portal.tokens.admin;
/**
 * A valid request body that the write tests spread and then override. Its times have no seconds,
 * which lets the create test show that the portal adds them.
 */
const SHIFT = { user_id: 2, day: 'Thứ Tư', start_time: '08:00', end_time: '12:00', role: 'cashier' };

/**
 * Fetches the list in one request. A page size of 100 is accepted and leaves ample room, as the
 * tests begin with 15 shifts and add one.
 */
async function allShifts() {
  const { json } = await portal.get('/api/schedule?page=1&pageSize=100', { token: admin() });
  return json.schedules;
}

describe('GET /api/schedule', () => {
  test('the first page holds ten of the shifts, in week order, with seconds in the times', async () => {
    const { json } = await portal.get('/api/schedule?page=1&pageSize=10', { token: portal.tokens.cook });
    assert.equal(json.status, 'success');
    assert.equal(json.schedules.length, 10);
    assert.ok(json.totalCount > 10);
    // Day names do not sort alphabetically into week order, so each is replaced by its position in
    // WEEKDAYS and the positions are compared as numbers.
    const order = json.schedules.map((shift) => WEEKDAYS.indexOf(shift.day));
    // sort works in place, so it gets a copy; sorting order itself would compare the array with
    // itself and pass whatever the portal sent.
    assert.deepEqual(
      order,
      [...order].sort((a, b) => a - b)
    );
    for (const shift of json.schedules) {
      assert.match(shift.start_time, /^\d{2}:\d{2}:\d{2}$/);
      assert.ok(Number.isInteger(shift.id) && Number.isInteger(shift.user_id));
      assert.ok(['cashier', 'ordering', 'cooking'].includes(shift.role));
    }
  });
});

describe('paging the shifts', () => {
  // Fifteen shifts at ten a page make two pages, of 10 and 5. Page 3 is then past the end and
  // answers with an empty list, not an error.
  const pages = [
    ['page 1', 'page=1&pageSize=10', 10, 1],
    ['the short last page', 'page=2&pageSize=10', 5, 2],
    ['a page past the end', 'page=3&pageSize=10', 0, 3],
  ];
  for (const [name, query, length, currentPage] of pages) {
    test(`${name} holds ${length} shifts and the page count`, async () => {
      const { json } = await portal.get(`/api/schedule?${query}`, { token: portal.tokens.cook });
      assert.equal(json.status, 'success');
      assert.ok(Array.isArray(json.schedules));
      assert.equal(json.schedules.length, length);
      // The reply carries the figures twice, at the top level and under pagination, and both must
      // agree. A page past the end reports the number asked for, 3, and is not pulled back to 2.
      assert.deepEqual([json.totalCount, json.pageCount, json.currentPage], [15, 2, currentPage]);
      assert.deepEqual(json.pagination, { pageCount: 2, page: currentPage, perPage: 10, totalCount: 15 });
    });
  }

  test('the pages hold every shift once', async () => {
    const ids = [];
    for (const page of [1, 2]) {
      const { json } = await portal.get(`/api/schedule?page=${page}&pageSize=10`, { token: admin() });
      ids.push(...json.schedules.map((shift) => shift.id));
    }
    // The two pages bring 10 + 5 ids. A shift shown on both pages, pushing another one out, would
    // leave fewer than 15 distinct ids.
    assert.equal(new Set(ids).size, 15);
  });

  test('a page size over the limit is refused, not cut short', async () => {
    const { status, json } = await portal.get('/api/schedule?page=1&pageSize=500', { token: admin() });
    // A silently shortened page would look like the full list to the caller, so the portal has to
    // answer with an error filed under pageSize.
    assert.equal(status, 422);
    assert.ok(json.errors.pageSize);
  });
});

describe('shift writes', () => {
  test('a created shift is listed with seconds added', async () => {
    const { json } = await portal.post('/api/schedule/create', { token: admin(), body: SHIFT });
    assert.equal(json.status, 'success');
    assert.ok(json.message);
    // The shift is looked up again in the list by its new id, so the check covers what was stored
    // and not just what the create call answered.
    const stored = (await allShifts()).find((shift) => shift.id === json.schedule.id);
    assert.deepEqual(
      [stored.day, stored.start_time, stored.end_time, stored.role, stored.user_id],
      ['Thứ Tư', '08:00:00', '12:00:00', 'cashier', 2]
    );
  });

  // Each row spoils one part of SHIFT and names the field that must carry the error. With start
  // 12:00 and end 08:00 both times are well formed, and the complaint belongs to end_time.
  const refusals = [
    ['a time typed as 8h', { start_time: '8h' }, 'start_time'],
    ['an end before the start', { start_time: '12:00', end_time: '08:00' }, 'end_time'],
    ['a weekday in English', { day: 'Monday' }, 'day'],
    ['a position outside the three', { role: 'admin' }, 'role'],
    ['no staff chosen', { user_id: '' }, 'user_id'],
    ["the shop owner's account", { user_id: 6 }, 'user_id'],
  ];
  for (const [name, change, field] of refusals) {
    test(`${name} answers 422 naming ${field}`, async () => {
      const { status, json } = await portal.post('/api/schedule/create', {
        token: admin(),
        body: { ...SHIFT, ...change },
      });
      assert.equal(status, 422);
      assert.equal(json.status, 'error');
      assert.ok(json.errors[field]);
    });
  }

  test('an update takes the id as a number', async () => {
    const [first] = await allShifts();
    // Later keys win: SHIFT fills in the times, then day, user_id and role replace its values.
    // SHIFT has no id of its own, so spreading it after the id does no harm.
    const { json } = await portal.post('/api/schedule/update', {
      token: admin(),
      body: { id: first.id, ...SHIFT, day: 'Chủ Nhật', user_id: 3, role: 'cooking' },
    });
    assert.equal(json.status, 'success');
    const stored = (await allShifts()).find((shift) => shift.id === first.id);
    assert.deepEqual([stored.day, stored.user_id, stored.role], ['Chủ Nhật', 3, 'cooking']);
  });

  test('a delete takes the id as text, and a second delete answers 404', async () => {
    const [first] = await allShifts();
    // The id goes out as text here and as a number in the update above; the portal has to accept
    // both forms.
    const deleted = await portal.post('/api/schedule/delete', { token: admin(), body: { id: String(first.id) } });
    assert.equal(deleted.json.status, 'success');
    assert.ok(!(await allShifts()).some((shift) => shift.id === first.id));
    const again = await portal.post('/api/schedule/delete', { token: admin(), body: { id: String(first.id) } });
    assert.equal(again.status, 404);
    assert.equal(again.json.status, 'error');
  });

  test("another business's shift is out of reach", async () => {
    // The shift is read with the admin's token, so it certainly exists. The owner still gets 404,
    // the same answer as for a deleted shift, and so learns nothing about it.
    const [first] = await allShifts();
    const { status } = await portal.post('/api/schedule/delete', {
      token: portal.tokens.owner,
      body: { id: first.id },
    });
    assert.equal(status, 404);
  });
});
