'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal } = require('../test-support/harness');

const portal = usePortal();

describe('POST /api/login/login', () => {
  // The last two columns are the expected role and business. Role names differ from user names, as
  // with cook and cooking or waiter and ordering. The business is sent as a text code, but the
  // reply gives its number: CAFE01 becomes 1.
  const signIns = [
    ['CAFE01', 'admin', 'admin123', 'admin', 1],
    ['CAFE01', 'cashier', 'cashier123', 'cashier', 1],
    ['CAFE01', 'cook', 'cook123', 'cooking', 1],
    ['CAFE01', 'waiter', 'waiter123', 'ordering', 1],
    ['0901234567', 'owner', 'owner123', 'personal', 2],
  ];
  for (const [business, username, password, roleName, businessId] of signIns) {
    test(`${username} of ${business} signs in as ${roleName}`, async () => {
      const { status, json } = await portal.post('/api/login/login', {
        body: { business_id: business, username, password },
      });
      assert.equal(status, 200);
      assert.equal(json.status, 'success');
      assert.equal(json.status_login, 1);
      assert.match(json.token, /^[0-9a-f]{64}$/);
      assert.equal(json.roleName, roleName);
      assert.equal(typeof json.IdUser, 'number');
      assert.equal(json.business_id, businessId);
      assert.equal(typeof json.message, 'string');
    });
  }

  test('each sign-in gets its own token, and the token opens authorised calls', async () => {
    const first = await portal.login('waiter', 'waiter123');
    const second = await portal.login('waiter', 'waiter123');
    assert.notEqual(first, second);
    const { status, json } = await portal.get('/api/tables', { token: second });
    assert.equal(status, 200);
    assert.ok(Array.isArray(json.dataProvider));
  });

  // Only the business code is this lenient: the user name Admin is refused further down.
  test('the business code is read without regard to case', async () => {
    const { json } = await portal.post('/api/login/login', {
      body: { business_id: 'cafe01', username: 'waiter', password: 'waiter123' },
    });
    assert.equal(json.status, 'success');
    assert.equal(json.business_id, 1);
  });

  // The password is right, so the status is success even though nobody is signed in. A client has
  // to look at status_login, 0 here against 1 for a real sign-in, before it uses the token.
  test('a locked account is told so and gets no token', async () => {
    const { json } = await portal.post('/api/login/login', {
      body: { business_id: 'CAFE01', username: 'locked', password: 'locked123' },
    });
    assert.equal(json.status, 'success');
    assert.equal(json.status_login, 0);
    assert.equal(json.token, null);
    assert.equal(json.message, 'Tài khoản của bạn tạm khóa');
  });

  // Each case has one thing wrong, and all share one message, so the reply does not tell which
  // part failed. The last case shows that passwords are compared without trimming.
  const refusals = [
    ['wrong password', { business_id: 'CAFE01', username: 'admin', password: 'admin124' }],
    ['unknown user', { business_id: 'CAFE01', username: 'nobody', password: 'admin123' }],
    ['unknown business', { business_id: 'CAFE99', username: 'admin', password: 'admin123' }],
    ['user of another business', { business_id: 'CAFE01', username: 'owner', password: 'owner123' }],
    ['user name in other case', { business_id: 'CAFE01', username: 'Admin', password: 'admin123' }],
    ['password with a trailing blank', { business_id: 'CAFE01', username: 'admin', password: 'admin123 ' }],
  ];
  for (const [name, body] of refusals) {
    test(`refuses ${name} with the credentials message`, async () => {
      const { status, json } = await portal.post('/api/login/login', { body });
      // Wrong credentials answer 200, unlike malformed fields with their 422, so callers must read
      // the status in the body. The full comparison also rules out extra keys such as a token.
      assert.equal(status, 200);
      assert.deepEqual(json, { status: 'error', message: 'Sai mã doanh nghiệp, tên đăng nhập hoặc mật khẩu' });
    });
  }

  // The third column names exactly the fields that must be reported. With numbers for texts,
  // username is a proper text and so must not appear in errors.
  const malformed = [
    ['missing password', { business_id: 'CAFE01', username: 'admin' }, ['password']],
    ['empty fields', { business_id: '', username: '', password: '' }, ['business_id', 'username', 'password']],
    ['numbers for texts', { business_id: 1, username: 'admin', password: 123456 }, ['business_id', 'password']],
  ];
  for (const [name, body, fields] of malformed) {
    test(`answers 422 with errors for ${name}`, async () => {
      const { status, json } = await portal.post('/api/login/login', { body });
      assert.equal(status, 422);
      assert.equal(json.status, 'error');
      assert.deepEqual(Object.keys(json.errors).sort(), [...fields].sort());
      for (const messages of Object.values(json.errors)) assert.ok(messages.length > 0);
    });
  }

  test('keeps only salted password hashes and token digests', async () => {
    const token = await portal.login('cook', 'cook123');
    // Reads the database behind the portal directly, since no reply would show how secrets are
    // stored.
    const users = portal.current.db.prepare('SELECT username, password_hash FROM users').all();
    for (const user of users) {
      // The stored text is the word scrypt, 32 hex digits for a 16-byte salt and 64 for a 32-byte
      // hash, separated by dollar signs.
      assert.match(user.password_hash, /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      // The test passwords are the user name followed by 123, so for admin this looks for
      // admin123.
      assert.ok(!user.password_hash.includes(`${user.username}123`));
    }
    const stored = portal.current.db
      .prepare('SELECT token_hash FROM tokens')
      .all()
      .map((row) => row.token_hash);
    // The sign-in at the top of the test makes sure that this token was issued, so its absence
    // means that it is stored in another form.
    assert.ok(!stored.includes(token));
  });
});
