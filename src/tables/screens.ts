export { ListTablesScreen } from './ListTablesScreen';
export { ListMenuProductScreen } from './ListMenuProductScreen';
export { ListBillScreen } from './ListBillScreen';
export { BillDetailScreen } from './BillDetailScreen';
export { CartScreen } from './CartScreen';
export { TableSettingScreen } from './TableSettingScreen';
