import * as backoffice from '../backoffice/screens';
import * as counter from '../counter/screens';
import * as invoices from '../invoices/screens';
import * as kitchen from '../kitchen/screens';
import * as notifications from '../notifications/screens';
import * as offline from '../offline/screens';
import * as personal from '../personal/screens';
import * as qr from '../qr/screens';
import * as settings from '../settings/screens';
import * as tables from '../tables/screens';
import type { ComponentType } from 'react';

import type { RootRouteName } from '../core/navigation/routes';
import * as shell from './screens';

const screens = {
  ...shell,
  ...tables,
  ...backoffice,
  ...kitchen,
  ...counter,
  ...settings,
  ...qr,
  ...offline,
  ...notifications,
  ...invoices,
  ...personal,
};
type ScreenName = keyof typeof screens;

export interface RouteEntry {
  name: RootRouteName;
  component: ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Route name to the name of its screen component: every route of the stack exactly once. */
const SCREEN_OF_ROUTE: { readonly [Route in RootRouteName]: ScreenName } = {
  StartScreen: 'StartScreen',
  Login: 'LoginScreen',
  ListTables: 'ListTablesScreen',
  ListMenuProduct: 'ListMenuProductScreen',
  ListBill: 'ListBillScreen',
  BillDetail: 'BillDetailScreen',
  CartScreen: 'CartScreen',
  Dashboard: 'DashboardScreen',
  POS: 'POSScreen',
  Kitchen: 'KitchenScreen',
  OrderManagement: 'OrderManagementScreen',
  Menu: 'MenuScreen',
  MenuList: 'MenuListScreen',
  OrderHistory: 'OrderHistoryScreen',
  Reports: 'ReportsScreen',
  Settings: 'SettingsScreen',
  Sales: 'SalesScreen',
  Inventory: 'InventoryScreen',
  InventoryManagement: 'InventoryManagementScreen',
  QRScanner: 'QRScannerScreen',
  OfflineBills: 'OfflineBillsScreen',
  Bill: 'BillScreen',
  ShiftManager: 'ShiftManagerScreen',
  WorkSchedule: 'WorkScheduleScreen',
  ShiftReport: 'ShiftReportScreen',
  Notifications: 'NotificationsScreen',
  IngredientStatus: 'IngredientStatusScreen',
  Invoice: 'InvoiceScreen',
  FlashCart: 'FlashCartScreen',
  InvoiceDetail: 'InvoiceDetailScreen',
  WiFiDirect: 'WiFiDirectScreen',
  InvoiceSetup: 'InvoiceSetupScreen',
  Support: 'SupportScreen',
  ConfirmationLogin: 'ConfirmationLoginScreen',
  PersonalDashboard: 'PersonalDashboardScreen',
  PersonalMenu: 'PersonalMenuScreen',
  PersonalOrderHistory: 'PersonalOrderHistoryScreen',
  PersonalSettings: 'PersonalSettingsScreen',
  PersonalProductList: 'PersonalProductListScreen',
  PersonalCreateProduct: 'PersonalCreateProductScreen',
  PersonalEditProduct: 'PersonalEditProductScreen',
  PersonalCart: 'PersonalCartScreen',
  PersonalInvoice: 'PersonalInvoiceScreen',
  BusinessInformation: 'BusinessInformationScreen',
  Products: 'ProductScreen',
  People: 'PeopleScreen',
  GiftCards: 'GiftCardScreen',
  TableSetting: 'TableSettingScreen',
  WorkScheduleAdmin: 'WorkScheduleAdminScreen',
};

/** The fixed registry: route name to screen component. The stack starts at StartScreen. */
export const ROUTES: readonly RouteEntry[] = (Object.keys(SCREEN_OF_ROUTE) as RootRouteName[]).map((name) => ({
  name,
  component: screens[SCREEN_OF_ROUTE[name]],
}));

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
