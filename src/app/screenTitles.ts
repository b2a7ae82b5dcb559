/*
 * Gives the browser tab its text from a fixed table of labels, one for each route, joined to the
 * app's name. `satisfies` makes a route without a label a compile error, while `as const` keeps
 * the literal texts. Labels may repeat, as "Bàn" does for ListTables and POS, so a title does not
 * identify a route.
 */
import type { RootRouteName } from '../core/navigation/routes';

/** What the browser's tab says on each screen: the place in the app's own words, after the app's name. */
const SCREEN_TITLES = {
  StartScreen: '',
  Login: 'Đăng nhập',
  ListTables: 'Bàn',
  ListMenuProduct: 'Thực đơn bàn',
  ListBill: 'Hóa đơn',
  BillDetail: 'Chi tiết hóa đơn',
  CartScreen: 'Giỏ hàng',
  Dashboard: 'Bảng điều khiển',
  POS: 'Bàn',
  Kitchen: 'Bếp',
  OrderManagement: 'Quản lý đơn',
  Menu: 'Thực đơn',
  MenuList: 'Quản lý thực đơn',
  OrderHistory: 'Lịch sử đơn hàng',
  Reports: 'Báo cáo',
  Settings: 'Cài đặt',
  Sales: 'Bảng chính',
  Inventory: 'Kho hàng',
  InventoryManagement: 'Quản lý kho',
  QRScanner: 'Quét mã QR',
  OfflineBills: 'Hóa đơn offline',
  Bill: 'Hóa đơn',
  ShiftManager: 'Ca làm việc',
  WorkSchedule: 'Lịch làm việc',
  ShiftReport: 'Báo cáo ca làm',
  Notifications: 'Thông báo',
  IngredientStatus: 'Nguyên liệu',
  Invoice: 'Hóa đơn',
  FlashCart: 'Giỏ hàng',
  InvoiceDetail: 'Chi tiết hóa đơn',
  WiFiDirect: 'Wi-Fi Direct',
  InvoiceSetup: 'Cài đặt hóa đơn',
  Support: 'Hỗ trợ',
  ConfirmationLogin: 'Xác nhận đăng nhập',
  PersonalDashboard: 'Bảng chính',
  PersonalMenu: 'Menu',
  PersonalOrderHistory: 'Lịch sử đơn hàng',
  PersonalSettings: 'Cài đặt',
  PersonalProductList: 'Sản phẩm',
  PersonalCreateProduct: 'Thêm sản phẩm',
  PersonalEditProduct: 'Sửa sản phẩm',
  PersonalCart: 'Giỏ hàng',
  PersonalInvoice: 'Hóa đơn',
  BusinessInformation: 'Thông tin doanh nghiệp',
  PrinterSettings: 'Máy in',
  Products: 'Sản phẩm',
  People: 'Nhân viên',
  GiftCards: 'Thẻ quà tặng',
  TableSetting: 'Quản lý bàn',
  WorkScheduleAdmin: 'Lịch làm việc',
  UnmatchedTransfers: 'Chuyển khoản chưa khớp',
  DrawerShifts: 'Ca làm việc',
  Einvoice: 'Hóa đơn điện tử',
  KitchenSettings: 'Cài đặt bếp',
} as const satisfies Record<RootRouteName, string>;

const APP_NAME = 'Vellinox';

/** The tab title of a route ("Vellinox · Bàn"); the app's name alone for the start screen or an unknown route. */
export function screenTitle(routeName: string | undefined): string {
  // `hasOwn` keeps inherited names out: a plain lookup of "toString" would find a function rather
  // than a label. An undefined or empty name skips the lookup.
  const place = routeName && Object.hasOwn(SCREEN_TITLES, routeName) ? SCREEN_TITLES[routeName as RootRouteName] : '';
  // StartScreen's empty label is falsy, so it takes the same branch as an unknown route and leaves
  // no dangling separator. "Login" gives "Vellinox · Đăng nhập".
  return place ? `${APP_NAME} · ${place}` : APP_NAME;
}
