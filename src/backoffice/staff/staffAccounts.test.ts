/*
 * Pins down the rules for staff accounts without a screen or a portal: which forms may be sent,
 * what a write contains, and how a page of accounts is read. The functions are called directly
 * with plain values, so there is no shared state and no order between the tests. The add and edit
 * checks run side by side on the same forms to show where they differ.
 */
import {
  addFormProblem,
  editFormOf,
  isActive,
  editFormProblem,
  readStaffPage,
  staffWriteBody,
  validateEmail,
  type StaffForm,
} from './staffAccounts';

/**
 * Valid for both dialogs, with a password of exactly six characters, the shortest one accepted.
 * Each case below spoils only the fields it names.
 */
const FILLED: StaffForm = { username: 'nv_01', email: 'a@b.c', password: '123456', status: '1' };

// Further dots are fine, as in 'mail.quan1.vn'. The address with a trailing space fails because
// the test does not trim, and 'a@b.' fails because something must follow the last dot.
test.each([
  ['a@b.c', true],
  ['an.na@mail.quan1.vn', true],
  ['a@b', false],
  ['a b@c.d', false],
  ['a@b.c ', false],
  ['a@@b.c', false],
  ['@b.c', false],
  ['a@b.', false],
])('the e-mail %p passes the test: %p', (email, passes) => {
  expect(validateEmail(email)).toBe(passes);
});

describe('the dialog checks, in order', () => {
  // The third column is the answer of the add check, the fourth that of the edit check; null means
  // the form may be sent. They part on empty fields: a missing password stops an add but not an
  // edit, and a missing e-mail is worded differently.
  test.each<[string, Partial<StaffForm>, string | null, string | null]>([
    ['a filled form', {}, null, null],
    [
      'nv-01',
      { username: 'nv-01' },
      'Tên đăng nhập chỉ chứa chữ cái, số, và dấu _.',
      'Tên đăng nhập chỉ chứa chữ cái, số, và dấu _.',
    ],
    [
      'no e-mail',
      { email: '' },
      'Vui lòng điền đầy đủ tên đăng nhập, email và mật khẩu.',
      'Tên đăng nhập và email là bắt buộc.',
    ],
    ['no password', { password: '' }, 'Vui lòng điền đầy đủ tên đăng nhập, email và mật khẩu.', null],
    [
      'a five-character password',
      { password: '12345' },
      'Mật khẩu phải dài ít nhất 6 ký tự.',
      'Mật khẩu phải dài ít nhất 6 ký tự.',
    ],
    [
      'a bad e-mail before a short password',
      { email: 'a@b', password: '1' },
      'Email không hợp lệ.',
      'Email không hợp lệ.',
    ],
    [
      'a Vietnamese user name',
      { username: 'nhânviên' },
      'Tên đăng nhập chỉ chứa chữ cái, số, và dấu _.',
      'Tên đăng nhập chỉ chứa chữ cái, số, và dấu _.',
    ],
  ])('%s: add %p, edit %p', (_case, change, onAdd, onEdit) => {
    expect(addFormProblem({ ...FILLED, ...change })).toBe(onAdd);
    expect(editFormProblem({ ...FILLED, ...change })).toBe(onEdit);
  });
});

test('an update with no new password sends no password key; the status goes as a number', () => {
  // The third argument is what makes this an update; it becomes the id in the body.
  expect(staffWriteBody({ ...FILLED, password: '', status: '0' }, '2', 9)).toEqual({
    id: 9,
    username: 'nv_01',
    email: 'a@b.c',
    status: 0,
    business_id: '2',
    role: 'Staff',
  });
  // Without an id the body has no id key, and the typed password is included.
  expect(staffWriteBody(FILLED, '2')).toEqual({
    username: 'nv_01',
    email: 'a@b.c',
    password: '123456',
    status: 1,
    business_id: '2',
    role: 'Staff',
  });
});

// the list and the edit form read the status the same way: saving unchanged keeps what the list shows
test.each([
  [1, '1', true],
  ['1', '0', false],
  [0, '0', false],
  [undefined, '0', false],
  [2, '0', false],
])('an account with status %p is edited with the choice %p and listed as active: %p', (status, choice, active) => {
  // Has no e-mail key, so the form is expected to fall back to empty text.
  const account = { id: 1, username: 'a', status };
  expect(editFormOf(account)).toEqual({ username: 'a', email: '', password: '', status: choice });
  expect(isActive(account)).toBe(active);
});

describe('a page of accounts', () => {
  test('entries without an id or user name are left out but counted; currentPage is taken when given', () => {
    // Four of the six entries are unusable: no user name, no id, null, and an empty id.
    const read = readStaffPage({
      status: 'success',
      users: [
        { id: 1, username: 'a' },
        { id: 2 },
        { username: 'c' },
        null,
        { id: '', username: 'e' },
        { id: 6, username: 'f' },
      ],
      currentPage: '3',
    });
    // entryCount stays 6 although two rows are left, and the page number sent as '3' arrives as
    // the number 3.
    expect(read).toEqual({
      ok: true,
      rows: [
        { id: 1, username: 'a' },
        { id: 6, username: 'f' },
      ],
      entryCount: 6,
      currentPage: 3,
    });
  });

  // The status is judged before the users: an empty list without 'success' gets the general text.
  // After 'success', a missing list or an object in its place is reported as invalid data.
  test.each([
    [{ status: 'error', message: 'Hết phiên' }, 'Hết phiên'],
    [{ status: 'error' }, 'Lỗi khi lấy danh sách nhân viên.'],
    [{ users: [] }, 'Lỗi khi lấy danh sách nhân viên.'],
    [{ status: 'success' }, 'Dữ liệu nhân viên không hợp lệ.'],
    [{ status: 'success', users: { 1: { id: 1 } } }, 'Dữ liệu nhân viên không hợp lệ.'],
  ])('%p fails with %p', (body, text) => {
    expect(readStaffPage(body)).toEqual({ ok: false, text });
  });
});
