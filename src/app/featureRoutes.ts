import type { RootRouteName } from '../core/navigation/routes';

// Each feature's screens module is loaded the first time one of its screens opens (its own chunk in the web
// build); the shell holds the stack and the start screen, the entry the brand and the login.
export const FEATURES = {
  tables: () => import('../tables/screens'),
  // the admin's home is drawn at a start with a stored session before the rest of the app: a chunk of its own
  dashboard: () => import('../backoffice/DashboardScreen'),
  backoffice: () => import('../backoffice/screens'),
  kitchen: () => import('../kitchen/screens'),
  counter: () => import('../counter/screens'),
  settings: () => import('../settings/screens'),
  qr: () => import('../qr/screens'),
  offline: () => import('../offline/screens'),
  notifications: () => import('../notifications/screens'),
  invoices: () => import('../invoices/screens'),
  personal: () => import('../personal/screens'),
  printing: () => import('../printing/screens'),
  drawer: () => import('../drawer/screens'),
  einvoice: () => import('../einvoice/screens'),
};
export type Feature = keyof typeof FEATURES;
type ScreenNameOf<F extends Feature> = keyof Awaited<ReturnType<(typeof FEATURES)[F]>> & string;

/** Per feature: route name to the name of its screen component in the feature's screens.ts. */
export const FEATURE_ROUTES = {
  tables: {
    ListTables: 'ListTablesScreen',
    ListMenuProduct: 'ListMenuProductScreen',
    ListBill: 'ListBillScreen',
    BillDetail: 'BillDetailScreen',
    CartScreen: 'CartScreen',
    TableSetting: 'TableSettingScreen',
  },
  dashboard: {
    Dashboard: 'DashboardScreen',
  },
  backoffice: {
    MenuList: 'MenuListScreen',
    Reports: 'ReportsScreen',
    Sales: 'SalesScreen',
    Inventory: 'InventoryScreen',
    InventoryManagement: 'InventoryManagementScreen',
    IngredientStatus: 'IngredientStatusScreen',
    Products: 'ProductScreen',
    People: 'PeopleScreen',
    GiftCards: 'GiftCardScreen',
    WorkScheduleAdmin: 'WorkScheduleAdminScreen',
    WorkSchedule: 'WorkScheduleScreen',
    UnmatchedTransfers: 'UnmatchedTransfersScreen',
    KitchenSettings: 'KitchenSettingsScreen',
  },
  kitchen: {
    Kitchen: 'KitchenScreen',
    OrderManagement: 'OrderManagementScreen',
  },
  counter: {
    POS: 'POSScreen',
    Menu: 'MenuScreen',
    OrderHistory: 'OrderHistoryScreen',
    FlashCart: 'FlashCartScreen',
  },
  settings: {
    Settings: 'SettingsScreen',
    Support: 'SupportScreen',
    BusinessInformation: 'BusinessInformationScreen',
  },
  printing: {
    PrinterSettings: 'PrinterSettingsScreen',
  },
  qr: {
    QRScanner: 'QRScannerScreen',
    ConfirmationLogin: 'ConfirmationLoginScreen',
  },
  offline: {
    OfflineBills: 'OfflineBillsScreen',
    Bill: 'BillScreen',
    ShiftManager: 'ShiftManagerScreen',
    ShiftReport: 'ShiftReportScreen',
    WiFiDirect: 'WiFiDirectScreen',
  },
  notifications: {
    Notifications: 'NotificationsScreen',
  },
  invoices: {
    Invoice: 'InvoiceScreen',
    InvoiceDetail: 'InvoiceDetailScreen',
    InvoiceSetup: 'InvoiceSetupScreen',
    PersonalInvoice: 'PersonalInvoiceScreen',
  },
  personal: {
    PersonalDashboard: 'PersonalDashboardScreen',
    PersonalMenu: 'PersonalMenuScreen',
    PersonalOrderHistory: 'PersonalOrderHistoryScreen',
    PersonalSettings: 'PersonalSettingsScreen',
    PersonalProductList: 'PersonalProductListScreen',
    PersonalCreateProduct: 'PersonalCreateProductScreen',
    PersonalEditProduct: 'PersonalEditProductScreen',
    PersonalCart: 'PersonalCartScreen',
  },
  drawer: {
    DrawerShifts: 'DrawerShiftsScreen',
  },
  einvoice: {
    Einvoice: 'EinvoiceScreen',
  },
} as const satisfies { [F in Feature]: Partial<Record<RootRouteName, ScreenNameOf<F>>> };
