import { isRecord } from '../../lib/records';
import { readNumberOrNull } from '../../lib/readers';
import { containsText, readReadableEntries, readKey, type PortalPageSource } from '../pagedPortalSource';

/** One menu item as the portal sends and receives it; fields the portal adds stay as received. */
export interface MenuRecord {
  IdMenu: string;
  NameMenu: string;
  Price: number | string;
  Unit?: string;
  Idcate?: number;
  business_id?: string;
  [field: string]: unknown;
}

/** A menu item with its code, its name and a price that reads as a number; null for anything else. */
export function readMenuRecord(entry: unknown): MenuRecord | null {
  if (!isRecord(entry)) return null;
  const code = readKey(entry.IdMenu);
  if (code === null || typeof entry.NameMenu !== 'string' || readNumberOrNull(entry.Price) === null) return null;
  return { ...entry, IdMenu: code } as MenuRecord;
}

export const MENU_PAGE_SOURCE: PortalPageSource<MenuRecord> = {
  path: '/api/menus',
  query: (page, businessId) => ({ business_id: businessId, page, 'per-page': 10 }),
  readPage: (body) => readReadableEntries(body, 'menus', readMenuRecord),
  keyOf: (row) => row.IdMenu,
  matches: (row, needle) => containsText(row.NameMenu, needle) || containsText(row.IdMenu, needle),
  failureText: 'Không thể tải danh sách menu. Vui lòng thử lại.',
  what: 'menu list',
};

export interface MenuForm {
  code: string;
  name: string;
  price: string;
  unit: string;
}

export const EMPTY_MENU_FORM: MenuForm = { code: '', name: '', price: '', unit: '' };

/**
 * A typed price read as a base-10 whole number from its start (leading blanks and a sign allowed; reading
 * stops at the first non-digit, so "12.5" is 12 and "7kg" is 7); NaN when no digit leads.
 */
function readTypedPrice(text: string): number {
  return Number.parseInt(text, 10);
}

/** Why the add form cannot be sent, checked in order; null when it can. */
export function menuFormProblem(form: MenuForm): string | null {
  if (!form.code || !form.name || !form.price || !form.unit) return 'Vui lòng điền đầy đủ các trường bắt buộc.';
  if (!/^[A-Za-z0-9_-]+$/.test(form.code))
    return 'Mã menu chỉ chứa chữ cái, số, dấu _ hoặc -, không có khoảng trắng hoặc tiếng Việt.';
  if (form.unit.length > 3) return 'Đơn vị tính tối đa 3 ký tự.';
  const price = readTypedPrice(form.price);
  if (!Number.isFinite(price) || price <= 0) return 'Giá bán phải lớn hơn 0.';
  return null;
}

/** The body of an add, from a form that passed its checks. */
export function menuCreateBody(form: MenuForm, businessId: string) {
  return {
    IdMenu: form.code,
    NameMenu: form.name,
    Price: readTypedPrice(form.price),
    Unit: form.unit,
    Idcate: 1,
    business_id: businessId,
  };
}
