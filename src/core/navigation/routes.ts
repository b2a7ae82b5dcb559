/*
 * Ties each route name to the parameters its screen is opened with, so the compiler can check a
 * navigation against its target. It is types only and leaves nothing at run time; the larger
 * parameter shapes come from the bill records and the navigation params.
 */
import type { BillDetailsResponse, BillRow } from '../bills/billRecords';
import type {
  OpenBillCopy,
  PersonalOrder,
  PersonalProductRow,
  PersonalSelection,
  SelectedItems,
  SelectedProducts,
} from './params';

/** Every route of the stack with its parameters; undefined means none. */
export type RootStackParamList = {
  StartScreen: undefined;
  Login: undefined;
  ListTables: undefined;
  /**
   * May be opened with no parameters at all, so the screen has to allow for undefined before it
   * reads a field.
   */
  ListMenuProduct: { tableId?: number | string; billId?: number | string | null } | undefined;
  ListBill: undefined;
  BillDetail: { billId: number | string };
  CartScreen: { selectedProducts: SelectedProducts; tableId?: number | string; openBill?: OpenBillCopy };
  Dashboard: undefined;
  POS: undefined;
  Kitchen: undefined;
  OrderManagement: undefined;
  Menu: undefined;
  MenuList: undefined;
  OrderHistory: undefined;
  Reports: undefined;
  Settings: undefined;
  Sales: undefined;
  Inventory: undefined;
  InventoryManagement: undefined;
  QRScanner: undefined;
  OfflineBills: undefined;
  Bill: undefined;
  ShiftManager: undefined;
  WorkSchedule: undefined;
  ShiftReport: undefined;
  Notifications: undefined;
  IngredientStatus: undefined;
  Invoice: { invoiceDetails: BillRow };
  FlashCart: { selectedItems: SelectedItems };
  /**
   * The response itself is the parameter object, not wrapped in a field as `Invoice` does with its
   * bill row.
   */
  InvoiceDetail: BillDetailsResponse;
  WiFiDirect: undefined;
  InvoiceSetup: undefined;
  Support: undefined;
  ConfirmationLogin: { url: string };
  PersonalDashboard: undefined;
  PersonalMenu: undefined;
  PersonalOrderHistory: undefined;
  PersonalSettings: undefined;
  PersonalProductList: undefined;
  PersonalCreateProduct: undefined;
  PersonalEditProduct: { product: PersonalProductRow };
  /**
   * Shares the field name `selectedItems` with `FlashCart` but not its type: entries here are
   * product rows with numeric ids.
   */
  PersonalCart: { selectedItems?: PersonalSelection } | undefined;
  PersonalInvoice: { invoiceDetails: PersonalOrder };
  BusinessInformation: undefined;
  PrinterSettings: undefined;
  Products: undefined;
  People: undefined;
  GiftCards: undefined;
  TableSetting: undefined;
  WorkScheduleAdmin: undefined;
  UnmatchedTransfers: undefined;
  DrawerShifts: undefined;
  Einvoice: undefined;
  KitchenSettings: undefined;
};

/**
 * Follows the keys above, so a route added or renamed there changes this union too.
 */
export type RootRouteName = keyof RootStackParamList;
