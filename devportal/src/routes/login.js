'use strict';

/**
 * Signs a user in with a business key, a username and a password, and answers with account details
 * and a token. The password is checked before the account's status, so a caller must know it to
 * learn that the account is locked. Failed sign-ins are returned as replies, not thrown.
 */
const { verifyPassword, issueToken, LOCKED_ACCOUNT } = require('../auth');
const { check, text } = require('../validate');
const { formatDateTime } = require('../time');

const WRONG_CREDENTIALS = 'Sai mã doanh nghiệp, tên đăng nhập hoặc mật khẩu';

// The first field takes a business code or, for a single-owner shop, its telephone number.
function findUser(db, businessKey, username) {
  return db
    .prepare(
      `SELECT u.* FROM users u JOIN businesses b ON b.id = u.business_id
        WHERE (b.code = ? OR b.phone = ?) AND u.username = ?`
    )
    .get(businessKey, businessKey, username);
}

function login({ db, body, now }) {
  const input = check(body, {
    business_id: text('Mã doanh nghiệp', { max: 64, blankIsEmpty: false }),
    username: text('Tên đăng nhập', { max: 64, blankIsEmpty: false }),
    password: text('Mật khẩu', { max: 128, blankIsEmpty: false }),
  });
  const user = findUser(db, input.business_id, input.username);
  // An unknown shop, an unknown user and a wrong password share one message, so the reply does not
  // tell which was wrong. The missing user is tested first, as there is no hash to read then.
  if (!user || !verifyPassword(input.password, user.password_hash))
    return { status: 'error', message: WRONG_CREDENTIALS };
  const reply = {
    status: 'success',
    status_login: user.status,
    roleName: user.role,
    IdUser: user.id,
    business_id: user.business_id,
  };
  // A locked account learns its state but gets no session to use.
  if (user.status !== 1) return { ...reply, token: null, message: LOCKED_ACCOUNT };
  return { ...reply, token: issueToken(db, user, formatDateTime(now())), message: 'Đăng nhập thành công' };
}

module.exports = { routes: [{ method: 'POST', path: '/api/login/login', auth: false, handler: login }] };
