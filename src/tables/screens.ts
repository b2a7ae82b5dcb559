export { ListTablesScreen } from './floor/ListTablesScreen';
export { ListMenuProductScreen } from './order/ListMenuProductScreen';
export { ListBillScreen } from './bills/ListBillScreen';
export { BillDetailScreen } from './bills/BillDetailScreen';
export { CartScreen } from './order/CartScreen';
export { TableSettingScreen } from './settings/TableSettingScreen';
