/*
 * Keeps a fixed, ordered set of navigation entries for each role and picks the set that matches a
 * role name. Each entry ties a caption to a root route and an icon, both checked against closed
 * types. The lookup goes through a separate list of known names, with the personal set as its
 * fallback.
 */
import type { RootRouteName } from '../core/navigation/routes';

export type NavigationIcon =
  | 'speedometer-outline'
  | 'people-outline'
  | 'document-text-outline'
  | 'scan-outline'
  | 'settings-outline'
  | 'fast-food-outline'
  | 'cube-outline'
  | 'calendar-outline'
  | 'restaurant-outline'
  | 'table';

export interface NavigationItem {
  caption: string;
  route: RootRouteName;
  icon: NavigationIcon;
}

const item = (caption: string, route: RootRouteName, icon: NavigationIcon): NavigationItem => ({
  caption,
  route,
  icon,
});

/**
 * One object shared by every set, as `SETTINGS` is by all but the personal one, which leads to
 * `PersonalSettings` instead.
 */
const QR = item('Qr Code', 'QRScanner', 'scan-outline');
const SETTINGS = item('Cài Đặt', 'Settings', 'settings-outline');

export const NAVIGATION_ITEMS = {
  admin: [
    item('Dashboard', 'Dashboard', 'speedometer-outline'),
    item('Nhân Viên', 'People', 'people-outline'),
    item('Lịch sử', 'OrderHistory', 'document-text-outline'),
    QR,
    SETTINGS,
  ],
  cashier: [
    item('Bảng Chính', 'Sales', 'speedometer-outline'),
    item('Bàn', 'POS', 'table'),
    item('Hóa Đơn', 'OrderHistory', 'document-text-outline'),
    QR,
    SETTINGS,
  ],
  cooking: [
    item('Hóa Đơn', 'Kitchen', 'fast-food-outline'),
    item('Nguyên Liệu', 'IngredientStatus', 'cube-outline'),
    QR,
    item('Lịch làm việc', 'WorkSchedule', 'calendar-outline'),
    SETTINGS,
  ],
  ordering: [
    item('Bàn', 'ListTables', 'table'),
    item('Thực Đơn', 'Menu', 'restaurant-outline'),
    item('Hóa Đơn', 'OrderHistory', 'document-text-outline'),
    QR,
    SETTINGS,
  ],
  personal: [
    item('Bảng Chính', 'PersonalDashboard', 'speedometer-outline'),
    item('Menu', 'PersonalMenu', 'restaurant-outline'),
    item('Hóa Đơn', 'PersonalOrderHistory', 'document-text-outline'),
    QR,
    item('Cài Đặt', 'PersonalSettings', 'settings-outline'),
  ],
} as const satisfies Record<string, readonly NavigationItem[]>;

/**
 * A role added to `NAVIGATION_ITEMS` must be named here too, or its users get the personal set.
 */
const ROLE_ORDER = ['admin', 'cashier', 'cooking', 'ordering', 'personal'] as const;

/** The five items of a role; any other text (empty included) gets the personal set. */
export function navigationItemsForRole(roleName: string | null | undefined): readonly NavigationItem[] {
  // The match is exact, so 'Admin' with a capital gives 'personal', as null does.
  const role = ROLE_ORDER.find((known) => known === roleName) ?? 'personal';
  return NAVIGATION_ITEMS[role];
}
