'use strict';

/**
 * Lists, adds, edits and deletes the accounts of one business. The handlers that write check in a
 * fixed order: the admin role, the fields, the business id claimed in the body, then the database
 * lookups, so a refused request has changed nothing. Replies that carry accounts pass their rows
 * through userRecord, which copies named columns and so keeps password_hash out of them.
 */
const { success, notFound, invalidField } = require('../envelope');
const { check, text, integer, oneOf, readPaging, pageCount } = require('../validate');
const { assertOwnBusiness, requireAdmin } = require('../scope');
const { pageOfRows, assertNotTaken } = require('../rows');
const { hashPassword, revokeTokensOf } = require('../auth');
const { formatDateTime } = require('../time');

const BUSINESS_ROLES = ['admin', 'cashier', 'cooking', 'ordering'];
// Accounts written from the staff screen say only "Staff": a new one serves tables, an edited one keeps its role.
const STAFF = 'Staff';
const NEW_STAFF_ROLE = 'ordering';

// An account without an e-mail address is sent without `email`.
function userRecord(row) {
  const record = { id: row.id, username: row.username, status: row.status, role: row.role };
  return row.email ? { ...record, email: row.email } : record;
}

/**
 * Shared by create and update, so both accept the same values. `role` may be missing, and each
 * handler then settles the role itself.
 */
const ACCOUNT_FIELDS = {
  username: text('Tên đăng nhập', {
    max: 32,
    pattern: /^[A-Za-z0-9_]+$/,
    patternMessage: 'Tên đăng nhập chỉ chứa chữ cái, số, và dấu _.',
  }),
  email: text('Email', { max: 100, pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/, patternMessage: 'Email không hợp lệ.' }),
  status: oneOf('Trạng thái', [0, 1]),
  role: oneOf('Vai trò', [STAFF, ...BUSINESS_ROLES], { required: false }),
};
const PASSWORD = (required) => text('Mật khẩu', { required, min: 6, max: 128, blankIsEmpty: false });

/**
 * An id held by another business gets the same 404 as an id that does not exist. The UPDATE and
 * DELETE statements below filter by id alone, so this lookup has to come before them.
 */
function findUser(db, auth, id) {
  const row = db.prepare('SELECT * FROM users WHERE id = ? AND business_id = ?').get(id, auth.businessId);
  if (!row) throw notFound('Không tìm thấy nhân viên.');
  return row;
}

/**
 * `exceptId` stays undefined on create; update passes the account's own id, so saving an unchanged
 * name is not refused. The schema's UNIQUE (business_id, username) also stops duplicates, but as a
 * raw SQLite error instead of a message on the field.
 */
function assertFreeUsername(db, auth, username, exceptId) {
  assertNotTaken(db, 'users', 'username', {
    businessId: auth.businessId,
    value: username,
    exceptId,
    message: `Tên đăng nhập ${username} đã được dùng.`,
  });
}

// Without paging keys every account comes back (the schedule editor's staff picker).
function listStaff({ db, auth, query }) {
  const paging = readPaging(query, 'pageSize', { defaultSize: 20 });
  const { rows, total } = pageOfRows(db, 'users', auth.businessId, paging);
  return success('Danh sách nhân viên', {
    users: rows.map(userRecord),
    totalCount: total,
    currentPage: paging ? paging.page : 1,
    pageCount: paging ? pageCount(total, paging.size) : 1,
  });
}

function createStaff({ db, auth, body, now }) {
  requireAdmin(auth);
  const input = check(body, { ...ACCOUNT_FIELDS, password: PASSWORD(true) });
  assertOwnBusiness(body.business_id, auth);
  assertFreeUsername(db, auth, input.username);
  const role = !input.role || input.role === STAFF ? NEW_STAFF_ROLE : input.role;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (business_id, username, email, password_hash, role, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`
    )
    .run(
      auth.businessId,
      input.username,
      input.email,
      hashPassword(input.password),
      role,
      input.status,
      formatDateTime(now())
    );
  return success('Thêm nhân viên thành công', { user: userRecord(findUser(db, auth, lastInsertRowid)) });
}

function updateStaff({ db, auth, body }) {
  requireAdmin(auth);
  const input = check(body, {
    id: integer('Mã nhân viên', { min: 1, textOk: true }),
    ...ACCOUNT_FIELDS,
    password: PASSWORD(false),
  });
  assertOwnBusiness(body.business_id, auth);
  const current = findUser(db, auth, input.id);
  const isSelf = current.id === auth.userId;
  // Only an admin gets this far, and the two isSelf checks hold that admin's own account at status
  // 1 and at its current role, so editing oneself cannot cost one's own access.
  if (isSelf && input.status !== 1) throw invalidField('status', 'Không thể vô hiệu hóa tài khoản đang đăng nhập.');
  assertFreeUsername(db, auth, input.username, current.id);
  // Resolved before the isSelf comparison: a cashier saved with "Staff" or with no role stays
  // 'cashier', while 'cooking' replaces it. An admin who sends "Staff" for their own account
  // therefore counts as unchanged.
  const role = !input.role || input.role === STAFF ? current.role : input.role;
  if (isSelf && role !== current.role)
    throw invalidField('role', 'Không thể đổi vai trò của tài khoản đang đăng nhập.');
  db.prepare('UPDATE users SET username = ?, email = ?, status = ?, role = ? WHERE id = ?').run(
    input.username,
    input.email,
    input.status,
    role,
    current.id
  );
  // Written apart from the other columns because the password is optional here; without one the
  // stored hash stays.
  if (input.password)
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(input.password), current.id);
  // A new password or a disabled account ends that person's sessions on other devices.
  if (!isSelf && (input.password || input.status !== 1)) revokeTokensOf(db, current.id);
  return success('Cập nhật nhân viên thành công', { user: userRecord(findUser(db, auth, current.id)) });
}

/**
 * The DELETE reaches the tokens and schedules rows through ON DELETE CASCADE, which SQLite applies
 * only while foreign keys are enforced on the connection. bills.IdUser has no REFERENCES clause,
 * so old bills do not block the delete.
 */
function deleteStaff({ db, auth, body }) {
  requireAdmin(auth);
  const input = check(body, { id: integer('Mã nhân viên', { min: 1, textOk: true }) });
  assertOwnBusiness(body.business_id, auth);
  const user = findUser(db, auth, input.id);
  if (user.id === auth.userId) throw invalidField('id', 'Không thể xóa tài khoản đang đăng nhập.');
  // Sessions and shifts go with the account; bills keep the id of whoever opened them.
  db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  return success('Xóa nhân viên thành công');
}

module.exports = {
  routes: [
    { method: 'GET', path: '/api/admin-create', handler: listStaff },
    { method: 'POST', path: '/api/admin-create/create', handler: createStaff },
    { method: 'POST', path: '/api/admin-create/update', handler: updateStaff },
    { method: 'DELETE', path: '/api/admin-create/delete', handler: deleteStaff },
  ],
};
