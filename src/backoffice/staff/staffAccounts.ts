import { replyMessage } from '../../core/portal';
import { isRecord } from '../../lib/records';
import { readNumberOrNull } from '../../lib/readers';
import { containsText, readKey, type PageRead, type PortalPageSource } from '../pagedPortalSource';

/** One staff account as the portal sends it. */
export interface StaffAccount {
  id: number | string;
  username: string;
  email?: string;
  status?: unknown;
  [field: string]: unknown;
}

/** An account the list can show: an object with an id and a user name; null for anything else. */
export function readStaffAccount(entry: unknown): StaffAccount | null {
  if (!isRecord(entry) || readKey(entry.id) === null) return null;
  return typeof entry.username === 'string' && entry.username !== '' ? (entry as StaffAccount) : null;
}

/** Only the number 1 is active; the list and the edit form both read the status through this. */
export const isActive = (account: StaffAccount) => account.status === 1;

export function readStaffPage(body: Record<string, unknown>): PageRead<StaffAccount> {
  if (body.status !== 'success') return { ok: false, text: replyMessage(body) ?? 'Lỗi khi lấy danh sách nhân viên.' };
  if (!Array.isArray(body.users)) return { ok: false, text: 'Dữ liệu nhân viên không hợp lệ.' };
  // accounts that cannot be shown are left out without a word; they still count in the total
  const rows = body.users.map(readStaffAccount).filter((row): row is StaffAccount => row !== null);
  return {
    ok: true,
    rows,
    entryCount: body.users.length,
    currentPage: readNumberOrNull(body.currentPage) ?? undefined,
  };
}

export const STAFF_PAGE_SOURCE: PortalPageSource<StaffAccount> = {
  path: '/api/admin-create',
  query: (page) => ({ page, pageSize: 20 }),
  readPage: readStaffPage,
  keyOf: (row) => String(row.id),
  matches: (row, needle) => containsText(row.username, needle),
  failureText: 'Không thể tải danh sách nhân viên. Vui lòng thử lại.',
  what: 'staff accounts',
};

export interface StaffForm {
  username: string;
  email: string;
  password: string;
  /** "1" active, "0" disabled. */
  status: string;
}

export const EMPTY_STAFF_FORM: StaffForm = { username: '', email: '', password: '', status: '1' };

/** The edit form of an account: its name and e-mail, no password, and its status choice. */
export function editFormOf(account: StaffAccount): StaffForm {
  // preset as the list shows it: saving the form unchanged must not change what the admin sees
  const status = isActive(account) ? '1' : '0';
  return {
    username: account.username,
    email: typeof account.email === 'string' ? account.email : '',
    password: '',
    status,
  };
}

/** Text, one at sign, text, a dot, text; none of the parts holds white space or an at sign. */
export const validateEmail = (email: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);

const USERNAME = /^[A-Za-z0-9_]+$/;
const PASSWORD_TOO_SHORT = 'Mật khẩu phải dài ít nhất 6 ký tự.';

/** Why the add form cannot be sent, checked in order; null when it can. */
export function addFormProblem(form: StaffForm): string | null {
  if (!form.username || !form.email || !form.password) return 'Vui lòng điền đầy đủ tên đăng nhập, email và mật khẩu.';
  return sharedProblem(form) ?? (form.password.length < 6 ? PASSWORD_TOO_SHORT : null);
}

/** Why the edit form cannot be sent; an empty password keeps the old one. */
export function editFormProblem(form: StaffForm): string | null {
  if (!form.username || !form.email) return 'Tên đăng nhập và email là bắt buộc.';
  return sharedProblem(form) ?? (form.password !== '' && form.password.length < 6 ? PASSWORD_TOO_SHORT : null);
}

function sharedProblem(form: StaffForm): string | null {
  if (!USERNAME.test(form.username)) return 'Tên đăng nhập chỉ chứa chữ cái, số, và dấu _.';
  if (!validateEmail(form.email)) return 'Email không hợp lệ.';
  return null;
}

/** The body of an add or (with `id`) an update; a password goes only when one was typed. */
export function staffWriteBody(form: StaffForm, businessId: string, id?: StaffAccount['id']) {
  return {
    ...(id === undefined ? {} : { id }),
    username: form.username,
    email: form.email,
    ...(form.password === '' ? {} : { password: form.password }),
    status: Number(form.status),
    business_id: businessId,
    role: 'Staff',
  };
}
