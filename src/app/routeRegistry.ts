import * as backoffice from '../backoffice/screens';
import * as invoices from '../invoices/screens';
import * as kitchen from '../kitchen/screens';
import * as notifications from '../notifications/screens';
import * as offline from '../offline/screens';
import * as personal from '../personal/screens';
import * as qr from '../qr/screens';
import * as settings from '../settings/screens';
import * as tables from '../tables/screens';
import type { RootRouteName, RouteEntry } from './routes';
import * as shell from './screens';

const screens = {
  ...shell,
  ...tables,
  ...backoffice,
  ...kitchen,
  ...settings,
  ...qr,
  ...offline,
  ...notifications,
  ...invoices,
  ...personal,
};
type ScreenName = keyof typeof screens;

const entry = (name: RootRouteName, componentName: ScreenName): RouteEntry => ({
  name,
  componentName,
  component: screens[componentName],
});

/** The fixed registry: route name to screen component. The stack starts at StartScreen. */
export const ROUTES: readonly RouteEntry[] = [
  entry('StartScreen', 'StartScreen'),
  entry('Login', 'LoginScreen'),
  entry('ListTables', 'ListTablesScreen'),
  entry('ListMenuProduct', 'ListMenuProductScreen'),
  entry('ListBill', 'ListBillScreen'),
  entry('BillDetail', 'BillDetailScreen'),
  entry('CartScreen', 'CartScreen'),
  entry('Dashboard', 'DashboardScreen'),
  entry('POS', 'POSScreen'),
  entry('Kitchen', 'KitchenScreen'),
  entry('OrderManagement', 'OrderManagementScreen'),
  entry('Menu', 'MenuScreen'),
  entry('MenuList', 'MenuListScreen'),
  entry('OrderHistory', 'OrderHistoryScreen'),
  entry('Reports', 'ReportsScreen'),
  entry('Settings', 'SettingsScreen'),
  entry('Sales', 'SalesScreen'),
  entry('Inventory', 'InventoryScreen'),
  entry('InventoryManagement', 'InventoryManagementScreen'),
  entry('QRScanner', 'QRScannerScreen'),
  entry('OfflineBills', 'OfflineBillsScreen'),
  entry('Bill', 'BillScreen'),
  entry('ShiftManager', 'ShiftManagerScreen'),
  entry('WorkSchedule', 'WorkScheduleScreen'),
  entry('ShiftReport', 'ShiftReportScreen'),
  entry('Notifications', 'NotificationsScreen'),
  entry('IngredientStatus', 'IngredientStatusScreen'),
  entry('Invoice', 'InvoiceScreen'),
  entry('FlashCart', 'FlashCartScreen'),
  entry('InvoiceDetail', 'InvoiceDetailScreen'),
  entry('WiFiDirect', 'WiFiDirectScreen'),
  entry('InvoiceSetup', 'InvoiceSetupScreen'),
  entry('Support', 'SupportScreen'),
  entry('ConfirmationLogin', 'ConfirmationLoginScreen'),
  entry('PersonalDashboard', 'PersonalDashboardScreen'),
  entry('PersonalMenu', 'PersonalMenuScreen'),
  entry('PersonalOrderHistory', 'PersonalOrderHistoryScreen'),
  entry('PersonalSettings', 'PersonalSettingsScreen'),
  entry('PersonalProductList', 'PersonalProductListScreen'),
  entry('PersonalCreateProduct', 'PersonalCreateProductScreen'),
  entry('PersonalEditProduct', 'PersonalEditProductScreen'),
  entry('PersonalCart', 'PersonalCartScreen'),
  entry('PersonalInvoice', 'PersonalInvoiceScreen'),
  entry('BusinessInformation', 'BusinessInformationScreen'),
  entry('Products', 'ProductScreen'),
  entry('People', 'PeopleScreen'),
  entry('GiftCards', 'GiftCardScreen'),
  entry('TableSetting', 'TableSettingScreen'),
  entry('WorkScheduleAdmin', 'WorkScheduleAdminScreen'),
];

const ROUTE_NAMES = new Set<string>(ROUTES.map((route) => route.name));

export function isRegisteredRoute(name: string): name is RootRouteName {
  return ROUTE_NAMES.has(name);
}

/** Opens a route by a name that may not be registered; an unknown name leaves the current screen in place. */
export function openRouteIfRegistered(
  navigation: { navigate: (...args: never[]) => void },
  name: string,
  params?: object
): boolean {
  if (!isRegisteredRoute(name)) {
    console.warn(`No screen is registered as "${name}"`);
    return false;
  }
  (navigation.navigate as (route: string, params?: object) => void)(name, params);
  return true;
}
