import { isRegisteredRoute, openRouteIfRegistered, ROUTES } from './routeRegistry';

// route name → the screen component it is bound to
const REGISTRY: [string, string][] = [
  ['StartScreen', 'StartScreen'],
  ['Login', 'LoginScreen'],
  ['ListTables', 'ListTablesScreen'],
  ['ListMenuProduct', 'ListMenuProductScreen'],
  ['ListBill', 'ListBillScreen'],
  ['BillDetail', 'BillDetailScreen'],
  ['CartScreen', 'CartScreen'],
  ['Dashboard', 'DashboardScreen'],
  ['POS', 'POSScreen'],
  ['Kitchen', 'KitchenScreen'],
  ['OrderManagement', 'OrderManagementScreen'],
  ['Menu', 'MenuScreen'],
  ['MenuList', 'MenuListScreen'],
  ['OrderHistory', 'OrderHistoryScreen'],
  ['Reports', 'ReportsScreen'],
  ['Settings', 'SettingsScreen'],
  ['Sales', 'SalesScreen'],
  ['Inventory', 'InventoryScreen'],
  ['InventoryManagement', 'InventoryManagementScreen'],
  ['QRScanner', 'QRScannerScreen'],
  ['OfflineBills', 'OfflineBillsScreen'],
  ['Bill', 'BillScreen'],
  ['ShiftManager', 'ShiftManagerScreen'],
  ['WorkSchedule', 'WorkScheduleScreen'],
  ['ShiftReport', 'ShiftReportScreen'],
  ['Notifications', 'NotificationsScreen'],
  ['IngredientStatus', 'IngredientStatusScreen'],
  ['Invoice', 'InvoiceScreen'],
  ['FlashCart', 'FlashCartScreen'],
  ['InvoiceDetail', 'InvoiceDetailScreen'],
  ['WiFiDirect', 'WiFiDirectScreen'],
  ['InvoiceSetup', 'InvoiceSetupScreen'],
  ['Support', 'SupportScreen'],
  ['ConfirmationLogin', 'ConfirmationLoginScreen'],
  ['PersonalDashboard', 'PersonalDashboardScreen'],
  ['PersonalMenu', 'PersonalMenuScreen'],
  ['PersonalOrderHistory', 'PersonalOrderHistoryScreen'],
  ['PersonalSettings', 'PersonalSettingsScreen'],
  ['PersonalProductList', 'PersonalProductListScreen'],
  ['PersonalCreateProduct', 'PersonalCreateProductScreen'],
  ['PersonalEditProduct', 'PersonalEditProductScreen'],
  ['PersonalCart', 'PersonalCartScreen'],
  ['PersonalInvoice', 'PersonalInvoiceScreen'],
  ['BusinessInformation', 'BusinessInformationScreen'],
  ['Products', 'ProductScreen'],
  ['People', 'PeopleScreen'],
  ['GiftCards', 'GiftCardScreen'],
  ['TableSetting', 'TableSettingScreen'],
  ['WorkScheduleAdmin', 'WorkScheduleAdminScreen'],
];

describe('the route registry', () => {
  test('holds the 49 routes, each bound to its screen component, starting at StartScreen', () => {
    expect(REGISTRY).toHaveLength(49);
    expect(ROUTES.map((route) => [route.name, route.componentName])).toEqual(REGISTRY);
    for (const route of ROUTES) expect(typeof route.component).toBe('function');
  });

  test('the shell’s own screens are the real ones', () => {
    const componentOf = (name: string) => ROUTES.find((route) => route.name === name)?.component.name;
    expect(['StartScreen', 'Login', 'Dashboard', 'Settings'].map(componentOf)).toEqual([
      'StartScreen',
      'LoginScreen',
      'DashboardScreen',
      'SettingsScreen',
    ]);
  });

  test.each([
    ['AddGiftCard', undefined],
    ['GiftCardDetail', { giftCardId: 3 }],
  ])('a request for %s leaves the current screen in place', (name, params) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const navigation = { navigate: jest.fn() };
    expect(isRegisteredRoute(name)).toBe(false);
    expect(openRouteIfRegistered(navigation, name, params)).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a registered name opens on top with its parameters', () => {
    const navigation = { navigate: jest.fn() };
    expect(openRouteIfRegistered(navigation, 'BillDetail', { billId: 5 })).toBe(true);
    expect(navigation.navigate).toHaveBeenCalledWith('BillDetail', { billId: 5 });
  });
});
