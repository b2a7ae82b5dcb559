'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal } = require('../test-support/harness');

/**
 * The tests share these accounts and run in the order written: the lists expect the nine seeded
 * ones, nv_01 is added next and edited later, the cashier is disabled, and the waiter is deleted
 * last. Moving a test can break the ones after it.
 */
const portal = usePortal();
const admin = () => portal.tokens.admin;

/**
 * A valid body that other tests spread and override. Its role is the word the screen sends, Staff,
 * which the portal stores as ordering for a new account.
 */
const NEW_ACCOUNT = {
  username: 'nv_01',
  email: 'nv01@suongmai.vn',
  password: 'matkhau1',
  status: 1,
  business_id: '1',
  role: 'Staff',
};

/**
 * Returns the reply without checking it, because several tests expect the sign-in to fail.
 */
async function signIn(username, password) {
  const { json } = await portal.post('/api/login/login', { body: { business_id: 'CAFE01', username, password } });
  return json;
}

describe('GET /api/admin-create', () => {
  test('a page carries users, totalCount and currentPage, without password hashes', async () => {
    const { json } = await portal.get('/api/admin-create?page=1&pageSize=20', { token: admin() });
    assert.equal(json.status, 'success');
    assert.equal(json.currentPage, 1);
    // A page size of 20 holds all nine accounts, so the total and the length must match here; with
    // smaller pages they would differ.
    assert.equal(json.totalCount, json.users.length);
    assert.deepEqual(
      json.users.map((user) => user.username),
      ['admin', 'cashier', 'cook', 'waiter', 'locked', 'thungan_2', 'bep_2', 'phucvu_2', 'phucvu_3']
    );
    // Sets ignore repeats and order, so this checks which role names occur and that none has
    // another spelling.
    assert.deepEqual(
      new Set(json.users.map((user) => user.role)),
      new Set(['admin', 'cashier', 'cooking', 'ordering'])
    );
    // an account without an e-mail address comes without `email`, as the contract allows
    for (const user of json.users) {
      const keys = user.username === 'locked' || user.username === 'phucvu_3' ? [] : ['email'];
      // Comparing the complete list of keys is what proves that no password hash is sent. Both
      // sides are sorted because the order of properties does not matter.
      assert.deepEqual(Object.keys(user).sort(), [...keys, 'id', 'role', 'status', 'username'].sort());
    }
    assert.equal(json.users.find((user) => user.username === 'locked').status, 0);
  });

  test('the short last page answers its own currentPage', async () => {
    // Nine accounts at four a page fill pages of 4, 4 and 1, so page 3 holds the last one. The
    // total still counts all nine.
    const { json } = await portal.get('/api/admin-create?page=3&pageSize=4', { token: admin() });
    assert.equal(json.currentPage, 3);
    assert.equal(json.totalCount, 9);
    assert.deepEqual(
      json.users.map((user) => user.username),
      ['phucvu_3']
    );
  });
});

describe('staff account writes', () => {
  test('an added account comes back as user, serves tables and can sign in', async () => {
    const { json } = await portal.post('/api/admin-create/create', { token: admin(), body: NEW_ACCOUNT });
    assert.equal(json.status, 'success');
    assert.equal(json.user.username, 'nv_01');
    assert.equal(json.user.role, 'ordering');
    assert.ok(Number.isInteger(json.user.id));
    // The password given at creation has to work straight away; the later tests on nv_01 rely on
    // this account and password.
    const login = await signIn('nv_01', 'matkhau1');
    assert.equal(login.status_login, 1);
    assert.equal(login.roleName, 'ordering');
  });

  // The rows about other fields also bring a new user name, since nv_01 was taken by the test
  // above and would add an error of its own.
  const refusals = [
    ['a hyphen in the user name', { username: 'nv-01' }, 'username'],
    ['a user name already used', { username: 'cook' }, 'username'],
    ['an e-mail without a dot after the at sign', { username: 'nv_02', email: 'a@b' }, 'email'],
    ['an e-mail with a blank', { username: 'nv_03', email: 'a b@c.d' }, 'email'],
    ['a five-character password', { username: 'nv_04', password: '12345' }, 'password'],
    ['the status as text', { username: 'nv_05', status: '1' }, 'status'],
  ];
  for (const [name, change, field] of refusals) {
    test(`adding with ${name} answers 422 naming ${field}`, async () => {
      const { status, json } = await portal.post('/api/admin-create/create', {
        token: admin(),
        body: { ...NEW_ACCOUNT, ...change },
      });
      assert.equal(status, 422);
      assert.ok(json.errors[field]);
    });
  }

  test('only the admin writes accounts', async () => {
    // The body carries id 4 so that it also names an existing account for update and delete. That
    // account has to survive, because the last test deletes it. The cashier's token must still
    // work here, so this runs before that account is disabled.
    for (const [path, method] of [
      ['/api/admin-create/create', 'POST'],
      ['/api/admin-create/update', 'POST'],
      ['/api/admin-create/delete', 'DELETE'],
    ]) {
      const { status } = await portal.request(method, path, {
        token: portal.tokens.cashier,
        body: { ...NEW_ACCOUNT, id: 4 },
      });
      assert.equal(status, 403, path);
    }
  });

  test('an update without a password keeps it; with one it replaces it and ends the old sessions', async () => {
    const created = await portal.get('/api/admin-create', { token: admin() });
    // The id is looked up by name, as it was assigned when the earlier test added the account.
    const account = created.json.users.find((user) => user.username === 'nv_01');
    // Taken while the first password is valid, so that the end of the test can show whether the
    // password change ended this session.
    const oldToken = await portal.login('nv_01', 'matkhau1');
    const kept = await portal.post('/api/admin-create/update', {
      token: admin(),
      body: { id: account.id, username: 'nv_01', email: 'moi@suongmai.vn', status: 1, business_id: '1', role: 'Staff' },
    });
    assert.equal(kept.json.user.email, 'moi@suongmai.vn');
    assert.equal(kept.json.user.role, 'ordering');
    // The update above sent no password, so the old one must still be accepted; the e-mail address
    // alone has changed.
    assert.equal((await signIn('nv_01', 'matkhau1')).status, 'success');

    await portal.post('/api/admin-create/update', {
      token: admin(),
      body: {
        id: account.id,
        username: 'nv_01',
        email: 'moi@suongmai.vn',
        status: 1,
        password: 'matkhau2',
        role: 'Staff',
      },
    });
    // All three checks belong together: the old password fails, the new one works, and the token
    // issued before the change gets 401.
    assert.equal((await signIn('nv_01', 'matkhau1')).status, 'error');
    assert.equal((await signIn('nv_01', 'matkhau2')).status, 'success');
    assert.equal((await portal.get('/api/tables', { token: oldToken })).status, 401);
  });

  test("an edit keeps a colleague's role even though the screen says Staff", async () => {
    // Staff means ordering for a new account, but on an edit it must not overwrite the stored
    // role. Otherwise saving the cook's e-mail address would turn the cook into a waiter.
    const { json } = await portal.post('/api/admin-create/update', {
      token: admin(),
      body: { id: 3, username: 'cook', email: 'bep@suongmai.vn', status: 1, role: 'Staff' },
    });
    assert.equal(json.user.role, 'cooking');
  });

  test('a disabled account can no longer use its token', async () => {
    // A fresh token shows that disabling the account cuts off sessions already open, not just new
    // sign-ins. The account stays disabled, so no later test can use the cashier.
    const token = await portal.login('cashier', 'cashier123');
    await portal.post('/api/admin-create/update', {
      token: admin(),
      body: { id: 2, username: 'cashier', email: 'thungan@suongmai.vn', status: 0, role: 'Staff' },
    });
    // A cashier may normally read the revenue, so the 401 comes from the disabled account and not
    // from the role.
    assert.equal((await portal.get('/api/revenue', { token })).status, 401);
    assert.equal((await signIn('cashier', 'cashier123')).status_login, 0);
  });

  // Account 1 is the admin who sends the request. Either change would lock that admin out.
  const selfRefusals = [
    [
      'disable itself',
      'POST',
      '/api/admin-create/update',
      { id: 1, username: 'admin', email: 'admin@suongmai.vn', status: 0 },
    ],
    ['delete itself', 'DELETE', '/api/admin-create/delete', { id: 1 }],
  ];
  for (const [name, method, path, body] of selfRefusals) {
    test(`the admin cannot ${name}`, async () => {
      const { status } = await portal.request(method, path, { token: admin(), body });
      assert.equal(status, 422);
      // The status code alone would not show that nothing was written; signing in again proves
      // that the account is still there and enabled.
      assert.equal((await signIn('admin', 'admin123')).status_login, 1);
    });
  }

  test('a deleted account cannot sign in and its shifts are gone', async () => {
    const { json } = await portal.del('/api/admin-create/delete', {
      token: admin(),
      body: { id: 4, business_id: '1' },
    });
    assert.equal(json.status, 'success');
    assert.equal((await signIn('waiter', 'waiter123')).status, 'error');
    const shifts = await portal.get('/api/schedule?page=1&pageSize=50', { token: admin() });
    // The shifts are removed along with the account, so none may still point to user 4. A page
    // size of 50 brings the whole list in one request.
    assert.ok(!shifts.json.schedules.some((shift) => shift.user_id === 4));
    const again = await portal.del('/api/admin-create/delete', { token: admin(), body: { id: 4 } });
    // The account is really gone, so deleting it again finds nothing and does not report success a
    // second time.
    assert.equal(again.status, 404);
  });
});
